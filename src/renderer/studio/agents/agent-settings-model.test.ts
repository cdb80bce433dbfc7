/*
 * Pins how agent settings turn into schedule choices, a save body and the lists the form offers.
 * Records are built through readAgentSettings, so the cases start from the same shape the form
 * edits. The schedule cases chain scheduleChoiceOf into scheduleAfterChoice, as the form does.
 * Several expectations depend on the shared role, tool and action tables, so a change there can
 * fail a case here.
 */
import { describe, expect, it } from 'vitest';
import {
  actionsOffered, readAgentSettings, readSchedule, sameRecord, scheduleAfterChoice, scheduleAtHour, scheduleChoiceOf,
  toAgentBody, toolsOffered, type AgentSettings,
} from './agent-settings-model.js';

/**
 * Passing through the reader fills in what a case leaves out, such as a null schedule and an empty
 * event list.
 */
const settings = (fields: Partial<AgentSettings> = {}): AgentSettings => readAgentSettings({ name: 'Ada', role: 'seo', budget: 30, dailyCap: 5, ...fields });

describe('readSchedule', () => {
  // Matching is by exact text, so a padded 09 or a leading space falls to custom although the
  // times look the same. "Every hour" ignores its hour, so the search stops at its first try and
  // reports 0 rather than the default 8.
  it.each([
    [null, 'events', 8],
    ['', 'events', 8],
    ['0 8 * * *', 'daily', 8],
    ['0 17 * * 1-5', 'weekdays', 17],
    ['0 0 * * 1', 'monday', 0],
    ['0 23 * * 2', 'tuesday', 23],
    ['0 9 * * 5', 'friday', 9],
    ['0 * * * *', 'hourly', 0],
    ['0 09 * * *', 'custom', 8],
    ['0 9 25 * 1', 'custom', 8],
    [' 0 8 * * 1', 'custom', 8],
  ])('%j reads as %s at %i', (cron, key, hour) => {
    expect(readSchedule(cron)).toEqual({ key, hour });
  });
});

describe('schedule changes', () => {
  // This schedule has to equal the social role's own in the shared table, or the "own" cases below
  // stop holding.
  const social = settings({ role: 'social', schedule: '0 10 * * 4' });

  it('reads the role\'s own cadence only while its schedule is the role\'s', () => {
    // The hour is the default 8 although the schedule runs at 10, because an own cadence is never
    // parsed for its hour.
    expect(scheduleChoiceOf(social)).toEqual({ key: 'own', hour: 8 });
    expect(scheduleChoiceOf({ ...social, schedule: '0 10 * * 5' })).toEqual({ key: 'friday', hour: 10 });
    // The SEO role has a schedule but no cadence words.
    expect(scheduleChoiceOf(settings({ schedule: '0 9 * * 3' }))).toEqual({ key: 'custom', hour: 8 });
  });

  // Own cadence to Friday therefore gives 8, not 10. "Something else" keeps a schedule that is
  // already there, but replaces a role's own cadence or a null with the fallback, so that the list
  // has really left the old choice.
  it.each([
    ['own cadence to Friday', social, 'friday', '0 8 * * 5'],
    ['own cadence to something else', social, 'custom', '0 8 * * 1'],
    ['none to every day', settings({ schedule: null }), 'daily', '0 8 * * *'],
    ['every hour to every day', settings({ schedule: '0 * * * *' }), 'daily', '0 0 * * *'],
    ['weekdays at 17 to Monday', settings({ schedule: '0 17 * * 1-5' }), 'monday', '0 17 * * 1'],
    ['none to something else', settings({ schedule: null }), 'custom', '0 8 * * 1'],
    ['a custom text to something else', settings({ schedule: '5 4 * * *' }), 'custom', '5 4 * * *'],
    ['weekdays to only when something happens', settings({ schedule: '0 17 * * 1-5' }), 'events', null],
    ['a changed schedule back to its own', { ...social, schedule: '0 9 * * *' }, 'own', '0 10 * * 4'],
  ])('%s', (_name, value, key, schedule) => {
    expect(scheduleAfterChoice(value, scheduleChoiceOf(value), key)).toBe(schedule);
  });

  it('moves the hour of the chosen preset on the "At" list', () => {
    expect(scheduleAtHour({ key: 'weekdays', hour: 17 }, 6, '0 17 * * 1-5')).toBe('0 6 * * 1-5');
    // Custom has no preset to rebuild from, so the text comes back untouched whatever hour is
    // given.
    expect(scheduleAtHour({ key: 'custom', hour: 8 }, 6, '1 2 3 4 5')).toBe('1 2 3 4 5');
  });
});

