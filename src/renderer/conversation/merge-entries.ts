import type { CloudMessage } from '../../shared/cloud-conversation.js';
import type { ConversationItem } from '../../shared/project-state.js';

/** One entry of the drawn conversation: a local item or a studio message, at its time. */
export type ConversationEntry =
  | { at: number; key: string; item: ConversationItem; message?: undefined }
  | { at: number; key: string; message: CloudMessage; item?: undefined };

const cloudIdOf = (item: ConversationItem): string | undefined =>
  (item.kind === 'you' || item.kind === 'text') && item.cloudId ? item.cloudId : undefined;

const messageTime = (message: CloudMessage): number => {
  const time = Date.parse(message.at);
  return Number.isNaN(time) ? 0 : time;
};

/**
 * The local items and the studio messages in one list by time; a message the local list already
 * holds (by its `cloudId`) is left out. The sort is stable: at the same time local items come first.
 */
export function mergeEntries(items: readonly ConversationItem[], messages: readonly CloudMessage[]): ConversationEntry[] {
  const known = new Set(items.map(cloudIdOf).filter((cloudId) => cloudId !== undefined));
  const entries: ConversationEntry[] = items.map((item, position) => ({ at: item.at, key: `i${position}`, item }));
  for (const message of messages) {
    if (!known.has(message.id)) entries.push({ at: messageTime(message), key: `m${message.id}`, message });
  }
  return entries.sort((a, b) => a.at - b.at);
}

/**
 * Which entries are undone work: from an undone request of the owner's down to the next request of
 * theirs or studio message. A request the app made itself does not end it.
 */
export function dimUndone(entries: readonly ConversationEntry[]): boolean[] {
  let dimmed = false;
  return entries.map((entry) => {
    if (entry.message) dimmed = false;
    else if (entry.item.kind === 'you' && !entry.item.auto) dimmed = entry.item.undone === true;
    return dimmed;
  });
}

/** The time of the last request, the app's own included, as an ISO text. */
export function lastRequestTime(items: readonly ConversationItem[]): string | undefined {
  for (let at = items.length - 1; at >= 0; at -= 1) {
    const item = items[at]!;
    if (item.kind === 'you') return new Date(item.at).toISOString();
  }
  return undefined;
}
