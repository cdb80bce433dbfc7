/*
 * Exercises the traffic chart's calculations as plain functions, with no drawing or browser
 * involved. The cases go from scale and layout through series, marks and labels to animation
 * frames and finally the reading aids. Expected values are mostly exact numbers that follow from
 * the margins, the label spacing and the transition time, so a change to one of those constants
 * shows up here. Zones are named or left at the UTC default, never taken from the machine.
 */
import { describe, expect, it } from 'vitest';
import { marksByPoint, scaleValue, toggleSeries, allSeriesShown, type ChartPoint } from './chart-data.js';
import { easeOut, frameBetween, frameTransition, targetFrame, emptyFrame } from './chart-frame.js';
import { chartPointLabel, chartTimeLabel } from './chart-labels.js';
import { canOpenDay, chartLabel, hoverAfterKey, spokenPoint, tooltipContent, tooltipPlacement } from './chart-reading.js';
import { chartLayout, labelAnchor, labelPoints, niceScale, slotAt, valueY } from './chart-scale.js';

/**
 * Makes one point per day at midnight UTC from pairs of visitors and views; 86,400,000 is the
 * number of milliseconds in a day.
 */
const days = (counts: [number, number][], start = '2026-12-21'): ChartPoint[] =>
  counts.map(([visitors, views], index) => ({ at: new Date(Date.parse(`${start}T00:00:00Z`) + index * 86_400_000).toISOString(), visitors, views }));

describe('niceScale', () => {
  // For 1200, a quarter is 300 and the next round step is 500, so three steps reach 1500. For 7, a
  // quarter is 1.75, the step is 2 and the top 8. A step never falls below 1, which is why 0 and
  // 0.3 both get a top of 1.
  it.each([
    [0, 1, [0, 1]],
    [3, 3, [0, 1, 2, 3]],
    [7, 8, [0, 2, 4, 6, 8]],
    [40, 40, [0, 10, 20, 30, 40]],
    [100, 100, [0, 50, 100]],
    [1200, 1500, [0, 500, 1000, 1500]],
    [0.3, 1, [0, 1]],
  ])('holds %d under a top of %d', (value, top, ticks) => {
    expect(niceScale(value)).toEqual({ top, ticks });
  });

  it('puts 0 on the baseline and the top at the top of the plot', () => {
    // The plot runs from y 12 down to 212, as the bottom margin of 28 is taken from 240. Y grows
    // downwards, so half the scale stands at 12 + 200 × 0.5 = 112.
    expect([valueY(0, 40), valueY(40, 40), valueY(20, 40)]).toEqual([212, 12, 112]);
  });
});

describe('the layout', () => {
  // At 600 pixels the plot is 548 wide, since the margins take 40 and 12. Bars are 0.42 of a slot,
  // held between 2 and 12: a slot of 14 gives 5.88, one of 8/7 is raised to 2. At least two labels
  // are aimed at, but with a single point both fall on index 0 and merge.
  it.each([
    // width, points, slot, bar, label points
    [600, 7, 548 / 7, 12, [0, 2, 3, 5, 6]],
    [150, 7, 14, 5.88, [0, 6]],
    [600, 1, 548, 12, [0]],
    [60, 7, 8 / 7, 2, [0, 6]],
    [2000, 3, 1948 / 3, 12, [0, 1, 2]],
    [600, 0, 548, 12, []],
  ])('at %d pixels with %d points', (width, count, slot, bar, labels) => {
    const layout = chartLayout(width, count);
    expect(layout.slot).toBeCloseTo(slot, 6);
    expect(layout.bar).toBeCloseTo(bar, 6);
    expect(labelPoints(layout.plotWidth, count)).toEqual(labels);
  });

  it('lines the outer labels inward and a lone one in the middle', () => {
    expect([0, 1, 2].map((position) => labelAnchor(position, 3))).toEqual(['start', 'middle', 'end']);
    expect(labelAnchor(0, 1)).toBe('middle');
  });

  it('finds the slot under the pointer, clamped to the ends', () => {
    const layout = chartLayout(600, 7);
    // Slots are about 78.29 wide from x 40, so the second starts near 118.29 and holds both 119
    // and 120. Left of the plot counts as the first point, and 700 as the last.
    expect([0, 40, 119, 120, 587, 700].map((x) => slotAt(layout, x, 7))).toEqual([0, 0, 1, 1, 6, 6]);
    expect(slotAt(layout, 100, 0)).toBeNull();
  });
});

