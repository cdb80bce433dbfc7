/*
 * Checks the helpers that word the figures, the rule for studio links and the readers of incoming
 * answers, using plain values without rendering or requests. The first three groups are tables of
 * input and expected output; the last feeds the readers damaged answers and expects complete
 * records back.
 */
import { describe, expect, it } from 'vitest';
import { isStudioPath, reportCount, statChange } from './visitors-counts.js';
import { readAnalyticsReport, readLiveVisitors, readWhatChanged } from './visitors-records.js';

describe('statChange', () => {
  // A before of 0 gives no line even when now is 5, since there is nothing to compare with. The
  // minus in the second label is the typographic sign, not a hyphen.
  it.each([
    [{ now: 12, before: 10, delta: 2, ratio: 0.2 }, { label: '+20%', tone: 'good', against: 'vs x' }],
    [{ now: 8, before: 10, delta: -2, ratio: -0.2 }, { label: '−20%', tone: 'bad', against: 'vs x' }],
    [{ now: 10, before: 10, delta: 0, ratio: 0 }, { label: 'No change', tone: 'flat', against: 'vs x' }],
    [{ now: 5, before: 0, delta: 5, ratio: null }, undefined],
    [{ now: 0, before: 0, delta: 0, ratio: null }, undefined],
    [undefined, undefined],
  ])('%j gives %j', (change, line) => {
    expect(statChange(change, 'vs x')).toEqual(line);
  });
});

describe('the count rule', () => {
  // 1 and 9 are the ends of the masked range, with 0 and 10 just outside it and written exactly.
  // The large number is formatted at run time, so the row holds in whatever locale the tests run.
  it.each([
    [undefined, true, '–'],
    [7, true, 'fewer than 10'],
    [1, true, 'fewer than 10'],
    [9, true, 'fewer than 10'],
    [0, true, '0'],
    [10, true, '10'],
    [7, false, '7'],
    [12345, false, (12345).toLocaleString()],
  ])('%s with strict %s reads %s', (value, strict, text) => {
    expect(reportCount(value, strict)).toBe(text);
  });
});

describe('studio paths', () => {
  // The pattern allows 400 characters after the first slash, so 401 is the shortest length that
  // fails. The backslash row holds a single backslash once the string is read.
  it.each([
    ['/projects/p1/analytics?range=7d', true],
    ['/', true],
    ['//evil.example/x', false],
    ['https://evil.example/', false],
    ['javascript:alert(1)', false],
    ['/a b', false],
    ['/a\\b', false],
    ['', false],
    [`/${'a'.repeat(401)}`, false],
  ])('%s is a studio path: %s', (link, taken) => {
    expect(isStudioPath(link)).toBe(taken);
  });
});

describe('reading the answers', () => {
  it('reads a report field by field, held within limits', () => {
    const report = readAnalyticsReport({
      strict: 'yes',
      range: { step: 'fortnight', zone: 'Mars/Olympus' },
      report: {
        totals: { visitors: 12.6 },
        change: { visitors: { now: 13, before: 'ten', delta: 3, ratio: Number.NaN } },
        series: [{ at: '2026-12-21T00:00:00Z', visitors: -4, views: 1e20 }, 'junk'],
        previousSeries: null,
        annotations: [{ at: '2026-12-21T10:00:00Z', kind: 'note', text: 'Sale' }, { at: 'x', kind: 'party', text: 'No' }],
        pages: [{ key: '/pricing', visitors: 3 }],
      },
    });
    // Numbers are rounded and held in range: 12.6 becomes 13, -4 becomes 0 and 1e20 becomes
    // 1,000,000,000. A ratio that is not a number turns into null. The junk series entry stays as
    // an empty point, while the annotation of unknown kind is dropped.
    expect(report).toEqual({
      strict: false,
      range: { step: 'day', zone: 'UTC' },
      report: {
        totals: { visitors: 13 },
        change: { visitors: { now: 13, before: 0, delta: 3, ratio: null } },
        series: [{ at: '2026-12-21T00:00:00Z', visitors: 0, views: 1_000_000_000 }, { at: '', visitors: 0, views: 0 }],
        previousSeries: [],
        annotations: [{ at: '2026-12-21T10:00:00Z', kind: 'note', text: 'Sale' }],
        pages: [{ key: '/pricing', visitors: 3 }],
      },
    });
    // Valid values pass through unchanged; the match is partial, so the absent report is not
    // checked here.
    expect(readAnalyticsReport({ strict: true, range: { step: 'hour', zone: 'Europe/Paris' } })).toMatchObject({ strict: true, range: { step: 'hour', zone: 'Europe/Paris' } });
  });

  it('reads the live count and what changed', () => {
    expect(readLiveVisitors({ now: 3, pages: [{ path: '/', visitors: 2 }, { visitors: 1 }] })).toEqual({
      now: 3,
      pages: [{ path: '/', visitors: 2 }, { path: '', visitors: 1 }],
    });
    // An answer of null still gives a full record that can be shown.
    expect(readLiveVisitors(null)).toEqual({ now: 0, pages: [] });
    // A text of 4 becomes empty rather than "4", and the line itself is kept.
    expect(readWhatChanged({ label: 'this week', lines: [{ text: 'More visits', link: '/p' }, { text: 4 }] })).toEqual({
      label: 'this week',
      lines: [{ text: 'More visits', link: '/p' }, { text: '', link: '' }],
    });
    // toEqual ignores undefined properties, so this holds whether label is missing or undefined.
    expect(readWhatChanged({ lines: 'none' })).toEqual({ lines: [] });
  });
});
