// A project's studio conversation as the main process hands it over; the fields pass through to the
// workspace unread.

export interface CloudConversation {
  readonly messages: readonly unknown[];
  readonly authors: Readonly<Record<string, unknown>>;
}

/** Stands in for a project whose studio conversation was never received. */
export const emptyCloudConversation: CloudConversation = Object.freeze({ messages: Object.freeze([]), authors: Object.freeze({}) });

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The conversation in an answer of `project:syncCloud` or a `project:cloud` push, or null when it holds none. */
export function readCloudConversation(value: unknown): CloudConversation | null {
  if (!isRecord(value) || !Array.isArray(value.messages)) return null;
  return { messages: value.messages, authors: isRecord(value.authors) ? value.authors : {} };
}

/** The project id a `project:cloud` push is for, or null. */
export function cloudPushId(value: unknown): string | null {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '' ? value.id : null;
}
