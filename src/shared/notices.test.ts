/*
 * Checks who sees a notice: a missing, null or empty audience admits everyone, a list admits exact
 * matches, and any other shape admits nobody.
 */
import { describe, expect, it } from 'vitest';
import { isForUser } from './notices.js';

describe('isForUser', () => {
  // The "u12" and "u1,u2" rows would pass under a substring test, and the number 1 under a loose
  // comparison with "1".
  it.each([
    ['no forUsers', {}, 'u1', true],
    ['no forUsers, signed out', {}, null, true],
    ['null forUsers', { forUsers: null }, 'u1', true],
    ['an empty list', { forUsers: [] }, 'u1', true],
    ['an empty list, signed out', { forUsers: [] }, null, true],
    ['a list naming the user', { forUsers: ['u0', 'u1'] }, 'u1', true],
    ['a list naming someone else', { forUsers: ['u2'] }, 'u1', false],
    ['a list, signed out', { forUsers: ['u1'] }, null, false],
    ['a list holding a longer id', { forUsers: ['u12'] }, 'u1', false],
    ['a text holding the user id', { forUsers: 'u1,u2' }, 'u1', false],
    ['a text equal to the user id', { forUsers: 'u1' }, 'u1', false],
    ['a record keyed by the user id', { forUsers: { u1: true } }, 'u1', false],
    ['a list with a number for the id', { forUsers: [1] }, '1', false],
  ])('%s', (_case, notice, userId, expected) => {
    expect(isForUser(notice, userId)).toBe(expected);
  });
});
