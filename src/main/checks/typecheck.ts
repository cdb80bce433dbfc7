import { textTail, type ProcessRunner } from '../../platform/processes.js';
import { parseTypecheckOutput } from './typecheck-output.js';
import { nodeShimPath } from '../child/child-runtime.js';
import { messageOf } from '../../shared/failure.js';

/** The site's type check is stopped after this long. */
export const typecheckTimeLimitMs = 240_000;
/** Only the end of the type check's output is kept. */
export const keptTypecheckOutput = 200_000;

export interface TypecheckDeps {
  processes: ProcessRunner;
  /** The environment of every child process that works on a site; its first search folder holds the node shim. */
  childProcessEnv(): NodeJS.ProcessEnv | Promise<NodeJS.ProcessEnv>;
  /** Path of the app's package-manager script. */
  pnpmScript(): string;
  /** For tests; the standard limit otherwise. */
  timeLimitMs?: number;
}

export interface ProgramRun {
  code: number;
  output: string;
}

/**
 * Runs the type check in its own process group, so a compiler its script started goes with it at the
 * time limit, with both output streams in one text (its end kept). The code is 1 when it could not
 * start or ended by a signal.
 */
async function runTypecheckScript(processes: ProcessRunner, folder: string, env: NodeJS.ProcessEnv, args: readonly string[], timeLimitMs: number): Promise<ProgramRun> {
  const output = textTail(keptTypecheckOutput);
  const end = await processes.run({
    program: nodeShimPath(env),
    args,
    cwd: folder,
    env,
    group: true,
    timeLimitMs,
    onOutput: (text) => output.append(text),
    outputLimitBytes: keptTypecheckOutput,
    overLimit: 'keepTail',
  });
  if (end.startFailure !== null) return { code: 1, output: `The type check could not start: ${end.startFailure}\n` };
  return { code: end.signal !== null || end.code === null ? 1 : end.code, output: output.text() };
}

/** The site's own `typecheck` script under the app's runtime and package manager, as check lines. */
export async function runTypecheck(folder: string, deps: TypecheckDeps): Promise<string[]> {
  let run: ProgramRun;
  try {
    const env = await deps.childProcessEnv();
    run = await runTypecheckScript(deps.processes, folder, env, [deps.pnpmScript(), 'run', 'typecheck'], deps.timeLimitMs ?? typecheckTimeLimitMs);
  } catch (error) {
    run = { code: 1, output: `The type check could not start: ${messageOf(error)}` };
  }
  return parseTypecheckOutput(run.code, run.output);
}
