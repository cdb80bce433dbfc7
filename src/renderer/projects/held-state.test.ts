/*
 * Lays pushed item deltas over held state and compares what comes out. The table covers resets,
 * replaced positions, appended items and positions outside the list, each starting from a fetched
 * state or from nothing held. Items are reduced to their texts for comparison, and itemsKnown is
 * checked beside them. The last case looks at list identity and at the held list staying as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationItem, ItemsDelta } from '../../shared/project-state.js';
import { heldFromFetch, mergeStatePush, type HeldState } from './held-state.js';
import { note, projectState } from './test-projects.js';

const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((text) => note(text));
/**
 * The delta is written after the spread, so it takes the place of any items projectState supplies,
 * while fields can still vary the rest.
 */
const push = (items: ItemsDelta, fields = {}) => ({ ...projectState('p1', fields), items });
/**
 * Held as not busy, so a busy result in the table can only come from the push.
 */
const held = (items: ConversationItem[]): HeldState => heldFromFetch(projectState('p1', { items, busy: false }));
const texts = (merged: HeldState) => merged.state.items.map((item) => (item.kind === 'note' ? item.text : item.kind));

describe('mergeStatePush', () => {
  it.each<[string, HeldState | undefined, ItemsDelta, string[], boolean]>([
    ['a reset replaces the whole list', held([a!, b!]), { reset: [c!] }, ['c'], true],
    ['a reset makes unknown items known', undefined, { reset: [a!] }, ['a'], true],
    ['changed positions are replaced and added items appended', held([a!, b!]), { changed: [{ at: 1, item: c! }], added: [d!] }, ['a', 'c', 'd'], true],
    ['an empty delta keeps the items', held([a!, b!]), { changed: [], added: [] }, ['a', 'b'], true],
    ['a position past the end is ignored', held([a!]), { changed: [{ at: 1, item: c! }, { at: 7, item: d! }], added: [] }, ['a'], true],
    ['a negative or fractional position is ignored', held([a!, b!]), { changed: [{ at: -1, item: c! }, { at: 0.5, item: d! }], added: [] }, ['a', 'b'], true],
    ['a delta for a project never fetched leaves its items unknown, not holed', undefined, { changed: [{ at: 3, item: c! }], added: [d!] }, [], false],
    ['a delta over unknown items keeps them unknown', mergeStatePush(undefined, push({ changed: [], added: [a!] })), { changed: [], added: [b!] }, [], false],
  ])('%s', (_case, before, delta, items, known) => {
    // Pushed fields must win in every row, even where the delta is ignored or the items stay
    // unknown.
    const merged = mergeStatePush(before, push(delta, { busy: true }));
    expect(texts(merged)).toEqual(items);
    expect(merged.itemsKnown).toBe(known);
    expect(merged.state.busy).toBe(true);
  });

  it('keeps the held list itself when nothing changed, and never changes it in place', () => {
    const before = held([a!, b!]);
    // toBe compares the reference, so an equal copy would fail here.
    expect(mergeStatePush(before, push({ changed: [], added: [] })).state.items).toBe(before.state.items);
    mergeStatePush(before, push({ changed: [{ at: 0, item: c! }], added: [d!] }));
    expect(texts(before)).toEqual(['a', 'b']);
  });
});
