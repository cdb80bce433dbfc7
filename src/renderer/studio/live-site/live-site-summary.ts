import type { HealthReport } from './health-report.js';

/** The `applied` word of each added key, by key name. */
export type AddedKeys = Readonly<Record<string, string>>;

const counted = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** The needed keys that have no value added in this panel yet. */
export function keysToAdd(report: HealthReport, added: AddedKeys): string[] {
  return report.needed.filter((name) => !Object.hasOwn(added, name));
}

/** Whether the box shows at all: a report with errors or needed keys. */
export function hasLiveSiteNews(report: HealthReport | null): report is HealthReport {
  return report !== null && (report.errors.length > 0 || report.needed.length > 0);
}

/** The head line: the errors and the keys still to add, or "Keys added" once none is left. */
export function liveSiteSummary(report: HealthReport, added: AddedKeys): { text: string; settled: boolean } {
  const keys = keysToAdd(report, added).length;
  const parts = [
    ...(report.errors.length > 0 ? [`${counted(report.errors.length, 'error')} on the live site`] : []),
    ...(keys > 0 ? [`${counted(keys, 'key')} to add`] : []),
  ];
  return parts.length === 0 ? { text: 'Keys added', settled: true } : { text: parts.join(' · '), settled: false };
}

/** The `added` marks of the keys a new report still lists. */
export function keepAddedMarks(added: AddedKeys, report: HealthReport): AddedKeys {
  return Object.fromEntries(Object.entries(added).filter(([name]) => report.needed.includes(name)));
}

/** The sentence under a key whose value was added. */
export const addedText = (applied: string) =>
  applied === 'now' ? 'Added. The live site has it now.' : 'Added. It reaches the live site at its next publish.';

/** A row's time: short weekday, hour and two-digit minute, in the system's locale and time zone. */
export function errorTimeLabel(at: string, locale?: string, timeZone?: string): string {
  const time = new Date(at);
  if (Number.isNaN(time.getTime())) return '';
  return new Intl.DateTimeFormat(locale, { weekday: 'short', hour: 'numeric', minute: '2-digit', timeZone }).format(time);
}
