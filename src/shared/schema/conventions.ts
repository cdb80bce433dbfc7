import { z } from 'zod';

/**
 * Building blocks for the shared records. Each record is a zod schema made from these, so that
 * the same rule (a trimmed text, a hex colour, a fallback) reads and fails the same way everywhere.
 */

export interface TextBounds {
  /** Fewest UTF-16 code units, inclusive. */
  min?: number;
  /** Most UTF-16 code units, inclusive. */
  max?: number;
}

function bounded(schema: z.ZodString, bounds: TextBounds): z.ZodString {
  let out = schema;
  if (bounds.min !== undefined) out = out.min(bounds.min);
  if (bounds.max !== undefined) out = out.max(bounds.max);
  return out;
}

/** A text held as given, its length bounded. */
export function text(bounds: TextBounds = {}): z.ZodString {
  return bounded(z.string(), bounds);
}

/** A text that loses its leading and trailing white space before its length is measured, and is held trimmed. */
export function trimmedText(bounds: TextBounds = {}): z.ZodString {
  return bounded(z.string().trim(), bounds);
}

export interface NumberBounds {
  min?: number;
  max?: number;
}

/** A finite number within inclusive bounds. */
export function number(bounds: NumberBounds = {}): z.ZodNumber {
  let out = z.number();
  if (bounds.min !== undefined) out = out.min(bounds.min);
  if (bounds.max !== undefined) out = out.max(bounds.max);
  return out;
}

/** An integer within inclusive bounds. */
export function wholeNumber(bounds: NumberBounds = {}): z.ZodNumber {
  return number(bounds).int();
}

export const hexColourMessage = 'hex colour like #7C3AED';

/** "#" and exactly six hexadecimal digits, nothing around them; every refusal carries the same sentence. */
export const hexColour = z
  .string({ error: hexColourMessage })
  .regex(/^#[0-9a-fA-F]{6}$/, { error: hexColourMessage });

/** The version field of a versioned record: the literal 1, any other version refused. */
export const versionOne = z.literal(1);

/** A field that takes `fallback` whenever its own value fails (or is absent), instead of failing the record. */
export function fallsBackTo<T extends z.ZodType>(schema: T, fallback: z.output<T>) {
  return schema.catch(fallback);
}

/**
 * An optional field whose failing value is dropped instead of failing the record.
 * Wrap the record in `pruneAbsent` so the key is gone from the result, not left undefined.
 */
export function fallsBackToAbsent<T extends z.ZodType>(schema: T) {
  return schema.optional().catch(undefined);
}

function removeUndefinedKeys<T extends object>(value: T): T {
  for (const key of Object.keys(value) as (keyof T)[]) {
    if (value[key] === undefined) delete value[key];
  }
  return value;
}

/** Removes the keys a `fallsBackToAbsent` field left undefined, keeping the record's schema type. */
export function pruneAbsent<T extends z.ZodObject>(record: T): T {
  return record.overwrite((value) => removeUndefinedKeys(value as object) as z.output<T>) as T;
}

/** A record whose undeclared keys are dropped (the default). */
export function record<S extends z.ZodRawShape>(shape: S) {
  return z.object(shape);
}

/** A record that fails on any undeclared key. */
export function strictRecord<S extends z.ZodRawShape>(shape: S) {
  return z.strictObject(shape);
}

/** A record whose undeclared keys stay as they are. */
export function openRecord<S extends z.ZodRawShape>(shape: S) {
  return z.looseObject(shape);
}

/** Several fields that share one rule: `{ ...fieldsOf(['top', 'height'], z.number()) }`. */
export function fieldsOf<K extends string, S extends z.ZodType>(names: readonly K[], schema: S): { [P in K]: S } {
  return Object.fromEntries(names.map((name) => [name, schema])) as { [P in K]: S };
}

/** A map: a record with text keys, every value checked by `value`. */
export function map<V extends z.ZodType>(value: V) {
  return z.record(z.string(), value);
}

/** A map of values of any kind. */
export const anyMap = map(z.unknown());

/** A text cut to `max` UTF-16 code units where it arrives, so that no later reader or window holds more. */
export function cappedText(max: number) {
  return z.string().transform((value) => (value.length > max ? value.slice(0, max) : value));
}

/**
 * The entries of a list that pass `entry`, and how many did not: one bad entry is left out, never
 * the whole list. A value that is no list at all gives no entries and counts nothing.
 */
export function readEntries<T extends z.ZodType>(entry: T, list: unknown): { entries: z.output<T>[]; leftOut: number } {
  if (!Array.isArray(list)) return { entries: [], leftOut: 0 };
  const entries: z.output<T>[] = [];
  let leftOut = 0;
  for (const value of list) {
    const read = entry.safeParse(value);
    if (read.success) entries.push(read.data);
    else leftOut += 1;
  }
  return { entries, leftOut };
}

/** How a list field is read in parts: entry by entry, keeping at most `most` good entries. */
export interface ListInParts {
  entry: z.ZodType;
  most?: number;
}

/**
 * A record read field by field: each given field that passes its rule in `shape` is kept, any other
 * is left out and makes the read `incomplete`. A field named in `lists` keeps its good entries, up
 * to its most, instead of failing for one bad entry.
 */
export function readFieldsInParts(
  shape: Readonly<Record<string, z.ZodType>>,
  record: Readonly<Record<string, unknown>>,
  lists: Readonly<Record<string, ListInParts>> = {},
): { fields: Record<string, unknown>; incomplete: boolean } {
  const fields: Record<string, unknown> = {};
  let incomplete = false;
  for (const [key, schema] of Object.entries(shape)) {
    const value = record[key];
    if (value === undefined) continue;
    const list = lists[key];
    if (list && Array.isArray(value)) {
      const { entries, leftOut } = readEntries(list.entry, value);
      const kept = entries.slice(0, list.most);
      if (leftOut > 0 || kept.length < entries.length) incomplete = true;
      fields[key] = kept;
      continue;
    }
    const read = schema.safeParse(value);
    if (!read.success) incomplete = true;
    else if (read.data !== undefined) fields[key] = read.data;
  }
  return { fields, incomplete };
}
