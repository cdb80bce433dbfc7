import type { z } from 'zod';

export type CheckResult<T> =
  | { ok: true; value: T }
  | { ok: false; message: string; path: readonly PropertyKey[] };

/** The sentence of the first failing rule of a failed check. */
export function firstFailureMessage(error: z.ZodError): string {
  return error.issues[0]?.message ?? 'Invalid input';
}

/** Checks a value against a record's schema: the record that passed, or the first failing rule's sentence and where it failed. */
export function checkRecord<T extends z.ZodType>(schema: T, value: unknown): CheckResult<z.output<T>> {
  const result = schema.safeParse(value);
  if (result.success) return { ok: true, value: result.data };
  const first = result.error.issues[0];
  return { ok: false, message: firstFailureMessage(result.error), path: first?.path ?? [] };
}

/** The first failing rule's sentence, or null when the value passes. */
export function firstFailingRule(schema: z.ZodType, value: unknown): string | null {
  const result = schema.safeParse(value);
  return result.success ? null : firstFailureMessage(result.error);
}

/** The record that passed, or null: for readers that treat a failing record as absent. */
export function recordOrNull<T extends z.ZodType>(schema: T, value: unknown): z.output<T> | null {
  const result = schema.safeParse(value);
  return result.success ? result.data : null;
}
