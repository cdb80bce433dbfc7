import { spawn } from 'node:child_process';
import { parseTypecheckOutput } from './typecheck-output.js';
import { nodeShimPath } from '../child/child-runtime.js';

/** The site's type check is stopped after this long. */
export const typecheckTimeLimitMs = 240_000;
/** Only the end of the type check's output is kept. */
export const keptTypecheckOutput = 200_000;
/** How long to wait for the output to drain after the type check was stopped. */
const drainAfterKillMs = 2_000;

export interface TypecheckDeps {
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

/** Signals the whole process group, so a compiler started by the script goes with it. */
function killGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // The group is already gone.
  }
}

/**
 * Runs a program in its own process group with both output streams in one text (its end kept), and
 * kills the whole group at the time limit. The code is 1 when it could not start or ended by a signal.
 */
export function runInGroup(
  program: string,
  args: readonly string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; timeLimitMs: number },
): Promise<ProgramRun> {
  return new Promise((resolve) => {
    let output = '';
    const append = (text: string) => {
      output += text;
      if (output.length > keptTypecheckOutput * 2) output = output.slice(-keptTypecheckOutput);
    };
    let done = false;
    let exitCode: number | null = null;
    let drainTimer: NodeJS.Timeout | undefined;
    const finish = (code: number) => {
      if (done) return;
      done = true;
      clearTimeout(limitTimer);
      clearTimeout(drainTimer);
      resolve({ code, output: output.slice(-keptTypecheckOutput) });
    };
    const child = spawn(program, args, { cwd: options.cwd, env: options.env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    const limitTimer = setTimeout(() => {
      killGroup(child.pid);
      // A process that left the group could still hold the output open.
      drainTimer = setTimeout(() => {
        child.stdout.destroy();
        child.stderr.destroy();
        finish(1);
      }, drainAfterKillMs);
    }, options.timeLimitMs);
    child.stdout.setEncoding('utf8').on('data', append);
    child.stderr.setEncoding('utf8').on('data', append);
    child.on('error', (error) => {
      if (child.pid !== undefined) return;
      append(`The type check could not start: ${error.message}\n`);
      finish(1);
    });
    child.on('exit', (code) => {
      exitCode = code;
      // Whatever the script left running in its group would otherwise keep the output open.
      killGroup(child.pid);
    });
    child.on('close', (code, signal) => finish(signal !== null || (code ?? exitCode) === null ? 1 : (code ?? exitCode ?? 1)));
  });
}

/** The site's own `typecheck` script under the app's runtime and package manager, as check lines. */
export async function runTypecheck(folder: string, deps: TypecheckDeps): Promise<string[]> {
  let run: ProgramRun;
  try {
    const env = await deps.childProcessEnv();
    run = await runInGroup(nodeShimPath(env), [deps.pnpmScript(), 'run', 'typecheck'], {
      cwd: folder,
      env,
      timeLimitMs: deps.timeLimitMs ?? typecheckTimeLimitMs,
    });
  } catch (error) {
    run = { code: 1, output: `The type check could not start: ${error instanceof Error ? error.message : String(error)}` };
  }
  return parseTypecheckOutput(run.code, run.output);
}
