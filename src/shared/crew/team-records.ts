import { z } from 'zod';
import { record, trimmedText, wholeNumber } from '../schema/index.js';
import { teamLimits } from './team-limits.js';

/** Work one agent hands another; also each task of a week plan. */
export const TeamTask = record({
  to: trimmedText({ min: 1, max: 64 }),
  projectId: trimmedText({ max: 64 }).optional(),
  needs: trimmedText({ min: 2, max: 24 }),
  title: trimmedText({ min: 4, max: 90 }),
  ask: trimmedText({ min: 10, max: 800 }),
  why: trimmedText({ max: 400 }).default(''),
  expect: trimmedText({ max: 300 }).default(''),
  subject: trimmedText({ max: 160 }).optional(),
});
export type TeamTask = z.output<typeof TeamTask>;

export const TaskResult = record({
  taskId: trimmedText({ min: 1, max: 64 }),
  status: z.enum(['done', 'declined']),
  result: trimmedText({ min: 2, max: teamLimits.resultChars }),
});
export type TaskResult = z.output<typeof TaskResult>;

/** The crew lead's plan of a week, which the owner approves. */
export const WeekPlan = record({
  week: trimmedText({ min: 4, max: 40 }),
  summary: trimmedText({ min: 10, max: 1500 }),
  goals: z.array(trimmedText({ min: 3, max: 200 })).max(3).default([]),
  tasks: z.array(TeamTask).min(1).max(teamLimits.planTasks),
});
export type WeekPlan = z.output<typeof WeekPlan>;

const grade = wholeNumber({ min: 1, max: 5 });

/** The grades of one run of an agent. */
export const RunEvaluation = record({
  did: grade,
  grounded: grade,
  useful: grade,
  efficient: grade,
  verdict: trimmedText({ min: 3, max: 240 }),
  flags: z.array(trimmedText({ min: 2, max: 140 })).max(3).default([]),
});
export type RunEvaluation = z.output<typeof RunEvaluation>;
