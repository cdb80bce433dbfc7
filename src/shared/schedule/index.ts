export { CronError, cronFieldTexts, cronFields, cronMacros, parseCron, parseCronField } from './cron.js';
export type { CronField, CronSchedule } from './cron.js';
export { describeCron, joinWithAnd, ordinalSuffix, pad2, weekdayNames } from './describe-cron.js';
export { changeLabel, changeTone } from './metric-change.js';
export type { ChangeOptions, ChangeTone, MetricChange, ToneOptions } from './metric-change.js';
export { nextCronRun } from './next-run.js';
export { zoneDay } from './zone-day.js';
