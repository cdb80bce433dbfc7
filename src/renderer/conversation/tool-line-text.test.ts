import { describe, expect, it } from 'vitest';
import { toolLineText } from './tool-line-text.js';

describe('a tool call line', () => {
  it.each([
    ['Ran rm -rf .next', undefined, undefined, 'Asks to run rm -rf .next'],
    ['Ran rm -rf .next', true, undefined, 'Ran rm -rf .next'],
    ['Ran rm -rf .next', true, true, 'Could not run rm -rf .next'],
    ['Edited app/page.tsx', true, true, 'Could not edit app/page.tsx'],
    ['Edited app/page.tsx', true, false, 'Edited app/page.tsx'],
    ['Searched the web for bakery fonts', undefined, undefined, 'Asks to search the web for bakery fonts'],
    ['Updated its plan', true, true, 'Could not update its plan'],
    ['Asked Tovel: plan', undefined, undefined, 'Asking Tovel: plan'],
    ['Asked Tovel: plan', true, true, 'Could not ask Tovel: plan'],
    ['NotebookEdit', true, true, 'NotebookEdit failed'],
    ['NotebookEdit', undefined, undefined, 'NotebookEdit'],
  ])('%s (done %s, failed %s) reads "%s"', (summary, done, failed, text) => {
    expect(toolLineText({ summary, done, failed })).toBe(text);
  });
});
