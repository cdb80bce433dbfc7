import { appendFile, mkdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { redactSecretFields } from '../secret-redaction.js';

export const eventLogName = 'tovel.log';
export const eventLogLimit = 1024 * 1024;

export type EventDetails = Record<string, unknown>;

/** Appends one event line; never fails, and callers need not wait for it. */
export type WriteEventLog = (name: string, details?: EventDetails) => Promise<void>;

export interface EventLogOptions {
  /** The app's log folder; created with its parents when missing. */
  folder: string;
  now?: () => Date;
}

/** The event log in the app's log folder, started afresh once it has grown past 1 MiB. */
export function createEventLog({ folder, now = () => new Date() }: EventLogOptions): WriteEventLog {
  const file = join(folder, eventLogName);
  return async (name, details) => {
    try {
      // A detail may hold a studio's words, and those may echo a secret the owner typed.
      const line = `${now().toISOString()} ${name} ${JSON.stringify(details ?? {}, (_, value: unknown) => (typeof value === 'string' ? redactSecretFields(value) : value))}\n`;
      await mkdir(folder, { recursive: true });
      const size = await stat(file).then(
        (info) => info.size,
        () => 0,
      );
      if (size > eventLogLimit) await writeFile(file, line);
      else await appendFile(file, line);
    } catch {
      // The log is a witness, never a reason for the work it records to fail.
    }
  };
}
