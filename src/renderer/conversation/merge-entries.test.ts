/*
 * Pins down how local items and studio messages become one ordered list, which of its entries
 * count as undone, and which request is the last. Small builders make items whose text and
 * checkpoint follow from their time, and the undone cases go through mergeEntries first, so they
 * depend on its order as well.
 */
import { describe, expect, it } from 'vitest';
import type { CloudMessage } from '../../shared/cloud-conversation.js';
import type { ConversationItem } from '../../shared/project-state.js';
import { dimUndone, lastRequestTime, mergeEntries } from './merge-entries.js';

/**
 * The extra fields are spread last, so a case can override any default.
 */
const you = (at: number, extra: Partial<Extract<ConversationItem, { kind: 'you' }>> = {}): ConversationItem => ({ kind: 'you', at, text: `you ${at}`, checkpoint: String(at), ...extra });
const text = (at: number, cloudId?: string): ConversationItem => ({ kind: 'text', at, text: `reply ${at}`, ...(cloudId ? { cloudId } : {}) });
const message = (id: string, at: number): CloudMessage => ({ id, at: new Date(at).toISOString(), role: 'user', content: id });
/**
 * Reduces each entry to its source plus a time or id, so a case shows order and duplicates at a
 * glance.
 */
const labels = (items: ConversationItem[], messages: CloudMessage[]) =>
  mergeEntries(items, messages).map((entry) => (entry.item ? `${entry.item.kind}@${entry.at}` : `cloud:${entry.message.id}`));

describe('mergeEntries', () => {
  // In the first case m1 is dropped because a local item holds its id, and m2 at 1500 falls
  // between 1000 and 2000. With equal times the stable sort keeps the order of insertion, local
  // items first. The unreadable time "soon" counts as 0 and so sorts before 1000.
  it.each([
    ['a studio message holding a local cloud id shows once, as the local item', [you(1000, { cloudId: 'm1' }), text(2000)], [message('m1', 1000), message('m2', 1500)], ['you@1000', 'cloud:m2', 'text@2000']],
    ['at the same time local items come first, each source in its order', [text(3000), you(3000)], [message('b', 3000), message('a', 3000)], ['text@3000', 'you@3000', 'cloud:b', 'cloud:a']],
    ['an empty cloud id matches nothing', [text(1000, '')], [message('', 500)], ['cloud:', 'text@1000']],
    ['a message whose time does not read goes first', [text(1000)], [{ id: 'x', at: 'soon' }], ['cloud:x', 'text@1000']],
  ])('%s', (_name, items, messages, expected) => {
    expect(labels(items, messages)).toEqual(expected);
  });
});

describe('dimUndone', () => {
  // The flag carries over from entry to entry. In the second case the request at 2 is automatic
  // and leaves it set, so the reply at 3 is dimmed too; in the third the studio message at 2 sorts
  // between the local items and clears it.
  it.each([
    ['an undone request dims itself and what follows, down to the next request', [you(1, { undone: true }), text(2), you(3), text(4)], [], [true, true, false, false]],
    ['an automatic checks request in between does not end it', [you(1, { undone: true }), you(2, { auto: 'checks' }), text(3)], [], [true, true, true]],
    ['a studio message ends it', [you(1, { undone: true }), text(3)], [message('m', 2)], [true, false, false]],
    ['nothing undone, nothing dimmed', [you(1), text(2)], [], [false, false]],
  ])('%s', (_name, items, messages, expected) => {
    expect(dimUndone(mergeEntries(items, messages))).toEqual(expected);
  });
});

describe('lastRequestTime', () => {
  it('is the last request, the app\'s own included, as an ISO text; nothing without one', () => {
    // The search goes backwards, passes the reply at 4000 and stops at the automatic request at
    // 3000, which counts here although it does not end undone work.
    expect(lastRequestTime([you(1000), text(2000), you(3000, { auto: 'checks' }), text(4000)])).toBe(new Date(3000).toISOString());
    expect(lastRequestTime([text(1)])).toBeUndefined();
  });
});
