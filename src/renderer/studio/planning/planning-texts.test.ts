/*
 * Pins the wording, rounding and fallbacks of the planning texts. The functions are called
 * directly with small plain objects, so nothing is rendered and no feed is needed. Many of the
 * rows sit on the border where a result changes its unit, its rounding or its form.
 */
import { describe, expect, it } from 'vitest';
import {
  composerPlaceholder, planArrivingPlaceholder, entryText, formatCost, formatMinutes, formatTokens, freshPicturesNote, gateWaitingLabel, lastEventText, planningStepNames, shownHost, sumTokens,
} from './planning-texts.js';

describe('the planning texts', () => {
  // Each row lays its fields over an idle situation. The first passes a ready plan together with a
  // pending gate and expects the gate's words, which fixes their order.
  it.each([
    ['a pending gate', { pendingGate: { kind: 'look' } }, true, 'Say what to change at this step'],
    ['a stopped planning', { stopped: true }, false, 'Add what to change, then plan it again'],
    ['a plan the studio has made', {}, true, planArrivingPlaceholder],
    ['a planning under way', { running: true }, false, 'Tovel is planning your site. Answer each step as it comes.'],
  ])('gives the composer its words for %s', (_case, fields, planReady, text) => {
    const situation = { asking: null, running: false, stopped: false, pendingGate: null, ...fields } as Parameters<typeof composerPlaceholder>[0];
    expect(composerPlaceholder(situation, planReady)).toBe(text);
  });

  // The thousands round half up: 2_499 gives 2.499 + 0.5 = 2.999, floored to 2k, while 2_500
  // reaches exactly 3. In the millions, 1_250_000 / 100_000 = 12.5 rounds to 13 and prints as
  // 1.3M.
  it.each([
    [999, '999 tokens'], [1_000, '1k tokens'], [2_499, '2k tokens'], [2_500, '3k tokens'], [2_600, '3k tokens'],
    [999_499, '999k tokens'], [1_000_000, '1.0M tokens'], [1_234_567, '1.2M tokens'], [1_250_000, '1.3M tokens'],
  ])('writes %d tokens as %s', (count, text) => expect(formatTokens(count)).toBe(text));

  // The number of decimals follows the amount before rounding: 0.9999 is below one dollar, so it
  // keeps three and reads $1.000, while 1 reads $1.00.
  it.each([[0.0421, '$0.042'], [0.9999, '$1.000'], [1, '$1.00'], [1.5, '$1.50'], [0, '$0.000']])('writes $%d as %s', (dollars, text) => expect(formatCost(dollars)).toBe(text));

  // Zero counts as no duration. One millisecond rounds to 0 and is lifted to 1 min; 90_000 /
  // 60_000 + 0.5 = 2 is the first value to give 2 min.
  it.each([[undefined, null], [0, null], [1, '1 min'], [89_999, '1 min'], [90_000, '2 min'], [3_600_000, '60 min']])('writes %s ms as %s', (ms, text) => expect(formatMinutes(ms)).toBe(text));

  it('names steps, waiting gates, pictures and counts tokens with missing counts as 0', () => {
    // Plain objects inherit `toString`, so this entry passes only because the lookup asks for the
    // table's own keys.
    expect(['ask', 'reading', 'owner', 'compose', 'toString', 'other'].map(planningStepNames)).toEqual(['the questions', 'your reference', 'your settings', 'the page', 'a planning step', 'a planning step']);
    expect(['questions', 'clarify', 'credits', 'keys', 'look', 'plan'].map(gateWaitingLabel)).toEqual([
      'Waiting for your answers', 'Waiting for your answers', 'Waiting for credits', 'Waiting for a key', 'Waiting for your approval', 'Waiting for your approval',
    ]);
    expect(freshPicturesNote({ count: 1, credits: 1.5 })).toBe('incl. 1 fresh picture (1.50 credits)');
    expect(freshPicturesNote({ count: 3, credits: 6 })).toBe('incl. 3 fresh pictures (6 credits)');
    expect(sumTokens({ inputTokens: 5, cacheWriteTokens: 2 })).toBe(7);
  });

  it('takes the last event with words, its text before its label, and only its first line', () => {
    const event = (seq: number, payload: Record<string, unknown>) => ({ seq, type: 'x', payload });
    expect(lastEventText([])).toBeNull();
    // The search runs from the end: event 3 is blank and skipped, and event 2 has a number as its
    // text, so its label is used, trimmed and cut at the line break.
    expect(lastEventText([event(1, { label: 'Older' }), event(2, { text: 7, label: '  Newer\nmore ' }), event(3, { text: '   ' })])).toBe('Newer');
    expect(lastEventText([event(1, { text: 'Text', label: 'Label' })])).toBe('Text');
  });

  it('shows hosts without www and entries with a status other than enabled', () => {
    expect(shownHost('https://www.example.com:8080/a')).toBe('example.com:8080');
    expect(shownHost('not an address')).toBe('not an address');
    expect(entryText({ name: 'Loaf', status: 'enabled' })).toBe('Loaf');
    expect(entryText({ name: 'Loaf', status: 'hidden' })).toBe('Loaf (hidden)');
  });
});
