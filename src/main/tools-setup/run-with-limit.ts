import { execFile } from 'node:child_process';

export interface ProgramOutput {
  stdout: string;
  stderr: string;
}

/** Runs a program by path with arguments and no shell; a failure, crash or time-out gives what it printed so far. */
export type RunProgram = (program: string, args: readonly string[], options: { timeoutMs: number; env: NodeJS.ProcessEnv }) => Promise<ProgramOutput>;

const outputLimit = 1024 * 1024;

export const runWithLimit: RunProgram = (program, args, { timeoutMs, env }) =>
  new Promise((resolve) => {
    execFile(
      program,
      [...args],
      { env, timeout: timeoutMs, killSignal: 'SIGKILL', maxBuffer: outputLimit, encoding: 'utf8' },
      (_error, stdout, stderr) => resolve({ stdout: String(stdout ?? ''), stderr: String(stderr ?? '') }),
    );
  });
