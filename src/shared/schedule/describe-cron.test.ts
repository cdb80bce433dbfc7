/*
 * Pins the exact sentences of `describeCron`, the schedules it answers with null, and the helpers
 * that join words and write ordinals. Different spellings of one schedule, such as `1-5` and
 * `MON-Fri`, must share a sentence.
 */
import { describe, expect, it } from 'vitest';
import { describeCron, joinWithAnd, ordinalSuffix } from './describe-cron.js';

describe('describeCron', () => {
  // `0-6` lists all seven names instead of saying "Every day", because that wording needs a
  // written asterisk.
  it.each([
    ['0 9 * * 1-5', 'Every weekday at 09:00'],
    ['0 9 * * MON-Fri', 'Every weekday at 09:00'],
    ['0 9 * * mon,tue,wed,thu,fri', 'Every weekday at 09:00'],
    ['0 8 * * 6,7', 'Every Saturday and Sunday at 08:00'],
    ['30 18 * * 1,3,5', 'Every Monday, Wednesday and Friday at 18:30'],
    ['0 8 * * 0-6', 'Every Sunday, Monday, Tuesday, Wednesday, Thursday, Friday and Saturday at 08:00'],
    ['0 7 * * 2', 'Every Tuesday at 07:00'],
    ['@DAILY', 'Every day at 00:00'],
    ['@weekly', 'Every Sunday at 00:00'],
    ['@monthly', 'On the 1st of every month at 00:00'],
    ['15 6 22 * *', 'On the 22nd of every month at 06:15'],
    ['@hourly', 'Every hour, on the hour'],
    ['*/15 * * * *', 'Every 15 minutes'],
    ['*/1 * * * *', 'Every minute'],
    ['* * * * *', 'Every minute'],
    ['5 */2 * * *', 'Every 2 hours, at 5 minutes past'],
    ['1 * * * *', 'Every hour, at 1 minute past'],
    ['1 */1 * * *', 'Every hour, at 1 minute past'],
  ])('%s reads as %s', (text, sentence) => {
    expect(describeCron(text)).toBe(sentence);
  });

  // Null stands for two cases: text the parser refuses (the empty one and minute 61), and valid
  // schedules without a wording, such as two minutes in an hour or a day of the month beside a
  // weekday.
  it.each(['@yearly', '0,30 * * * *', '0 8,12 * * *', '0 8 1 * 1', '0 8 * 1 *', '', '61 * * * *', '* 9 * * *'])(
    '%j has no sentence',
    (text) => {
      expect(describeCron(text)).toBeNull();
    },
  );
});

describe('word helpers', () => {
  it.each([
    [[], ''],
    [['a'], 'a'],
    [['a', 'b'], 'a and b'],
    [['a', 'b', 'c'], 'a, b and c'],
  ])('joinWithAnd(%j)', (words, text) => {
    expect(joinWithAnd(words)).toBe(text);
  });

  it('writes ordinals', () => {
    // 11, 12, 13 and 111 take "th" although their last digits are 1, 2 and 3.
    expect([1, 2, 3, 4, 11, 12, 13, 21, 22, 23, 31, 111].map(ordinalSuffix)).toEqual([
      '1st', '2nd', '3rd', '4th', '11th', '12th', '13th', '21st', '22nd', '23rd', '31st', '111th',
    ]);
  });
});