describe('the scale value', () => {
  const points = days([[3, 10], [5, 14]]);
  // The third entry has no point at its position, so its 99 must not raise the scale; pairing goes
  // by position and its unreadable time does not matter.
  const previous = [{ at: '2026-12-14T00:00:00Z', visitors: 30 }, { at: '2026-12-15T00:00:00Z', visitors: 2 }, { at: 'x', visitors: 99 }];
  it.each([
    [allSeriesShown, 30],
    [{ ...allSeriesShown, previous: false }, 14],
    [{ visitors: true, views: false, previous: false }, 5],
  ])('follows the series shown (%j)', (shown, value) => {
    // 30 comes from the period before, 14 from the views and 5 from the visitors once views are
    // hidden.
    expect(scaleValue(points, previous, shown)).toBe(value);
  });
});

describe('series toggles', () => {
  it('never hides visitors and views together, and hides the period before freely', () => {
    const noViews = toggleSeries(allSeriesShown, 'views');
    expect(noViews).toEqual({ visitors: true, views: false, previous: true });
    // toBe asks for the very same object: a refused toggle returns its input, not a copy.
    expect(toggleSeries(noViews, 'visitors')).toBe(noViews);
    expect(toggleSeries(noViews, 'views')).toEqual(allSeriesShown);
    expect(toggleSeries(toggleSeries(allSeriesShown, 'previous'), 'previous')).toEqual(allSeriesShown);
  });
});

describe('marks', () => {
  const points = days([[1, 1], [1, 1], [1, 1], [1, 1]]);
  it('sit on the last point at or before them; one before the first is dropped', () => {
    const placed = marksByPoint(points, [
      { at: '2026-12-23T10:00:00Z', kind: 'publish', text: 'Version 4' },
      { at: '2026-12-23T00:00:00Z', kind: 'note', text: 'Exactly at the start' },
      { at: '2026-12-20T23:59:59Z', kind: 'article', text: 'Too early' },
      { at: '2027-01-05T00:00:00Z', kind: 'article', text: 'After the last' },
      { at: 'not a time', kind: 'note', text: 'Unreadable' },
    ]);
    // Points are 21 to 24 December, so index 2 is the 23rd. A mark exactly at a point's start
    // belongs to it, and marks on one point keep their input order, not the order of their times.
    expect([...placed].map(([index, marks]) => [index, marks.map((mark) => mark.text)])).toEqual([
      [2, ['Version 4', 'Exactly at the start']],
      [3, ['After the last']],
    ]);
  });
});

describe('time labels', () => {
  // Berlin is one hour ahead of UTC in December and Kiritimati fourteen, which makes it 04:00 on
  // the 29th there.
  const at = '2026-12-28T14:00:00Z';
  it.each([
    ['hour', 'UTC', '14:00', 'Mon 28 Dec, 14:00–15:00 UTC'],
    ['hour', 'Europe/Berlin', '15:00', 'Mon 28 Dec, 15:00–16:00'],
    ['day', 'UTC', '28 Dec', 'Mon 28 Dec'],
    ['week', 'UTC', '28 Dec', 'Week of 28 Dec 2026'],
    ['month', 'UTC', 'Dec 2026', 'December 2026'],
    ['day', 'Pacific/Kiritimati', '29 Dec', 'Tue 29 Dec'],
  ] as const)('%s in %s', (unit, zone, short, full) => {
    expect(chartTimeLabel(at, unit, zone)).toBe(short);
    expect(chartPointLabel(at, unit, zone)).toBe(full);
  });

  it('crosses midnight on the hour after 23:00', () => {
    // The end is one hour added to the start, and the 23-hour cycle writes midnight as 00:00.
    expect(chartPointLabel('2026-12-28T23:00:00Z', 'hour', 'UTC')).toBe('Mon 28 Dec, 23:00–00:00 UTC');
  });

  it('writes nothing for a time that cannot be read', () => {
    // The full label has to stop before working out the next hour, because toISOString throws on
    // an invalid date.
    expect([chartTimeLabel('soon', 'day'), chartPointLabel('soon', 'hour')]).toEqual(['', '']);
  });
});

