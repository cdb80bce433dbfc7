import { spawn } from 'node:child_process';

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
export function runProgram(program: string, args: readonly string[], options: RunProgramOptions = {}): Promise<ProgramOutput> {
  const maxBuffer = options.maxBuffer ?? defaultMaxBuffer;
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { cwd: options.cwd, env: options.env, shell: false, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: Record<'stdout' | 'stderr', Buffer[]> = { stdout: [], stderr: [] };
    const sizes = { stdout: 0, stderr: 0 };
    let overflow: 'stdout' | 'stderr' | null = null;
    let settled = false;
    const settle = (work: () => void) => {
      if (settled) return;
      settled = true;
      work();
    };
    const written = (stream: 'stdout' | 'stderr') => Buffer.concat(chunks[stream]).toString('utf8');
    for (const stream of ['stdout', 'stderr'] as const) {
      child[stream].on('data', (chunk: Buffer) => {
        if (overflow !== null) return;
        sizes[stream] += chunk.length;
        if (sizes[stream] > maxBuffer) {
          overflow = stream;
          child.kill('SIGKILL');
          return;
        }
        chunks[stream].push(chunk);
      });
    }
    child.on('error', (error) => {
      if (child.pid !== undefined) return;
      settle(() => reject(new ProgramError(`${program} could not start: ${error.message}`, null, null, '', '')));
    });
    child.on('close', (code, signal) => settle(() => {
      const stdout = written('stdout');
      const stderr = written('stderr');
      if (overflow !== null) {
        reject(new ProgramError(`${program} wrote more than ${maxBuffer} bytes to ${overflow}.`, code, signal, stdout, stderr));
      } else if (code !== 0) {
        const how = signal === null ? `with code ${code}` : `by the signal ${signal}`;
        reject(new ProgramError(`${program} ended ${how}.`, code, signal, stdout, stderr));
      } else resolve({ stdout, stderr });
    }));
  });
}
