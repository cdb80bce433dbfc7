import { spawn } from 'node:child_process';
import { signalGroup } from './child-group.js';

export const pnpmCouldNotStart = 'pnpm could not start.';

/**
 * Runs the package manager in its own process group and resolves to its exit code (1 when it could
 * not start or ended by a signal). Both output streams go to `onOutput` as they come; when it could
 * not start, the last text given says so.
 */
export function runPnpmIn(
  program: string,
  args: readonly string[],
  options: { cwd: string; env: NodeJS.ProcessEnv },
  onOutput: (text: string) => void,
): Promise<number> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (code: number) => {
      if (settled) return;
      settled = true;
      resolve(code);
    };
    let child;
    try {
      child = spawn(program, [...args], { cwd: options.cwd, env: options.env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    } catch {
      onOutput(pnpmCouldNotStart);
      settle(1);
      return;
    }
    const started = child;
    started.stdout.setEncoding('utf8').on('data', onOutput);
    started.stderr.setEncoding('utf8').on('data', onOutput);
    started.on('error', () => {
      if (started.pid !== undefined) return;
      onOutput(pnpmCouldNotStart);
      settle(1);
    });
    // A script that pnpm started and left running would otherwise hold the output open for ever.
    started.on('exit', () => signalGroup(started, 'SIGKILL'));
    started.on('close', (code) => settle(code ?? 1));
  });
}