describe('toAgentBody', () => {
  it('sends the fields in their order, never the role, the status, the id or what the form does not know', () => {
    const value = readAgentSettings({
      id: 'a1', status: 'running', name: '  Ada  ', role: 'seo', projectId: 'p1', instructions: ' Be brief. ', tools: { content: true },
      schedule: '0 9 * * 3', policy: { 'site.edit': 'auto' }, budget: 30, dailyBudget: null, dailyCap: 4, extra: { kept: true },
    });
    expect(value).not.toHaveProperty('id');
    // Unknown fields stay in the record but are missing from the body's keys below.
    expect(value.extra).toEqual({ kept: true });
    const body = toAgentBody(value);
    // An exact list, so a new field in the body fails here until it is added; keys come in the
    // order toAgentBody sets them.
    expect(Object.keys(body)).toEqual(['name', 'projectId', 'permissions', 'schedule', 'policy', 'budgetCredits', 'dailyBudget', 'dailyCap', 'instructions']);
    expect(body).toMatchObject({ name: 'Ada', instructions: 'Be brief.', permissions: { content: true }, budgetCredits: 30, dailyBudget: null });
  });

  it.each([
    ['custom', { brief: ' Answers the phone. ', events: ['form.new'] }, { brief: 'Answers the phone.', events: ['form.new'] }, ['articles']],
    ['articles', {}, { articles: {} }, ['brief', 'events']],
    ['articles', { articles: { topics: 'Pots' } }, { articles: { topics: 'Pots' } }, ['brief', 'events']],
    ['security', { brief: 'x', events: ['form.new'], articles: { topics: 'y' } }, {}, ['brief', 'events', 'articles']],
  ])('for the role %s', (role, fields, sent, absent) => {
    const body = toAgentBody(settings({ role, ...fields }));
    // toMatchObject accepts extra keys, so the loop after it is what proves that fields of other
    // roles are left out.
    expect(body).toMatchObject(sent);
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });

  it.each([
    [30, null, null],
    [30, 6, 6],
    [30, 50, 30],
    [7, 7, 7],
    [0, 3, 0],
  ])('a month of %j with a day of %j sends a day of %j', (budget, dailyBudget, sent) => {
    // The day is capped by the month: 50 against 30 sends 30, and 3 against 0 sends 0. Null is
    // passed on as null instead of being replaced by a figure.
    expect(toAgentBody(settings({ budget, dailyBudget })).dailyBudget).toBe(sent);
  });
});

describe('what the form offers', () => {
  it('keeps the account tools for the marketing roles only', () => {
    expect(toolsOffered('seo')).not.toContain('social');
    expect(toolsOffered('custom')).not.toContain('reviews');
    expect(toolsOffered('social')).toEqual(expect.arrayContaining(['social', 'inbox', 'newsletter', 'reviews']));
  });

  it('offers the action kinds whose tool is on, in the table\'s order', () => {
    expect(actionsOffered({})).toEqual([]);
    // Blog is given first, yet email.send leads, since the order comes from the action table and
    // not from the tools record. A tool set to false adds nothing.
    expect(actionsOffered({ blog: true, email: true, edit: false })).toEqual(['email.send', 'post.publish', 'post.update']);
  });

  it('tells a change from a record typed back to what it was', () => {
    const saved = settings({ tools: { content: true } });
    // The spread makes a new object, so this passes by comparing contents and not by identity.
    expect(sameRecord({ ...saved, name: 'Ada' }, saved)).toBe(true);
    expect(sameRecord({ ...saved, tools: { content: false } }, saved)).toBe(false);
    // Lists of different lengths differ before any entry is compared.
    expect(sameRecord({ ...saved, events: ['a'] }, { ...saved, events: [] })).toBe(false);
  });
});
