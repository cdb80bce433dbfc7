import { execFile } from 'node:child_process';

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

const outputLimit = 1024 * 1024;

export const runWithLimit: RunProgram = (program, args, { timeoutMs, env }) =>
  new Promise((resolve) => {
    execFile(
      program,
      [...args],
      { env, timeout: timeoutMs, killSignal: 'SIGKILL', maxBuffer: outputLimit, encoding: 'utf8' },
      (error, stdout, stderr) => {
        const output: ProgramOutput = { stdout: String(stdout ?? ''), stderr: String(stderr ?? '') };
        if (error) output.failed = true;
        if (error?.killed) output.timedOut = true;
        resolve(output);
      },
    );
  });
