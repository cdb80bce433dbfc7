// Runs a Node.js process of the benchmarks until it says what was measured on standard output.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..');

export interface UntilLineOptions {
  /** A line starting with this word means the measure failed: the process is ended and the run fails with that line. */
  failed?: string;
  /** Runs once the line has appeared, before the process is ended. */
  then?: (pid: number) => Promise<void>;
}

/** Runs the process until a line starting with the word appears; gives the line and the milliseconds since the spawn. */
export function runUntilLine(args: string[], env: NodeJS.ProcessEnv, word: string, options: UntilLineOptions = {}): Promise<{ line: string; ms: number }> {
  const { failed, then = async () => undefined } = options;
  return new Promise((resolveLine, reject) => {
    const start = performance.now();
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let seen: { line: string; ms: number } | null = null;
    let failure: string | null = null;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      if (seen !== null || failure !== null) return;
      const whole = output.split('\n').slice(0, -1);
      const failedLine = failed === undefined ? undefined : whole.find((candidate) => candidate.startsWith(failed));
      if (failedLine !== undefined) {
        failure = failedLine;
        child.kill('SIGTERM');
        return;
      }
      const line = whole.find((candidate) => candidate.startsWith(word));
      if (line === undefined) return;
      seen = { line, ms: performance.now() - start };
      then(child.pid!).finally(() => child.kill('SIGTERM'));
    });
    child.stderr.on('data', (chunk) => { output += String(chunk); });
    child.once('error', reject);
    child.once('exit', () => {
      if (failure !== null) reject(new Error(failure));
      else if (seen === null) reject(new Error(`No ${word} line:\n${output}`));
      else resolveLine(seen);
    });
  });
}
