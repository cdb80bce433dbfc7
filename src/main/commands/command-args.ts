/** The argument checks shared by the command handlers. Each failure names the field it checked. */

export type ArgKind = 'id' | 'text' | 'flag';

const defaultTextLimit = 25000;
const idPattern = /^[A-Za-z0-9-]{1,64}$/;
const stampPattern = /^\d{10,16}$/;
const planLimit = 60000;

export function missing(field: string): Error {
  return new Error(`That request is missing ${field}.`);
}

/** The record an argument is, or an empty one when it is missing. */
export function argRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function fieldOf(record: unknown, field: string): unknown {
  const fields = argRecord(record);
  return Object.prototype.hasOwnProperty.call(fields, field) ? fields[field] : undefined;
}

export function isId(value: unknown): value is string {
  return typeof value === 'string' && idPattern.test(value);
}

export function isText(value: unknown, limit = defaultTextLimit): value is string {
  return typeof value === 'string' && value.length <= limit;
}

export function requireArg(record: unknown, field: string, kind: 'id'): string;
export function requireArg(record: unknown, field: string, kind: 'text', limit?: number): string;
export function requireArg(record: unknown, field: string, kind: 'flag'): boolean;
export function requireArg(record: unknown, field: string, kind: ArgKind, limit?: number): string | boolean {
  const value = fieldOf(record, field);
  const passes = kind === 'id' ? isId(value) : kind === 'text' ? isText(value, limit) : typeof value === 'boolean';
  if (!passes) throw missing(field);
  return value as string | boolean;
}

export function requireList<T>(record: unknown, field: string, test: (element: unknown) => element is T, most: number): T[] {
  const value = fieldOf(record, field);
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > most || !value.every(test)) throw missing(field);
  return value;
}

/** A stamp given as a number or a text of 10 to 16 digits, passed on as its text. */
export function readStamp(value: unknown): string | null {
  const text = typeof value === 'number' ? (Number.isSafeInteger(value) ? String(value) : '') : value;
  return typeof text === 'string' && stampPattern.test(text) ? text : null;
}

export function requireStamp(record: unknown, field: string): string {
  const stamp = readStamp(fieldOf(record, field));
  if (stamp === null) throw missing(field);
  return stamp;
}

export function isPlan(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  try {
    return JSON.stringify(value).length <= planLimit;
  } catch {
    return false;
  }
}

export function requirePlan(value: unknown): Record<string, unknown> {
  if (!isPlan(value)) throw missing('plan');
  return value;
}

/** A studio page path: one "/" not followed by another, then up to 400 characters without white space or backslash. */
export function studioPath(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//')) return undefined;
  const rest = value.slice(1);
  return rest.length <= 400 && !/[\s\\]/.test(rest) ? value : undefined;
}

export function isAttachmentId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{16}$/.test(value);
}

export function isLocalPath(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('/') && value.length <= 1024;
}

/** A project slug as the windows send it: other characters become "-", an empty slug becomes "site". */
export function normaliseSlug(value: string): string {
  const slug = value.replace(/[^A-Za-z0-9-]/g, '-');
  return slug === '' ? 'site' : slug;
}

/** The part of a window shown on the preview that the owner pointed at. */
export function requirePoint(record: unknown): { x: number; y: number; width: number; height: number } {
  const at = argRecord(fieldOf(record, 'at'));
  const read = (key: string) => {
    const value = at[key];
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 20000) throw missing('at');
    return value;
  };
  return { x: read('x'), y: read('y'), width: read('width'), height: read('height') };
}

/** A preview page path, or "/" when it holds anything but letters, digits, "_", "-", "/" and ".". */
export function previewPath(value: string): string {
  return /^\/[A-Za-z0-9_\-/.]*$/.test(value) ? value : '/';
}

/** Whether an address may be opened in the default browser: "https://" and no white space. */
export function isOpenableLink(value: string): boolean {
  return /^https:\/\/\S+$/.test(value);
}
