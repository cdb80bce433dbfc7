import { isRecord } from '../is-record.js';
import { isChannelKey, marketingChannels } from '../marketing/index.js';
import { countLabel, formatPostTime } from './text-helpers.js';

/** A payload read field by field: a field that is not what it should be reads as empty. */
export type Fields = Readonly<Record<string, unknown>>;

export const middleDot = ' · ';

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function recordOf(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A value written as it is, for the lines that show a field itself rather than its text. */
export function written(value: unknown): string {
  return String(value);
}

/** The payload's items, or a plan's tasks, each read as a record. */
export function itemsOf(payload: Fields): Fields[] {
  const items = Array.isArray(payload.items) ? payload.items : listOf(payload.tasks);
  return items.map(recordOf);
}

export function campaignName(payload: Fields): string {
  return textOf(recordOf(payload.campaign).name);
}

/** ', for "Spring menu"' when the batch belongs to a named campaign. */
export function campaignSuffix(payload: Fields): string {
  const name = campaignName(payload);
  return name === '' ? '' : `, for "${name}"`;
}

/** The marketing channel's name for a platform key, else the platform text itself. */
export function platformName(platform: unknown): string {
  const key = textOf(platform);
  return isChannelKey(key) ? marketingChannels[key].name : key;
}

/** "2 pictures and 1 video: alt text of the first", or null for a post without media. */
export function mediaLine(media: unknown): string | null {
  const entries = listOf(media).map(recordOf);
  const first = entries[0];
  if (first === undefined) return null;
  const videos = entries.filter((entry) => entry.kind === 'video').length;
  const pictures = entries.length - videos;
  const counts = [
    ...(pictures > 0 ? [countLabel(pictures, 'picture')] : []),
    ...(videos > 0 ? [countLabel(videos, 'video')] : []),
  ].join(' and ');
  const alt = textOf(first.alt);
  return alt === '' ? counts : `${counts}: ${alt}`;
}

/** The label a table gives a key, else the key itself. */
export function labelOf(labels: Readonly<Record<string, string>>, key: string): string {
  return Object.hasOwn(labels, key) ? (labels[key] ?? key) : key;
}

export function postTimeOf(value: unknown): string {
  return formatPostTime(textOf(value));
}
