/*
 * Runs pickSelection through its order of preference: current selection, start setting, stored
 * last project, first project here, first of all. Each row overrides just the fields it concerns,
 * and the expected id shows which step decided.
 */
import { describe, expect, it } from 'vitest';
import { pickSelection, type SelectionChoice } from './pick-selection.js';
import { summary } from './test-projects.js';

/**
 * The first entry is not on this Mac, so falling back to the first project here gives s2, not s1.
 */
const projects = [summary('s1'), summary('s2', { local: true }), summary('local-1', { local: true, cloud: false })];

describe('pickSelection', () => {
  it.each<[string, Partial<SelectionChoice>, string | null]>([
    ['keeps the current selection while it is listed', { current: 's1', lastProject: 'local-1' }, 's1'],
    ['keeps a listed selection even when starting with the projects', { current: 's1', startWith: 'projects' }, 's1'],
    ['selects nothing when starting with the projects', { current: 'gone', startWith: 'projects', lastProject: 's1' }, null],
    ['takes the stored last project while it is listed', { lastProject: 'local-1' }, 'local-1'],
    ['passes over a stored project no longer listed to the first one here', { lastProject: 'gone' }, 's2'],
    ['takes the first project when none is here', { projects: [summary('s1'), summary('s3')] }, 's1'],
    ['selects nothing in an empty list', { projects: [] }, null],
  ])('%s', (_case, choice, picked) => {
    // The row's choice is spread last and overrides these defaults.
    expect(pickSelection({ current: null, projects, startWith: 'last', lastProject: null, ...choice })).toBe(picked);
  });
});
