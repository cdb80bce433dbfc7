// The studio's answer to the health request, read field by field so that a wrong answer never breaks the panel.
import { asList, asRecord, asText } from '../build/event-values.js';

/** One error the live site logged since the last publish. */
export interface LiveSiteError {
  id: string;
  /** ISO 8601 time, as the studio gives it. */
  at: string;
  page?: string;
  method?: string;
  status: number | null;
  times: number;
  /** May span several lines, may be empty, and can hold what a visitor typed. */
  message: string;
}

export interface HealthReport {
  errors: LiveSiteError[];
  /** Keys the site's code reads that have no value yet. */
  needed: string[];
  /** The signed-in user may add values. */
  edit: boolean;
}

export const healthPollMs = 300_000;

const maxErrors = 200;
const maxKeys = 200;

const wholeOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

function readError(value: unknown): LiveSiteError[] {
  const record = asRecord(value);
  if (!record || asText(record.id) === '') return [];
  const page = asText(record.page);
  const method = asText(record.method);
  return [{
    id: asText(record.id),
    at: asText(record.at),
    ...(page ? { page } : {}),
    ...(method ? { method } : {}),
    status: wholeOrNull(record.status),
    times: Math.max(0, wholeOrNull(record.times) ?? 0),
    message: asText(record.message),
  }];
}

export function readHealthReport(value: unknown): HealthReport {
  const record = asRecord(value) ?? {};
  const needed = asList(record.needed).filter((name): name is string => typeof name === 'string' && name !== '');
  return {
    errors: asList(record.errors).flatMap(readError).slice(0, maxErrors),
    needed: [...new Set(needed)].slice(0, maxKeys),
    edit: record.edit === true,
  };
}
