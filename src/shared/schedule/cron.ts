/** The error kind of the schedule parser; its message is a sentence for the owner. */
export class CronError extends Error {
  /**
   * Without this the name would be the inherited `Error`.
   */
  override name = 'CronError';
}

export interface CronField {
  /** The field's name as messages write it. */
  name: string;
  /**
   * Both ends are valid values, and an asterisk spans from one to the other. `highest` is also the
   * largest step a piece may have.
   */
  lowest: number;
  highest: number;
  /** Three-letter names, lower case, in value order. */
  names: readonly string[];
  /** The value of the first name. */
  firstNameValue: number;
}

/**
 * The order is that of the written fields, because `parseCron` pairs each row with the text at the
 * same index. The weekday row reaches 7 so that Sunday can be written as 0 or 7.
 */
export const cronFields: readonly CronField[] = [
  { name: 'minute', lowest: 0, highest: 59, names: [], firstNameValue: 0 },
  { name: 'hour', lowest: 0, highest: 23, names: [], firstNameValue: 0 },
  { name: 'day of the month', lowest: 1, highest: 31, names: [], firstNameValue: 0 },
  {
    name: 'month',
    lowest: 1,
    highest: 12,
    names: ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'],
    firstNameValue: 1,
  },
  {
    name: 'day of the week',
    lowest: 0,
    highest: 7,
    names: ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'],
    firstNameValue: 0,
  },
];

/**
 * Keys must be lower case: `cronFieldTexts` lowers the text before it looks here.
 */
export const cronMacros: Readonly<Record<string, string>> = {
  '@yearly': '0 0 1 1 *',
  '@annually': '0 0 1 1 *',
  '@monthly': '0 0 1 * *',
  '@weekly': '0 0 * * 0',
  '@daily': '0 0 * * *',
  '@midnight': '0 0 * * *',
  '@hourly': '0 * * * *',
};

/**
 * Each list is ascending and free of duplicates. `nextCronRun` depends on that order, since it
 * returns the first hour and minute that fit.
 */
export interface CronSchedule {
  minutes: number[];
  hours: number[];
  days: number[];
  months: number[];
  /** 0 (Sunday) to 6 (Saturday). */
  weekdays: number[];
  /** The two day fields must both match (one of them was written starting with an asterisk). */
  dayAnd: boolean;
}

/**
 * Captures the body (an asterisk, one value or a range) and the digits of the step. An empty
 * piece, as in `1,,2`, does not match.
 */
const piecePattern = /^(\*|[A-Za-z0-9]+(?:-[A-Za-z0-9]+)?)(?:\/([0-9]+))?$/;

const quoted = (text: string) => `"${text}"`;

function readValue(text: string, field: CronField): number {
  const lower = text.toLowerCase();
  const named = field.names.indexOf(lower);
  const value = named >= 0 ? named + field.firstNameValue : /^[0-9]+$/.test(text) ? Number(text) : NaN;
  // Text that is neither a name nor digits is NaN by now. NaN fails both comparisons, so the
  // negated test refuses it together with values out of range.
  if (!(value >= field.lowest && value <= field.highest)) {
    throw new CronError(
      `${quoted(text)} is not a ${field.name} (${field.lowest} to ${field.highest}).`,
    );
  }
  return value;
}

function readPiece(piece: string, field: CronField, into: Set<number>): void {
  const match = piecePattern.exec(piece);
  if (!match) throw new CronError(`${quoted(piece)} cannot be read as a ${field.name}.`);
  const [, body = '', stepText] = match;
  const step = stepText === undefined ? 1 : Number(stepText);
  // A step of 0 would keep the loop below from ever advancing. The test comes before the values
  // are read, so a bad step is the fault that gets told.
  if (!(step >= 1 && step <= field.highest)) {
    throw new CronError(`The step in ${quoted(piece)} must be between 1 and ${field.highest}.`);
  }
  let start = field.lowest;
  let end = field.highest;
  if (body !== '*') {
    const [first = '', second] = body.split('-');
    start = readValue(first, field);
    // With no second value, a step opens the range up to the highest: `5/20` gives 5, 25 and 45
    // for minutes. A plain `5` ends where it starts.
    end = second !== undefined ? readValue(second, field) : stepText !== undefined ? field.highest : start;
    if (start > end) {
      throw new CronError(`${quoted(piece)} runs backwards: write the smaller ${field.name} first.`);
    }
  }
  for (let value = start; value <= end; value += step) into.add(value);
}

/**
 * The comparer is needed because the default sort goes by text and would put 10 before 2.
 */
const ascending = (values: Iterable<number>) => [...new Set(values)].sort((a, b) => a - b);

/** The ascending, distinct values one written field stands for. */
export function parseCronField(text: string, field: CronField): number[] {
  const values = new Set<number>();
  for (const piece of text.split(',')) readPiece(piece, field, values);
  return ascending(values);
}

/** The five fields of a schedule as written, white space collapsed and a macro expanded. */
export function cronFieldTexts(text: string): string[] {
  const collapsed = text.trim().replace(/\s+/g, ' ');
  const expanded = cronMacros[collapsed.toLowerCase()] ?? collapsed;
  const fields = expanded.split(' ');
  if (fields.length !== 5) {
    throw new CronError('A schedule has five fields: minute, hour, day of the month, month and day of the week.');
  }
  return fields;
}

/**
 * Fields are parsed from left to right, so the first bad one decides the error. `dayAnd` has to
 * come from the written text: `*` and `1-31` give the same list of days but not the same rule.
 * Weekdays are sorted again after folding, as `6,7` becomes 6 and 0 and must end as 0 and 6.
 */
export function parseCron(text: string): CronSchedule {
  const written = cronFieldTexts(text);
  const [minutes, hours, days, months, weekdays] = cronFields.map((field, index) =>
    parseCronField(written[index] ?? '', field),
  ) as [number[], number[], number[], number[], number[]];
  return {
    minutes,
    hours,
    days,
    months,
    weekdays: ascending(weekdays.map((day) => day % 7)),
    dayAnd: (written[2] ?? '').startsWith('*') || (written[4] ?? '').startsWith('*'),
  };
}
