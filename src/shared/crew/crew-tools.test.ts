/*
 * Pins the tool lists, the wake events and the shared limits to written-out values. Counts and
 * positions are checked as well as membership, since the order of the keys is itself part of what
 * the settings form shows.
 */
import { describe, expect, it } from 'vitest';
import { crewEventKinds, crewEventLabels, isCrewEventKind } from './crew-events.js';
import { accountTools, crewToolKeys, crewTools, customCrewTools, isAccountTool, isCrewToolKey } from './crew-tools.js';
import { stopWords, teamLimits } from './team-limits.js';

describe('crew tools', () => {
  it('holds the 16 tools in the settings form order, each with a label and a summary', () => {
    // Ties the record to the key list in order as well as content; the compiler checks only that
    // every key has an entry.
    expect(Object.keys(crewTools)).toEqual([...crewToolKeys]);
    expect(crewToolKeys).toHaveLength(16);
    expect(crewToolKeys.slice(0, 3)).toEqual(['analytics', 'leads', 'support']);
    expect(crewToolKeys.slice(-3)).toEqual(['reviews', 'security', 'team']);
    expect(crewTools.team.label).toBe('Lead the team');
    // Each summary must start with a capital, end with a full stop and stay on one line, since the
    // dot does not match a line break.
    for (const tool of Object.values(crewTools)) expect(tool.summary).toMatch(/^[A-Z].*\.$/);
  });

  it('gives custom agents every tool but the account tools, team and security', () => {
    // Sixteen tools less four account tools, `team` and `security` leaves ten, still in the order
    // of `crewToolKeys`.
    expect(customCrewTools).toEqual([
      'analytics', 'leads', 'support', 'content', 'health', 'email', 'edit', 'blog', 'design', 'aisearch',
    ]);
  });

  it.each([
    ['social', true],
    ['inbox', true],
    ['newsletter', true],
    ['reviews', true],
    ['team', false],
    ['security', false],
    ['Social', false],
    ['', false],
    ['toString', false],
    [undefined, false],
  ])('isAccountTool(%j) is %s', (key, expected) => {
    expect(isAccountTool(key)).toBe(expected);
  });

  it('keeps the account tools in their order, all of them crew tools', () => {
    expect(accountTools).toEqual(['social', 'inbox', 'newsletter', 'reviews']);
    expect(accountTools.every(isCrewToolKey)).toBe(true);
    expect(isCrewToolKey('constructor')).toBe(false);
  });
});

describe('wake events', () => {
  it('holds the 17 kinds in order, each with the words the owner reads', () => {
    expect(crewEventKinds).toHaveLength(17);
    expect(Object.keys(crewEventLabels)).toEqual([...crewEventKinds]);
    expect(crewEventKinds[0]).toBe('owner.message');
    // Index 16 is the last of 17, so a kind added at the end fails here and at the length check.
    expect(crewEventKinds[16]).toBe('security.issue');
    expect(crewEventLabels['owner.message']).toBe('You write to it');
    expect(isCrewEventKind('hasOwnProperty')).toBe(false);
  });
});

describe('team limits and word set', () => {
  it('holds the limits the records use and the 50 stop words', () => {
    expect(teamLimits).toMatchObject({ planTasks: 8, resultChars: 1500 });
    // A set drops duplicates, so a word listed twice would bring the size below 50.
    expect(stopWords.size).toBe(50);
    expect(stopWords.has('way')).toBe(true);
  });
});
