// The dates and numbers the traffic chart writes, always in British English forms and in the chart's zone.

export type ChartUnit = 'hour' | 'day' | 'week' | 'month';
export const chartUnits: readonly ChartUnit[] = ['hour', 'day', 'week', 'month'];

export type MarkKind = 'publish' | 'article' | 'note';
export const markLabels: Record<MarkKind, string> = { publish: 'Published', article: 'Article', note: 'Note' };

const formatters = new Map<string, Intl.DateTimeFormat>();
const forms = {
  clock: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  shortMonth: { month: 'short', year: 'numeric' },
  dayMonth: { day: 'numeric', month: 'short' },
  dayForm: { weekday: 'short', day: 'numeric', month: 'short' },
  dayMonthYear: { day: 'numeric', month: 'short', year: 'numeric' },
  longMonth: { month: 'long', year: 'numeric' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

function write(instant: number, form: keyof typeof forms, zone: string): string {
  if (!Number.isFinite(instant)) return '';
  const key = `${form} ${zone}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', { ...forms[form], timeZone: zone });
    formatters.set(key, formatter);
  }
  return formatter.format(instant);
}

const hourMs = 3_600_000;

/** The short label of a time on the x axis. */
export function chartTimeLabel(at: string, unit: ChartUnit, zone = 'UTC'): string {
  const instant = Date.parse(at);
  if (unit === 'hour') return write(instant, 'clock', zone);
  if (unit === 'month') return write(instant, 'shortMonth', zone);
  return write(instant, 'dayMonth', zone);
}

/** The full label of a point, for the tooltip and the spoken text. */
export function chartPointLabel(at: string, unit: ChartUnit, zone = 'UTC'): string {
  const instant = Date.parse(at);
  if (!Number.isFinite(instant)) return '';
  if (unit === 'day') return write(instant, 'dayForm', zone);
  if (unit === 'week') return `Week of ${write(instant, 'dayMonthYear', zone)}`;
  if (unit === 'month') return write(instant, 'longMonth', zone);
  const next = new Date(instant + hourMs).toISOString();
  return `${write(instant, 'dayForm', zone)}, ${chartTimeLabel(at, 'hour', zone)}–${chartTimeLabel(next, 'hour', zone)}${zone === 'UTC' ? ' UTC' : ''}`;
}

const numbers = new Intl.NumberFormat('en-GB');

/** A number in the chart's form, comma grouped. */
export const chartNumber = (value: number): string => numbers.format(value);

/** `zone` when the platform knows it as a time zone, else UTC. */
export function knownZone(zone: unknown): string {
  if (typeof zone !== 'string' || zone === '') return 'UTC';
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    return zone;
  } catch {
    return 'UTC';
  }
}
