import type { ChildProcess } from 'node:child_process';

/**
 * Sends a signal to the child's whole process group, so whatever it started goes with it; when the
 * group cannot be signalled, to the child alone. A child that never started is left alone.
 */
export function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // Already gone.
    }
  }
}
