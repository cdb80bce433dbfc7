// What both agent drivers do with a process they started through the runner.
import { isRecord } from '../../../shared/is-record.js';
import type { ProcessRunner, ProcessSpec, RunningProcess } from '../../../platform/processes.js';

/** Error output kept for the message of a turn that ended with its process. */
export const keptErrorOutput = 2_000;
/** How long a process gets to end after SIGTERM before it is killed. */
const terminateGraceMs = 3_000;

/**
 * Starts an agent process in a group of its own with its standard input open, its output read by
 * lines and the end of its error output kept in `errorTail`; only the last bytes of each stream are
 * held, so a long turn never hits an output limit.
 */
export function startAgentProcess(
  processes: ProcessRunner,
  spec: Pick<ProcessSpec, 'program' | 'args' | 'cwd' | 'env' | 'onStdoutLine' | 'onInputBroken' | 'longestLine'>,
  errorTail: { append(text: string): void },
): RunningProcess {
  return processes.start({
    ...spec,
    group: true,
    input: true,
    outputLimitBytes: keptErrorOutput * 4,
    overLimit: 'keepTail',
    onOutput: (text, stream) => {
      if (stream === 'stderr') errorTail.append(text);
    },
  });
}

/**
 * Ends a process that no longer takes input (grace 0) or was asked to stop: SIGTERM after the grace
 * unless it ended by itself, and SIGKILL when that is not enough.
 */
export function endProcessWithin(running: RunningProcess, graceMs: number): void {
  let ended = false;
  void running.ended.then(() => (ended = true));
  const terminate = () => {
    if (ended) return;
    running.signal('SIGTERM');
    setTimeout(() => {
      if (!ended) running.signal('SIGKILL');
    }, terminateGraceMs).unref();
  };
  if (graceMs === 0) terminate();
  else setTimeout(terminate, graceMs).unref();
}

/**
 * The line of an error output that says what went wrong: the last one beginning "Error:" (a crash
 * prints a backtrace after it), else the last line; empty for empty output.
 */
export function usefulErrorLine(errorTail: string): string {
  const lines = errorTail.trim().split('\n').map((line) => line.trim()).filter((line) => line !== '');
  return lines.findLast((line) => line.startsWith('Error:')) ?? lines.at(-1) ?? '';
}

/** A line of an agent's output as a record, or null when it is not a JSON record. */
export function parseJsonLine(line: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(line);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}
