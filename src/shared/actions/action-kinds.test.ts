/*
 * Holds the table of action kinds to its key list and checks the lookups that accept unknown
 * input.
 */
import { describe, expect, it } from 'vitest';
import { crewToolKeys } from '../crew/index.js';
import { actionKindKeys, actionKinds, getActionKind, isActionKind, isBatchKind } from './action-kinds.js';

describe('action kinds', () => {
  it('lists the eleven kinds in order, each on a crew tool', () => {
    // Compares order as well as content: the same kinds listed in another order would fail.
    expect(Object.keys(actionKinds)).toEqual([...actionKindKeys]);
    for (const kind of Object.values(actionKinds)) expect(crewToolKeys).toContain(kind.tool);
    expect(actionKindKeys.filter((key) => actionKinds[key].risk === 'high')).toEqual(['email.campaign']);
    expect(actionKindKeys.filter((key) => actionKinds[key].narrow)).toEqual(['email.send', 'inbox.reply', 'review.reply']);
  });

  // 'toString' guards against an inherited object property passing as a kind, and undefined
  // against input that isn't a string.
  it.each([
    ['plan.approve', true, false],
    ['social.publish', true, true],
    ['review.request', true, true],
    ['email.send', true, false],
    ['post.delete', false, false],
    ['toString', false, false],
    [undefined, false, false],
  ])('%s: a kind %s, a batch %s', (key, known, batch) => {
    expect(isActionKind(key)).toBe(known);
    expect(isBatchKind(key)).toBe(batch);
    expect(getActionKind(key) !== undefined).toBe(known);
  });
});
