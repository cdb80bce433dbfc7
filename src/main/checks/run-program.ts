import type { ProcessRunner } from '../../platform/processes.js';

export interface RunProgramOptions {
  cwd?: string;
  /** Most bytes accepted on each of standard output and standard error. */
  maxBuffer?: number;
  env?: NodeJS.ProcessEnv;
}

export interface ProgramOutput {
  stdout: string;
  stderr: string;
}

/** A run that did not succeed, with what the program wrote. */
export class ProgramError extends Error {
  constructor(
    message: string,
    readonly code: number | null,
    readonly signal: NodeJS.Signals | null,
    readonly stdout: string,
    readonly stderr: string,
  ) {
    super(message);
    this.name = 'ProgramError';
  }
}

const defaultMaxBuffer = 1024 * 1024;

/**
 * Runs a program with its argument list (never through a shell) and waits for it to end. Fails when
 * it cannot start, ends with a non-zero code or a signal, or writes more than `maxBuffer`.
 */
export async function runProgram(
  processes: ProcessRunner,
  program: string,
  args: readonly string[],
  options: RunProgramOptions = {},
): Promise<ProgramOutput> {
  const maxBuffer = options.maxBuffer ?? defaultMaxBuffer;
  const end = await processes.run({ program, args, cwd: options.cwd, env: options.env, outputLimitBytes: maxBuffer });
  const { code, signal, stdout, stderr } = end;
  if (end.startFailure !== null) throw new ProgramError(`${program} could not start: ${end.startFailure}`, null, null, '', '');
  if (end.overflow !== null) throw new ProgramError(`${program} wrote more than ${maxBuffer} bytes to ${end.overflow}.`, code, signal, stdout, stderr);
  if (code !== 0) {
    const how = signal === null ? `with code ${code}` : `by the signal ${signal}`;
    throw new ProgramError(`${program} ended ${how}.`, code, signal, stdout, stderr);
  }
  return { stdout, stderr };
}
