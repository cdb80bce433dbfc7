/*
 * Turns a schedule into an English sentence. `describeCron` passes on both the written fields and
 * the parsed schedule: the text tells whether an asterisk or a step was used, the lists give the
 * values. Interval wordings are tried first, then those with one clock time; a schedule that fits
 * none gets null.
 */
import { cronFieldTexts, parseCron, type CronSchedule } from './cron.js';

/**
 * Indexed by the weekday numbers of a parsed schedule, so Sunday must stay first.
 */
export const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

export const pad2 = (value: number): string => String(value).padStart(2, '0');

/** "a, b and c"; one word alone; nothing for no words. */
export function joinWithAnd(words: readonly string[]): string {
  if (words.length <= 1) return words[0] ?? '';
  return `${words.slice(0, -1).join(', ')} and ${words[words.length - 1]}`;
}

/** 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st... */
export function ordinalSuffix(day: number): string {
  // The last two digits go first: 111 gives 11 and so "th", while 21 falls through to its last
  // digit and gets "st".
  const lastTwo = day % 100;
  const suffix =
    lastTwo >= 11 && lastTwo <= 13 ? 'th' : ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[day % 10] ?? 'th';
  return `${day}${suffix}`;
}

/**
 * Only a step on an asterisk counts; `5/20` gives null.
 */
function stepOf(field: string): number | null {
  const match = /^\*\/([0-9]+)$/.exec(field);
  return match ? Number(match[1]) : null;
}

const isEveryStep = (field: string) => field === '*' || stepOf(field) === 1;

const minutePhrase = (minute: number) =>
  minute === 0 ? 'on the hour' : `at ${minute} minute${minute === 1 ? '' : 's'} past`;

const clockPhrase = (hour: number, minute: number) => `at ${pad2(hour)}:${pad2(minute)}`;

const sameList = (values: readonly number[], expected: readonly number[]) =>
  values.length === expected.length && values.every((value, index) => value === expected[index]);

function describeFields(fields: string[], schedule: CronSchedule): string | null {
  const [minute = '', hour = '', day = '', month = '', weekday = ''] = fields;
  const everyDay = day === '*' && month === '*' && weekday === '*';
  const minuteStep = stepOf(minute);
  const hourStep = stepOf(hour);
  const [onlyMinute] = schedule.minutes;
  const [onlyHour] = schedule.hours;
  const singleMinute = schedule.minutes.length === 1 && onlyMinute !== undefined;

  if (everyDay && hour === '*') {
    if (isEveryStep(minute)) return 'Every minute';
    if (minuteStep !== null && minuteStep > 1) return `Every ${minuteStep} minutes`;
  }
  if (everyDay && singleMinute) {
    if (isEveryStep(hour)) return `Every hour, ${minutePhrase(onlyMinute)}`;
    if (hourStep !== null && hourStep > 1) return `Every ${hourStep} hours, ${minutePhrase(onlyMinute)}`;
  }
  // The wordings below name one clock time, so `0,30 * * * *` and `* 9 * * *` end here.
  if (!singleMinute || schedule.hours.length !== 1 || onlyHour === undefined) return null;

  const clock = clockPhrase(onlyHour, onlyMinute);
  if (everyDay) return `Every day ${clock}`;
  if (day === '*' && month === '*') {
    // Compares parsed values, so `mon,tue,wed,thu,fri` matches as well as `1-5`. The weekend is 0
    // and 6 because the parser has folded 7 to 0 and sorted the list.
    if (sameList(schedule.weekdays, [1, 2, 3, 4, 5])) return `Every weekday ${clock}`;
    if (sameList(schedule.weekdays, [0, 6])) return `Every Saturday and Sunday ${clock}`;
    return `Every ${joinWithAnd(schedule.weekdays.map((index) => weekdayNames[index] ?? ''))} ${clock}`;
  }
  const [onlyDay] = schedule.days;
  if (weekday === '*' && month === '*' && schedule.days.length === 1 && onlyDay !== undefined) {
    return `On the ${ordinalSuffix(onlyDay)} of every month ${clock}`;
  }
  return null;
}

/** The schedule in plain English, or null when it cannot be read or has no sentence. Never throws. */
export function describeCron(text: string): string | null {
  // Either call throws on text it cannot read, and both must stay inside the `try` for the promise
  // never to throw.
  try {
    return describeFields(cronFieldTexts(text), parseCron(text));
  } catch {
    return null;
  }
}
