import type { CronSchedule } from './cron.js';

const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;
// Long enough for a schedule that only fires on 29 February of a given weekday.
const searchDays = 366 * 28 + 7;

function dayMatches(schedule: CronSchedule, date: Date): boolean {
  const inDays = schedule.days.includes(date.getUTCDate());
  const inWeekdays = schedule.weekdays.includes(date.getUTCDay());
  return schedule.dayAnd ? inDays && inWeekdays : inDays || inWeekdays;
}

/**
 * The first minute strictly after `after` (milliseconds since the epoch) at which the schedule runs,
 * read on the UTC clock, or null when it never runs (such as on 30 February).
 */
export function nextCronRun(schedule: CronSchedule, after: number): number | null {
  const from = Math.floor(after / minuteMs) * minuteMs + minuteMs;
  const dayStart = Math.floor(from / dayMs) * dayMs;
  for (let offset = 0; offset < searchDays; offset += 1) {
    const day = new Date(dayStart + offset * dayMs);
    if (!schedule.months.includes(day.getUTCMonth() + 1) || !dayMatches(schedule, day)) continue;
    for (const hour of schedule.hours) {
      for (const minute of schedule.minutes) {
        const at = day.getTime() + hour * 3_600_000 + minute * minuteMs;
        if (at >= from) return at;
      }
    }
  }
  return null;
}
