import type { CloudMessage } from '../../shared/cloud-conversation.js';

/** What the conversation draws of a studio message; fields that do not read as text read as empty. */
export interface CloudMessageFields {
  mine: boolean;
  on: string;
  by: string | undefined;
  content: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function readCloudMessage(message: CloudMessage): CloudMessageFields {
  const by = text(message.by);
  return { mine: message.role === 'user', on: text(message.on) || 'web', by: by === '' ? undefined : by, content: text(message.content) };
}

/** An author's display name: the map holds a name, or a record with one. */
export function authorName(authors: Readonly<Record<string, unknown>>, by: string | undefined): string | undefined {
  if (by === undefined || !Object.hasOwn(authors, by)) return undefined;
  const entry = authors[by];
  if (typeof entry === 'string') return entry;
  const name = typeof entry === 'object' && entry !== null ? (entry as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : undefined;
}
