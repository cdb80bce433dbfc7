/*
 * Runs the crew's record schemas against values at and just past their bounds. Small valid samples
 * are built first, and each case then changes one thing, so a refusal can be put down to that
 * change. The two kinds of schema differ on fields they do not name: `TeamTask` drops them, while
 * `CustomAgent` and `ArticleSettings` refuse the whole value.
 */
import { describe, expect, it } from 'vitest';
import { checkRecord, firstFailingRule } from '../schema/index.js';
import { ArticleSettings, CustomAgent, articleLengths } from './custom-agent.js';
import { RunEvaluation, TaskResult, TeamTask, WeekPlan } from './team-records.js';

/**
 * Valid as it stands; `why` and `expect` are left out so that their defaults can be seen.
 */
const task = { to: 'agent-1', needs: 'copy', title: 'Refresh hours', ask: 'Update the opening hours on the contact page.' };
/**
 * `extra` is spread last, so it can add a field or replace one of the defaults.
 */
const plan = (tasks: number, extra: object = {}) => ({
  week: '2025-W14',
  summary: 'A quiet week: tidy the contact page.',
  tasks: Array.from({ length: tasks }, () => task),
  ...extra,
});
const agent = {
  name: 'Menu watcher',
  brief: 'Checks that the menu page matches the printed menu.',
  tools: ['content', 'edit'],
  events: ['owner.message'],
  schedule: null,
};

describe('team records', () => {
  it('trims texts, fills defaults and drops unnamed fields of a task', () => {
    expect(TeamTask.parse({ ...task, title: '  Refresh hours  ', extra: 1 })).toEqual({
      ...task,
      why: '',
      expect: '',
    });
    // Seven characters as typed but three once trimmed, under the minimum of four, so the length
    // is measured after trimming.
    expect(firstFailingRule(TeamTask, { ...task, title: '  abc  ' })).not.toBeNull();
  });

  it.each([
    ['no tasks', plan(0), false],
    ['eight tasks', plan(8), true],
    ['nine tasks', plan(9), false],
    ['four goals', plan(1, { goals: ['more visits', 'more calls', 'more orders', 'more reviews'] }), false],
  ])('a week plan with %s passes: %s', (_case, value, passes) => {
    expect(checkRecord(WeekPlan, value).ok).toBe(passes);
  });

  it('fills a missing goals list', () => {
    expect(WeekPlan.parse(plan(1)).goals).toEqual([]);
  });

  it('bounds a task result at 1500 characters after trimming', () => {
    // The spaces at both ends make the raw text two characters longer: 1502 for a result that
    // still passes.
    const result = (length: number) => ({ taskId: 't1', status: 'done', result: ` ${'x'.repeat(length)} ` });
    expect(checkRecord(TaskResult, result(1500)).ok).toBe(true);
    expect(checkRecord(TaskResult, result(1501)).ok).toBe(false);
  });

  it.each([[0], [6], [2.5]])('refuses a grade of %s', (grade) => {
    const evaluation = { did: grade, grounded: 3, useful: 3, efficient: 3, verdict: 'Did the job.' };
    expect(checkRecord(RunEvaluation, evaluation).ok).toBe(false);
    // The same record with a grade of 5 passes, which shows that the grade alone caused the
    // refusal above.
    expect(checkRecord(RunEvaluation, { ...evaluation, did: 5 }).ok).toBe(true);
  });
});

describe('custom agents and article settings', () => {
  it('accepts a null schedule and fills empty instructions', () => {
    expect(CustomAgent.parse(agent)).toEqual({ ...agent, instructions: '' });
  });

  // 'content' is an allowed tool, so eleven of them fail only on the limit of ten. Leaving
  // `schedule` out fails because the field may be null but not absent.
  it.each([
    ['an account tool', { ...agent, tools: ['social'] }],
    ['reviews', { ...agent, tools: ['reviews'] }],
    ['team', { ...agent, tools: ['team'] }],
    ['security', { ...agent, tools: ['security'] }],
    ['eleven repeated tools', { ...agent, tools: Array.from({ length: 11 }, () => 'content') }],
    ['no schedule field', { name: agent.name, brief: agent.brief, tools: agent.tools, events: agent.events }],
    ['an unnamed field', { ...agent, colour: 'red' }],
  ])('refuses one with %s', (_case, value) => {
    expect(checkRecord(CustomAgent, value).ok).toBe(false);
  });

  it('refuses article settings with an unnamed field or an unknown length', () => {
    expect(checkRecord(ArticleSettings, { length: 'long', topics: ' bread ' })).toEqual({
      ok: true,
      value: { length: 'long', topics: 'bread' },
    });
    expect(checkRecord(ArticleSettings, { length: 'medium' }).ok).toBe(false);
    expect(checkRecord(ArticleSettings, { tone: 'warm' }).ok).toBe(false);
    // These keys also feed the enum behind `length`, so renaming one changes which stored settings
    // are accepted.
    expect(Object.keys(articleLengths)).toEqual(['short', 'standard', 'long']);
  });
});
