/**
 * Limits of work handed between the agents of one crew. The studio routes hand-offs by
 * `hops`, `openPerAsker`, `perProjectDay` and `dueDays`; the records bound the other two.
 */
export const teamLimits = Object.freeze({
  hops: 2,
  openPerAsker: 3,
  perProjectDay: 10,
  planTasks: 8,
  dueDays: 3,
  resultChars: 1500,
});

/** The rule for bringing an older article up to date. */
export const contentRefresh = Object.freeze({
  minAgeDays: 90,
  everyDays: 7,
  // Visitors over the last window are compared with the window before, so only for articles twice this old.
  windowDays: 90,
});

export const twoMinuteInterval = 2 * 60 * 1000;

export const stopWords: ReadonlySet<string> = new Set([
  'a', 'an', 'and', 'are', 'as', 'at', 'be', 'by', 'can', 'do',
  'does', 'for', 'from', 'how', 'i', 'in', 'is', 'it', 'its', 'my',
  'of', 'on', 'or', 'our', 'should', 'so', 'that', 'the', 'their', 'them',
  'they', 'this', 'to', 'us', 'we', 'what', 'when', 'where', 'which', 'who',
  'why', 'will', 'with', 'you', 'your', 'guide', 'tips', 'best', 'ways', 'way',
]);