describe('frames', () => {
  const first = days([[4, 10], [6, 20]]);
  const wide = { points: first, previous: [], unit: 'day' as const, shown: allSeriesShown, width: 600 };

  it('aims at the scale, the line and one bar per point', () => {
    const frame = targetFrame(wide);
    expect(frame).toMatchObject({ top: 20, line: 1, axis: 1 });
    expect(frame.bars.map((bar) => [bar.key, bar.visitors, bar.views, bar.fade])).toEqual([
      [`d${first[0]!.at}`, 4, 10, 1],
      [`d${first[1]!.at}`, 6, 20, 1],
    ]);
    // Hidden visitors shrink to zero instead of removing the bars, so the keys stay the same and
    // the change can be animated.
    const hidden = targetFrame({ ...wide, shown: { visitors: false, views: true, previous: true } });
    expect(hidden.bars.map((bar) => bar.visitors)).toEqual([0, 0]);
    // The unit's first letter is part of the key, so switching from day to week replaces the bars
    // even at equal times.
    expect(targetFrame({ ...wide, unit: 'week' }).bars[0]!.key).toBe(`w${first[0]!.at}`);
  });

  it('eases out along one minus the cube of the time left', () => {
    // Half way gives 1 − 0.5³ = 0.875, and a share past the end is held at 1.
    expect([0, 0.5, 1, 2].map(easeOut)).toEqual([0, 0.875, 1, 1]);
  });

  it('grows new bars, moves kept ones and lets leaving ones go by half time', () => {
    const from = targetFrame(wide);
    // Drops 21 December, keeps the 22nd and adds the 23rd, so one step shows a leaving, a kept and
    // a new bar.
    const to = targetFrame({ ...wide, points: [first[1]!, ...days([[10, 40]], '2026-12-23')] });
    const at = (eased: number) => frameBetween(from, to, eased);
    const quarter = at(0.25);
    const kept = quarter.bars.find((bar) => bar.key === `d${first[1]!.at}`)!;
    const fresh = quarter.bars.find((bar) => bar.key.startsWith('d2026-12-23'))!;
    const leaving = quarter.bars.find((bar) => bar.leaving)!;
    expect(kept.x).toBeCloseTo(from.bars[1]!.x + (to.bars[0]!.x - from.bars[1]!.x) * 0.25);
    // A new bar grows from nothing: a quarter of 10 visitors, of 40 views and of full opacity.
    expect([fresh.visitors, fresh.views, fresh.fade]).toEqual([2.5, 10, 0.25]);
    // A leaving bar stays in place with its views unchanged. Its visitors shrink to 4 × 0.75 = 3,
    // while its fade runs twice as fast, 1 − 2 × 0.25 = 0.5.
    expect([leaving.x, leaving.views, leaving.visitors, leaving.fade]).toEqual([from.bars[0]!.x, 10, 3, 0.5]);
    // The bars differ, so the labels fade in from nothing although they were fully shown before.
    expect(quarter.axis).toBe(0.25);
    expect(quarter.top).toBe(20 + (40 - 20) * 0.25);
    expect(at(0.5).bars.some((bar) => bar.leaving)).toBe(false);
  });

  it('keeps the labels shown when the same bars move, and ends on the target', () => {
    const from = targetFrame(wide);
    const to = targetFrame({ ...wide, shown: { visitors: true, views: false, previous: true } });
    // Starting with the labels half shown stands for a move that begins before an earlier one has
    // ended; they must go on from 0.5, not restart.
    const run = frameTransition({ ...from, axis: 0.5 }, to);
    // 325 ms is half of the 650 ms transition, which eases to 0.875.
    expect(run(325).frame.axis).toBeCloseTo(0.5 + 0.5 * 0.875);
    expect(run(325).frame.line).toBeCloseTo(1 - 0.875);
    expect(run(650)).toEqual({ frame: to, done: true });
  });

  it('starts the first move from no bars, no line and no labels on the target scale', () => {
    const to = targetFrame(wide);
    expect(emptyFrame(to)).toEqual({ top: 20, line: 0, axis: 0, bars: [] });
    // The bars of the target are already present at time 0, fully transparent, because frames are
    // built from the target's list.
    expect(frameTransition(emptyFrame(to), to)(0).frame.bars.map((bar) => bar.fade)).toEqual([0, 0]);
  });
});

