/*
 * Pins the small display rules of the kit as plain function calls, with no component drawn:
 * elapsed time, sparkline points, change labels, author names and brand mark widths. Each table
 * row holds the inputs first and the expected result last.
 */
import { describe, expect, it } from 'vitest';
import { brandMarkPreset, brandMarkWidth } from './brand-mark.js';
import { formatElapsed } from './elapsed-timer.js';
import { platformOf, saidOnAuthor } from './said-on-chip.js';
import { sparklinePoints } from './sparkline.js';
import { statChangeText } from './stat-card.js';

/**
 * A fixed start, so the results don't depend on when the tests run.
 */
const since = Date.UTC(2025, 0, 1);

describe('formatElapsed', () => {
  // 3,725,000 ms is 3,725 seconds: one hour, two minutes and five seconds. 599,999 ms rounds down
  // to 599 seconds, hence 9:59 and not 10:00.
  it.each([
    [65_000, '1:05'],
    [3_725_000, '1:02:05'],
    [-5_000, '0:00'],
    [599_999, '9:59'],
  ])('%d ms after', (after, text) => {
    expect(formatElapsed(new Date(since).toISOString(), since + after)).toBe(text);
  });

  it('shows nothing for a time that does not read', () => {
    expect(formatElapsed('yesterday-ish', since)).toBeNull();
  });
});

describe('sparklinePoints', () => {
  // A single value gives no points, and equal values give a level line.
  it.each([
    [[5], []],
    [[0, 0], [{ x: '2.0', y: '21.0' }, { x: '70.0', y: '21.0' }]],
    [[2, 4], [{ x: '2.0', y: '12.0' }, { x: '70.0', y: '3.0' }]],
  ])('%j', (values, points) => {
    expect(sparklinePoints(values)).toEqual(points);
  });
});

describe('statChangeText', () => {
  // The sign is dropped from the text whether it is a true minus or a hyphen; a flat tone gets no
  // arrow.
  it.each([
    [{ label: '+12%', tone: 'good', against: 'vs last week' }, '↑ 12% vs last week', 'good'],
    [{ label: '−3', tone: 'bad' }, '↓ 3', 'bad'],
    [{ label: '-3', tone: 'flat' }, '3', 'plain'],
  ])('%j', (change, text, look) => {
    expect(statChangeText(change)).toEqual({ text, look });
  });
});

describe('SaidOnChip author', () => {
  it.each([
    ['iphone', true, undefined, false, 'Your agent'],
    ['web', true, 'Ann', false, undefined],
    ['android', true, undefined, true, 'Agent'],
    ['mac', false, 'Ann', false, 'Ann'],
  ] as const)('%s reply %s', (on, reply, author, several, expected) => {
    expect(saidOnAuthor(platformOf(on), reply, author, several)).toBe(expected);
  });

  // 'toString' is inherited by plain objects, so a bare property lookup would find something for
  // it.
  it.each(['fax', 'toString', ''])('counts %j as web', (on) => {
    expect(platformOf(on)).toBe('web');
  });
});

describe('BrandMark', () => {
  it.each([
    [28, 12, 22.4],
    [40, 12, 32],
    [60, 109, 46.1],
  ])('size %d', (size, presetWidth, width) => {
    expect(brandMarkPreset(size).w).toBe(presetWidth);
    expect(brandMarkWidth(size)).toBe(width);
  });
});
