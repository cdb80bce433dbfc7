/*
 * Checks the wording of a tool call's line for each mix of done, failed and asked, starting from
 * the past-tense summary that is stored.
 */
import { describe, expect, it } from 'vitest';
import { toolLineText } from './tool-line-text.js';

describe('a tool call line', () => {
  // Failure outranks both other flags, so a failed call reads "Could not" even while asked is
  // true. "Asked Tovel: " keeps its -ing form when asked, and a summary without a known opening
  // changes only on failure.
  it.each([
    ['Ran rm -rf .next', undefined, undefined, true, 'Asks to run rm -rf .next'],
    ['Ran sleep 60', undefined, undefined, false, 'Running sleep 60'],
    ['Ran rm -rf .next', true, undefined, false, 'Ran rm -rf .next'],
    ['Ran rm -rf .next', true, true, false, 'Could not run rm -rf .next'],
    ['Edited app/page.tsx', true, true, true, 'Could not edit app/page.tsx'],
    ['Edited app/page.tsx', true, false, false, 'Edited app/page.tsx'],
    ['Searched the web for bakery fonts', undefined, undefined, false, 'Searching the web for bakery fonts'],
    ['Updated its plan', true, true, false, 'Could not update its plan'],
    ['Asked Tovel: plan', undefined, undefined, true, 'Asking Tovel: plan'],
    ['Asked Tovel: plan', true, true, false, 'Could not ask Tovel: plan'],
    ['NotebookEdit', true, true, false, 'NotebookEdit failed'],
    ['NotebookEdit', undefined, undefined, true, 'NotebookEdit'],
  ])('%s (done %s, failed %s, asked %s) reads "%s"', (summary, done, failed, asked, text) => {
    expect(toolLineText({ summary, done, failed }, asked)).toBe(text);
  });
});
