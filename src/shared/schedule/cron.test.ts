/*
 * Checks the schedule parser from single fields up to whole schedules, then the search for the
 * next run. The field tests pick their rows out of `cronFields` by name, so they use the same
 * ranges and names as `parseCron`. Run times are compared with those the cron-parser library gives
 * in UTC, while the two day rules and a date that never comes are pinned by hand.
 */
import { CronExpressionParser } from 'cron-parser';
import { describe, expect, it } from 'vitest';
import { CronError, cronFields, parseCron, parseCronField } from './cron.js';
import { nextCronRun } from './next-run.js';

/**
 * Throws instead of returning undefined, so a renamed row stops the file as it loads rather than
 * failing later inside a test.
 */
const fieldNamed = (name: string) => {
  const field = cronFields.find((row) => row.name === name);
  if (!field) throw new Error(`no field ${name}`);
  return field;
};
const minute = fieldNamed('minute');
const month = fieldNamed('month');
const weekday = fieldNamed('day of the week');

describe('parseCronField', () => {
  // `5/20` has a step but no end, so it runs on to 59. In `mon-7` the 7 stays 7, because Sunday is
  // folded to 0 only in `parseCron`.
  it.each([
    ['5/20', minute, [5, 25, 45]],
    ['*/15', minute, [0, 15, 30, 45]],
    ['10-20/5,3,3', minute, [3, 10, 15, 20]],
    ['JAN-Mar,dec', month, [1, 2, 3, 12]],
    ['mon-7', weekday, [1, 2, 3, 4, 5, 6, 7]],
  ])('reads %s', (text, field, values) => {
    expect(parseCronField(text, field)).toEqual(values);
  });
});

describe('parseCron', () => {
  it('expands macros in any case, folds Sunday and sets the day rule', () => {
    expect(parseCron('  @Weekly ')).toEqual({
      minutes: [0],
      hours: [0],
      days: expect.any(Array),
      months: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      weekdays: [0],
      dayAnd: true,
    });
    expect(parseCron('0 8\t* *   6,7').weekdays).toEqual([0, 6]);
    expect(parseCron('0 0 1,15 * 1').dayAnd).toBe(false);
    expect(parseCron('0 0 */2 * 1').dayAnd).toBe(true);
  });

  const fiveFields = 'A schedule has five fields: minute, hour, day of the month, month and day of the week.';
  // Rows with two faults pin which one is told: `9-1/0` names the step before its values, `9-1`
  // the value 9 before the backwards order, and `70 99` the minute before the hour.
  it.each([
    ['61 * * * *', '"61" is not a minute (0 to 59).'],
    ['*/0 * * * *', 'The step in "*/0" must be between 1 and 59.'],
    ['*/60 * * * *', 'The step in "*/60" must be between 1 and 59.'],
    ['1,,2 * * * *', '"" cannot be read as a minute.'],
    ['* * * * 1/x', '"1/x" cannot be read as a day of the week.'],
    ['0 24 * * *', '"24" is not a hour (0 to 23).'],
    ['0 0 0 * *', '"0" is not a day of the month (1 to 31).'],
    ['0 0 * foo *', '"foo" is not a month (1 to 12).'],
    ['0 0 * * mon-sun', '"mon-sun" runs backwards: write the smaller day of the week first.'],
    ['0 0 * * 9-1/0', 'The step in "9-1/0" must be between 1 and 7.'],
    ['0 0 * * 9-1', '"9" is not a day of the week (0 to 7).'],
    ['0 0 * * 1-9', '"9" is not a day of the week (0 to 7).'],
    ['70 99 * * *', '"70" is not a minute (0 to 59).'],
    ['@fortnightly', fiveFields],
    ['0 0 * *', fiveFields],
    ['', fiveFields],
    ['0 0 * * * *', fiveFields],
  ])('refuses %j', (text, message) => {
    expect(() => parseCron(text)).toThrow(new CronError(message));
    try {
      parseCron(text);
    } catch (error) {
      expect((error as Error).name).toBe('CronError');
    }
  });
});

describe('nextCronRun', () => {
  const instants = ['2025-01-31T23:59:30Z', '2025-12-31T23:30:00Z', '2024-02-28T12:00:00Z', '2025-06-15T08:00:00Z'];
  const schedules = ['*/15 * * * *', '0 0 1 * *', '@yearly', '30 18 * * 1,3,5', '0 9 * * mon-fri', '0 0 29 2 *', '5 */2 1,31 * *'];

  it.each(schedules.flatMap((schedule) => instants.map((instant) => [schedule, instant] as const)))(
    'runs %s after %s when the reference library does',
    (schedule, instant) => {
      const after = Date.parse(instant);
      const expected = CronExpressionParser.parse(schedule, { currentDate: new Date(after), tz: 'UTC' })
        .next()
        .getTime();
      expect(nextCronRun(parseCron(schedule), after)).toBe(expected);
    },
  );

  it('combines restricted day fields with or, and an asterisk-led one with and', () => {
    const after = Date.parse('2025-03-01T00:00:00Z');
    expect(new Date(nextCronRun(parseCron('0 0 15 * 1'), after) ?? 0).toISOString()).toBe('2025-03-03T00:00:00.000Z');
    expect(new Date(nextCronRun(parseCron('0 0 */14 * 1'), after) ?? 0).toISOString()).toBe('2025-09-01T00:00:00.000Z');
  });

  it('gives null for a date that never comes', () => {
    expect(nextCronRun(parseCron('0 0 30 2 *'), 0)).toBeNull();
  });
});
