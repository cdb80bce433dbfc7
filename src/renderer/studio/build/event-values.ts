// Readers of single studio values that never fail: a wrong or missing field reads as an empty value.
import { isRecord } from '../../../shared/is-record.js';

export type Rec = Readonly<Record<string, unknown>>;

/** The value when it is a plain record (not a list, not null). */
export function asRecord(value: unknown): Rec | undefined {
  return isRecord(value) ? value : undefined;
}

export function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A finite number rounded half up and held within 0 and the maximum; anything else is 0. */
export function clampCount(value: unknown, max = 10_000): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(max, Math.max(0, Math.floor(value + 0.5)));
}

const hexColourPattern = /^#[0-9a-fA-F]{6}$/;

/** A "#rrggbb" text lower-cased; anything else is none. */
export function normaliseHex(value: unknown): string | undefined {
  return typeof value === 'string' && hexColourPattern.test(value) ? value.toLowerCase() : undefined;
}

const faceNamePattern = /^[\p{L}\p{N}][\p{L}\p{N} .'&-]{0,59}$/u;

/** The trimmed text when it is a face name (1 to 60 characters), else none. */
export function readFaceName(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const name = value.trim();
  return faceNamePattern.test(name) ? name : undefined;
}

const routePattern = /^\/[a-z0-9][a-z0-9/-]{0,80}$/;
const sectionKeyPattern = /^[A-Za-z0-9][A-Za-z0-9-]{0,63}$/;

/** "/" and a lower-case letter or digit, then up to 80 of letters, digits, "/" and "-"; "/" alone is not one. */
export function isValidRoute(text: string): boolean {
  return routePattern.test(text);
}

export function isValidSectionKey(text: string): boolean {
  return sectionKeyPattern.test(text);
}
