import { isRecord } from '../shared/is-record.js';

/** A JSON object as a record; anything else (an array, a text, nothing) as an empty record. */
export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

