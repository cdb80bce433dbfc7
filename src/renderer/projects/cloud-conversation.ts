// A project's studio conversation as the main process hands it over: messages pass through to the
// workspace unread but for their id and time, and their text capped.
import type { CloudConversation, CloudMessage } from '../../shared/cloud-conversation.js';
import { isRecord } from '../../shared/is-record.js';
import { studioMessageCap } from '../../shared/studio-records.js';

export type { CloudConversation };
export { emptyCloudConversation } from '../../shared/cloud-conversation.js';

const isCloudMessage = (value: unknown): value is CloudMessage => isRecord(value) && typeof value.id === 'string' && typeof value.at === 'string';

/** The conversation in an answer of `project:syncCloud` or a `project:cloud` push, or null when it holds none. */
export function readCloudConversation(value: unknown): CloudConversation | null {
  if (!isRecord(value) || !Array.isArray(value.messages)) return null;
  const messages = value.messages.filter(isCloudMessage).map((message) =>
    (typeof message.content === 'string' && message.content.length > studioMessageCap ? { ...message, content: message.content.slice(0, studioMessageCap) } : message));
  return { messages, authors: isRecord(value.authors) ? value.authors : {} };
}

/** The project id a `project:cloud` push is for, or null. */
export function cloudPushId(value: unknown): string | null {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '' ? value.id : null;
}
