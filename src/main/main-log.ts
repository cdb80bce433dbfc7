// Which failure goes to which log, said once:
// - main.log (here): faults, which the owner cannot act on: a command's failure that is no refusal,
//   an uncaught exception, an unhandled rejection, any background work's failure (`reportFailure`),
//   each with the call frames of its stack.
// - tovel.log (the event log, ../studio/event-log.ts): what the app did with the studio and the
//   agents, including studio calls that failed and notices that were not shown.
// - Refusals (`Refusal`) go to neither: the owner reads them in the window, and nothing is wrong.
// Both logs start afresh once they have grown past 1 MiB.
import { appendFileSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { eventLogLimit } from './studio/event-log.js';
import { redactSecretFields } from './secret-redaction.js';

export type LogMainError = (name: string, failure: unknown) => void;

const messageLimit = 500;

/** The text a failure is logged as: an error's message, or the value as text, cut to 500 units. */
export function failureText(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : safeString(failure);
  return text.slice(0, messageLimit);
}

function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

const stackLimit = 4000;

/** The call frames of an error's stack, without its message (which `failureText` gives, cut). */
export function stackFrames(failure: unknown): string {
  if (!(failure instanceof Error) || typeof failure.stack !== 'string') return '';
  const frames = failure.stack.split('\n').filter((line) => /^\s+at /.test(line));
  return frames.join('\n').slice(0, stackLimit);
}

/** Makes `logMainError` for the failure log `main.log` in the log folder; it never throws. */
export function createMainLog(logFolder: string, limit = eventLogLimit): LogMainError {
  const file = join(logFolder, 'main.log');
  return (name, failure) => {
    try {
      mkdirSync(logFolder, { recursive: true });
      const frames = stackFrames(failure);
      const line = redactSecretFields(`${new Date().toISOString()} ${name}: ${failureText(failure)}\n${frames ? `${frames}\n` : ''}`);
      if (sizeOf(file) > limit) writeFileSync(file, line, { mode: 0o600 });
      else appendFileSync(file, line, { mode: 0o600 });
    } catch {
      // A log that cannot be written loses the line.
    }
  };
}

function sizeOf(file: string): number {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
}
