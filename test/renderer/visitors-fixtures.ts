// Studio answers of the analytics endpoints for the Visitors tab's browser tests.

const dayMs = 86_400_000;
/**
 * Midnight in UTC, which has no clock changes, so adding whole days lands on midnight again: index
 * 0 is 22 December, index 6 the 28th.
 */
const weekStart = Date.parse('2026-12-22T00:00:00Z');
const dailyVisitors = [38, 52, 47, 61, 90, 74, 66];
const dailyViews = [96, 130, 118, 150, 236, 181, 160];
const earlierVisitors = [30, 41, 44, 39, 57, 58, 49];
const iso = (at: number) => new Date(at).toISOString();

/**
 * The change is measured against the week before: 381 - 318 = 63, and 63 / 318 is about 0.198.
 * previousSeries is moved back seven days, so it runs from 15 to 21 December. The last annotation
 * lies before both weeks. Pages fall in steps of 30, from 300 to 30.
 */
export const weekReport = {
  strict: false,
  range: { step: 'day', zone: 'UTC' },
  report: {
    totals: { visitors: 381 },
    change: { visitors: { now: 381, before: 318, delta: 63, ratio: 0.198 } },
    series: dailyVisitors.map((visitors, index) => ({ at: iso(weekStart + index * dayMs), visitors, views: dailyViews[index] })),
    previousSeries: earlierVisitors.map((visitors, index) => ({ at: iso(weekStart + (index - 7) * dayMs), visitors })),
    annotations: [
      { at: '2026-12-24T10:00:00Z', kind: 'publish', text: 'New pricing page' },
      { at: '2026-12-26T08:30:00Z', kind: 'note', text: 'Boxing Day sale' },
      { at: '2026-12-01T00:00:00Z', kind: 'article', text: 'Before the week' },
    ],
    pages: [
      '/', '/pricing', '/blog/how-we-bake-our-sourdough-every-single-morning-before-dawn', '/about', '/contact',
      '/menu', '/blog', '/careers', '/gift-cards', '/privacy',
    ].map((key, index) => ({ key, visitors: 300 - index * 30 })),
  },
};

/**
 * A fall, where the week has a rise: -3 / 10 = -0.3. There is no series here.
 */
export const todayReport = {
  strict: false,
  range: { step: 'hour', zone: 'UTC' },
  report: { totals: { visitors: 7 }, change: { visitors: { now: 7, before: 10, delta: -3, ratio: -0.3 } } },
};

/**
 * The pages add up to now: 2 + 1 + 1 = 4.
 */
export const liveAnswer = { now: 4, pages: [{ path: '/pricing', visitors: 2 }, { path: '/', visitors: 1 }, { path: '/blog/sourdough', visitors: 1 }] };

export const changesAnswer = {
  label: 'the last 7 days',
  lines: [
    { text: 'Visits rose by a fifth, mostly on the new pricing page.', link: '/projects/p1/analytics?range=7d' },
    { text: 'Boxing Day brought the busiest day of the week.', link: 'https://elsewhere.example/boxing-day' },
  ],
};

/**
 * Replies are looked up by the exact method, path and query, so p1 has to stay the id of
 * liveProject.
 */
export const analyticsPaths = {
  live: 'GET /api/projects/p1/analytics/live',
  today: 'GET /api/projects/p1/analytics?range=today',
  week: 'GET /api/projects/p1/analytics?range=7d',
  changes: 'GET /api/projects/p1/analytics/changes',
};

export const liveProject = { id: 'p1', liveUrl: 'https://bakery.example', settings: {} };
