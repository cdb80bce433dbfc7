/*
 * Pins the label and the tone of a metric change side by side, then the calendar day an instant
 * falls on in a time zone. Each row goes through both functions with the same options, because
 * they judge size differently and may disagree.
 */
import { describe, expect, it } from 'vitest';
import { changeLabel, changeTone, type ChangeTone, type MetricChange, type ToneOptions } from './metric-change.js';
import { zoneDay } from './zone-day.js';

/**
 * Both sides default to 10, since two zeros would make the label null whatever the ratio.
 */
const change = (delta: number, ratio: number | null, now = 10, before = 10): MetricChange => ({ now, before, delta, ratio });

describe('changeLabel and changeTone', () => {
  // The label rounds but the tone tests the raw ratio against 0.01, so 0.006 reads "+1%" and stays
  // flat. `Math.round` takes halves upwards: 12.5 becomes 13, -12.5 becomes -12. The direction
  // comes from `delta`, so a ratio of 0.2 with no delta is flat.
  it.each<[string, MetricChange, ToneOptions, string | null, ChangeTone]>([
    ['nothing on either side', change(0, null, 0, 0), {}, null, 'flat'],
    ['a metric that starts', change(5, null, 5, 0), {}, 'New', 'good'],
    ['a tiny ratio', change(1, 0.004), {}, 'No change', 'flat'],
    ['a ratio that rounds up yet stays flat', change(1, 0.006), {}, '+1%', 'flat'],
    ['a half that rounds up', change(1, 0.125), {}, '+13%', 'good'],
    ['a fall, with the minus sign', change(-3, -0.125), {}, '\u221212%', 'bad'],
    ['a fall where lower is better', change(-3, -0.3), { lowerIsBetter: true }, '\u221230%', 'good'],
    ['a rise of over a thousand per cent', change(9, 12.34), {}, '+1.2k%', 'good'],
    ['ten times as much', change(9, 10), {}, '+1k%', 'good'],
    ['a share in points', change(0.034, 0.5), { points: true }, '+3 pts', 'good'],
    ['a share that falls', change(-0.021, -0.5), { points: true }, '\u22122 pts', 'bad'],
    ['a share that barely moves', change(0.004, 0.5), { points: true }, 'No change', 'flat'],
    ['a ratio with no delta', change(0, 0.2), {}, '+20%', 'flat'],
    ['a missing ratio', { now: 5, before: 2, delta: 3 }, {}, 'New', 'good'],
    ['a ratio that is no number', change(3, Number.NaN, 5, 2), {}, 'New', 'good'],
  ])('%s', (_case, value, options, label, tone) => {
    expect(changeLabel(value, options)).toBe(label);
    expect(changeTone(value, options)).toBe(tone);
  });
});

describe('zoneDay', () => {
  // At this instant it is 04:30 on the 11th in Karachi and 19:30 on the 10th in New York.
  const lateEvening = Date.parse('2025-03-10T23:30:00Z');
  it('reads the wall calendar of the zone', () => {
    expect(zoneDay(lateEvening, 'Asia/Karachi')).toBe('2025-03-11');
    expect(zoneDay(new Date(lateEvening), 'America/New_York')).toBe('2025-03-10');
    expect(zoneDay(lateEvening)).toBe('2025-03-10');
  });

  it('fails on a zone the platform does not know', () => {
    expect(() => zoneDay(lateEvening, 'Mars/Olympus')).toThrow(RangeError);
  });
});
