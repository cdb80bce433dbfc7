import type { ProcessRunner } from '../../platform/processes.js';

export interface ProgramOutput {
  stdout: string;
  stderr: string;
  /** The program could not start, crashed or ended with a code other than 0. */
  failed?: boolean;
  /** The program was stopped at its time limit; what it printed may be cut short. */
  timedOut?: boolean;
}

/** Runs a program by path with arguments and no shell; a failure, crash or time-out gives what it printed so far, marked. */
export type RunProgram = (program: string, args: readonly string[], options: { timeoutMs: number; env: NodeJS.ProcessEnv }) => Promise<ProgramOutput>;

/** Programs run through the app's process runner, each with its time limit and 1 MiB of output kept. */
export function runWithLimit(processes: ProcessRunner): RunProgram {
  return async (program, args, { timeoutMs, env }) => {
    const end = await processes.run({ program, args, env, timeLimitMs: timeoutMs });
    const output: ProgramOutput = { stdout: end.stdout, stderr: end.stderr };
    if (end.code !== 0 || end.startFailure !== null || end.overflow !== null) output.failed = true;
    if (end.timedOut) output.timedOut = true;
    return output;
  };
}
