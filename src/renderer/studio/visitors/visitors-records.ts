// The studio's analytics answers as the Visitors tab reads them, field by field: a missing or wrongly
// typed field reads as empty, counts stay within fixed limits, and a zone the platform refuses is UTC.
import type { MetricChange } from '../../../shared/schedule/metric-change.js';
import { asList, asRecord, asText, clampCount } from '../build/event-values.js';
import type { ChartMark, ChartPoint, PreviousPoint } from './chart-data.js';
import { chartUnits, knownZone, type ChartUnit, type MarkKind } from './chart-labels.js';

/**
 * Ceiling handed to clampCount for plain counts. The figures of a metric change go through finite
 * instead and are not held to it.
 */
const countLimit = 1_000_000_000;
const listLimit = 2_000;
/**
 * Kinds an annotation may have at run time. A kind added to MarkKind alone still compiles, but its
 * marks are dropped until it is listed here too.
 */
const markKinds: readonly MarkKind[] = ['publish', 'article', 'note'];

/** The answer of the live count. */
export interface LiveVisitors {
  now: number;
  pages: { path: string; visitors: number }[];
}

/** An analytics report, today's or the last seven days'. */
export interface AnalyticsReport {
  strict: boolean;
  range: { step: ChartUnit; zone: string };
  report: {
    totals: { visitors: number };
    change: { visitors: MetricChange };
    series: ChartPoint[];
    previousSeries: PreviousPoint[];
    annotations: ChartMark[];
    pages: { key: string; visitors: number }[];
  };
}

/** The answer of what changed. */
export interface WhatChanged {
  label?: string;
  lines: { text: string; link: string }[];
}

const count = (value: unknown) => clampCount(value, countLimit);
/**
 * Keeps negative and fractional numbers, which a delta needs: -12 stays -12, while NaN, Infinity
 * and the text "5" become 0.
 */
const finite = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * Cuts to the first 2,000 entries before converting them, so an oversized list costs no more than
 * that. An entry that asRecord gives nothing for becomes {} instead of being skipped, so the
 * readers can take fields from it unchecked.
 */
const records = (value: unknown) => asList(value).slice(0, listLimit).map((entry) => asRecord(entry) ?? {});

export function readLiveVisitors(answer: unknown): LiveVisitors {
  const live = asRecord(answer) ?? {};
  return {
    now: count(live.now),
    pages: records(live.pages).map((page) => ({ path: asText(page.path), visitors: count(page.visitors) })),
  };
}

/**
 * A ratio that is not a finite number becomes null, not 0, so "no ratio" stays distinct from a
 * real ratio of 0.
 */
export function readMetricChange(value: unknown): MetricChange {
  const change = asRecord(value) ?? {};
  const ratio = change.ratio;
  return {
    now: finite(change.now),
    before: finite(change.before),
    delta: finite(change.delta),
    ratio: typeof ratio === 'number' && Number.isFinite(ratio) ? ratio : null,
  };
}

/**
 * Builds each nested object even when the answer is undefined, so callers can read
 * report.totals.visitors or range.step without checks. Annotations are the one list that loses
 * entries by content: a mark of an unlisted kind has no fallback.
 */
export function readAnalyticsReport(answer: unknown): AnalyticsReport {
  const whole = asRecord(answer) ?? {};
  const range = asRecord(whole.range) ?? {};
  const report = asRecord(whole.report) ?? {};
  // Looking the step up in chartUnits returns a typed ChartUnit without a cast; a step outside
  // that list becomes 'day'.
  const step = chartUnits.find((unit) => unit === range.step) ?? 'day';
  return {
    strict: whole.strict === true,
    range: { step, zone: knownZone(range.zone) },
    report: {
      totals: { visitors: count(asRecord(report.totals)?.visitors) },
      change: { visitors: readMetricChange(asRecord(report.change)?.visitors) },
      series: records(report.series).map((point) => ({ at: asText(point.at), visitors: count(point.visitors), views: count(point.views) })),
      previousSeries: records(report.previousSeries).map((point) => ({ at: asText(point.at), visitors: count(point.visitors) })),
      annotations: records(report.annotations)
        .filter((mark) => markKinds.includes(mark.kind as MarkKind))
        .map((mark) => ({ at: asText(mark.at), kind: mark.kind as MarkKind, text: asText(mark.text) })),
      pages: records(report.pages).map((page) => ({ key: asText(page.key), visitors: count(page.visitors) })),
    },
  };
}

export function readWhatChanged(answer: unknown): WhatChanged {
  const whole = asRecord(answer) ?? {};
  // An empty label leaves the key out of the result, so a caller can test for its presence.
  const label = asText(whole.label);
  return {
    ...(label ? { label } : {}),
    lines: records(whole.lines).map((line) => ({ text: asText(line.text), link: asText(line.link) })),
  };
}
