import { redactKeys } from './redact.js';
import { stripUntrustedTags } from './strip-tags.js';

// C0 controls but tab, line feed and carriage return; delete; zero-width and direction marks;
// bidirectional embeddings and overrides; word joiner and invisible operators; the byte-order mark;
// the tag characters.
const removedCharacters =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u200B-\u200F\u202A-\u202E\u2060-\u2064\uFEFF\u{E0000}-\u{E007F}]/gu;

export const defaultUntrustedLimit = 4000;

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Text from outside, without control or invisible characters and without tags that could fake the
 * edge of an untrusted block, cut to `limit` UTF-16 code units plus "…" (no cut when `limit` is null).
 */
export function cleanUntrustedText(value: unknown, limit: number | null = defaultUntrustedLimit): string {
  const cleaned = stripUntrustedTags(asText(value).replace(removedCharacters, ''));
  if (limit === null || cleaned.length <= limit) return cleaned;
  // A cut through a key leaves a piece too short to be recognised as one, so keys go first.
  const redacted = redactKeys(cleaned).text;
  return redacted.length <= limit ? redacted : `${redacted.slice(0, limit)}\u2026`;
}

/** Text from outside wrapped in an `untrusted` element naming its source (a fixed word of letters). */
export function wrapUntrusted(source: string, value: unknown, limit: number | null = defaultUntrustedLimit): string {
  return `<untrusted source="${source}">${cleanUntrustedText(value, limit)}</untrusted>`;
}
