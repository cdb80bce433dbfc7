// A project's studio conversation as the main process hands it over: messages pass through to the
// workspace unread but for their id and time.
import type { CloudConversation, CloudMessage } from '../../shared/cloud-conversation.js';
import { isRecord } from '../../shared/is-record.js';

export type { CloudConversation };
export { emptyCloudConversation } from '../../shared/cloud-conversation.js';

const isCloudMessage = (value: unknown): value is CloudMessage => isRecord(value) && typeof value.id === 'string' && typeof value.at === 'string';

/** The conversation in an answer of `project:syncCloud` or a `project:cloud` push, or null when it holds none. */
export function readCloudConversation(value: unknown): CloudConversation | null {
  if (!isRecord(value) || !Array.isArray(value.messages)) return null;
  return { messages: value.messages.filter(isCloudMessage), authors: isRecord(value.authors) ? value.authors : {} };
}

/** The project id a `project:cloud` push is for, or null. */
export function cloudPushId(value: unknown): string | null {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '' ? value.id : null;
}
