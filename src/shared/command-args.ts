/**
 * The kinds of command argument, as zod schemas. A field that fails its kind is refused with
 * "That request is missing {field}." (the contract's parse writes that sentence from the field's
 * name), unless its schema carries a sentence of its own.
 */
import { z } from 'zod';
import type { ApprovalsMode } from './project-state.js';

const defaultTextLimit = 25000;
const idPattern = /^[A-Za-z0-9-]{1,64}$/;
const stampPattern = /^\d{10,16}$/;
export const planLimit = 60000;

export function isId(value: unknown): value is string {
  return typeof value === 'string' && idPattern.test(value);
}

/** The own fields of a record; anything that is not a record counts as a record without fields. */
export function ownFields(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : {};
}

/**
 * An argument record: its fields are checked in the order the shape lists them. A missing record
 * counts as one without fields, and only the record's own fields count.
 */
export function fields<Shape extends z.ZodRawShape>(shape: Shape) {
  return z.preprocess(ownFields, z.object(shape)) as unknown as z.ZodType<z.output<z.ZodObject<Shape>>, z.input<z.ZodObject<Shape>>>;
}

/** Any value passes, absent included; `T` is what the windows are meant to send. */
export function anything<T>() {
  return z.custom<T>(() => true).optional();
}

/** No argument: whatever is sent is dropped. */
export const none = z.any().transform((): void => undefined) as unknown as z.ZodType<void, void>;

export const id = z.string().regex(idPattern);

export function text(limit = defaultTextLimit) {
  return z.string().max(limit);
}

export const flag = z.boolean();

/** A stamp given as a number or a text of 10 to 16 digits, passed on as its text. */
export function readStamp(value: unknown): string | null {
  const digits = typeof value === 'number' ? (Number.isSafeInteger(value) ? String(value) : '') : value;
  return typeof digits === 'string' && stampPattern.test(digits) ? digits : null;
}

export const stamp = z.union([z.number(), z.string()]).transform((value, context) => {
  const digits = readStamp(value);
  if (digits !== null) return digits;
  context.addIssue({ code: 'custom', input: value });
  return z.NEVER;
});

export function isPlan(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  try {
    return JSON.stringify(value).length <= planLimit;
  } catch {
    return false;
  }
}

export const plan = z.custom<Record<string, unknown>>(isPlan);

/** Absent counts as the empty list. */
export function list<Element extends z.ZodType>(element: Element, most: number) {
  return z.array(element).max(most).optional().transform((value) => value ?? []);
}

/** Checked only when present and not empty; else left out. */
export function whenGiven<Schema extends z.ZodType>(schema: Schema) {
  return anything<z.input<Schema>>().transform((value, context): z.output<Schema> | undefined => {
    if (value === undefined || value === null || value === '') return undefined;
    const checked = schema.safeParse(value);
    if (checked.success) return checked.data;
    context.addIssue({ code: 'custom', input: value });
    return z.NEVER;
  });
}

/** A text when it is one, else nothing: for fields the handler may ignore but never refuses. */
export const looseText = anything<string>().transform((value) => (typeof value === 'string' ? value : undefined));

/** A studio page path: one "/" not followed by another, then up to 400 characters without white space or backslash. */
export function studioPath(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//')) return undefined;
  const rest = value.slice(1);
  return rest.length <= 400 && !/[\s\\]/.test(rest) ? value : undefined;
}

export const attachmentId = z.string().regex(/^[0-9a-f]{16}$/);

export const localPath = z.string().startsWith('/').max(1024);

/** A project slug as the windows send it: other characters become "-", an empty slug becomes "site". */
export function normaliseSlug(value: string): string {
  const slug = value.replace(/[^A-Za-z0-9-]/g, '-');
  return slug === '' ? 'site' : slug;
}

const coordinate = z.number().min(0).max(20000);

/** The part of a window shown on the preview that the owner pointed at. */
export const pointRect = z.object({ x: coordinate, y: coordinate, width: coordinate, height: coordinate });

export type PointRect = z.output<typeof pointRect>;

/** A preview page path, or "/" when it holds anything but letters, digits, "_", "-", "/" and ".". */
export function previewPath(value: string): string {
  return /^\/[A-Za-z0-9_\-/.]*$/.test(value) ? value : '/';
}

/** Whether an address may be opened in the default browser: "https://" and no white space. */
export function isOpenableLink(value: string): boolean {
  return /^https:\/\/\S+$/.test(value);
}

export function readApprovals(value: unknown): ApprovalsMode | null {
  return value === 'sandbox' || value === 'ask' ? value : null;
}

export function flagOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}