describe('reading', () => {
  const points = days([[1, 1], [2, 0], [1200, 3400]]);

  it('labels the chart with its peak and its keys', () => {
    expect(chartLabel('Last 7 days', points, 'day', true)).toBe(
      "Last 7 days, peaking at 3,400 views. Use the arrow keys to read each day, and Enter to open a day's hours.",
    );
    // Enter is not mentioned, although the chart has an action, because only a daily chart opens
    // days.
    expect(chartLabel('Today', points, 'hour', true)).toBe('Today, peaking at 3,400 views. Use the arrow keys to read each hour.');
  });

  // Each row holds the key, the hovered index and the expected index among 3 points. With nothing
  // hovered, either arrow first lands on the last point instead of moving from it.
  it.each([
    ['ArrowLeft', null, 2],
    ['ArrowRight', null, 2],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 0, 0],
    ['ArrowRight', 2, 2],
    ['Home', 1, 0],
    ['End', null, 2],
  ] as const)('%s from %s hovers %d', (key, hovered, next) => {
    expect(hoverAfterKey(key, hovered, 3)).toBe(next);
  });

  it('opens only a daily point with a view, and only with an action', () => {
    // The second point has 2 visitors but 0 views, and it is the views that decide.
    expect([canOpenDay(points[0], 'day', true), canOpenDay(points[1], 'day', true), canOpenDay(points[0], 'hour', true), canOpenDay(points[0], 'day', false)]).toEqual([true, false, false, false]);
  });

  it('speaks one visitor and many views, the period before and the marks', () => {
    const marks = [{ at: points[0]!.at, kind: 'publish' as const, text: 'Version 2' }];
    expect(spokenPoint(points[0]!, 'day', 'UTC', { at: '2026-12-14T00:00:00Z', visitors: 1500 }, marks)).toBe(
      'Mon 21 Dec: 1 visitor, 1 view; 1,500 the period before; Published: Version 2',
    );
    expect(spokenPoint(points[2]!, 'day', 'UTC', undefined, [])).toBe('Wed 23 Dec: 1,200 visitors, 3,400 views');
  });

  it('fills the tooltip with the series shown, the period before, marks and the hint', () => {
    // Visitors are hidden, so their row is missing. The mark's empty time is harmless, as only its
    // kind and text are used here.
    const content = tooltipContent({
      point: points[0]!, unit: 'day', zone: 'UTC', shown: { visitors: false, views: true, previous: true },
      before: { at: '2026-12-14T00:00:00Z', visitors: 7 }, marks: [{ at: '', kind: 'note', text: 'Sale' }], opens: true, touch: true,
    });
    // The order is fixed: shown series, the period before under its own date, then marks, which
    // carry neither value nor series.
    expect(content).toEqual({
      heading: 'Mon 21 Dec',
      rows: [
        { label: 'Views', value: '1', series: 'views' },
        { label: 'Mon 14 Dec', value: '7', series: 'previous' },
        { label: 'Note: Sale' },
      ],
      hint: 'Tap again to see its hours',
    });
  });

  it('puts the tooltip right of the point unless it would pass the edge', () => {
    // The tooltip stands 16 from the centre and reserves 200. At 100 it would end at 316 and fits;
    // at 400 it would end at 616, past 600, so it is set from the right edge: 600 − (400 − 16) =
    // 216.
    expect(tooltipPlacement(100, 600)).toEqual({ left: 116 });
    expect(tooltipPlacement(400, 600)).toEqual({ right: 216 });
  });
});
