/*
 * Checks the role table, the rules drawn from it and the templates built from it. The expected
 * role lists are written out by hand or filtered from `crewRoleKeys`, so both a changed role and a
 * changed order show up as a failure. The lookup cases pass strings that are not roles, including
 * names that ordinary objects inherit, and the budget cases trace the cap and the rounding.
 */
import { describe, expect, it } from 'vitest';
import { briefPhrases } from './brief-phrases.js';
import { crewTemplates, defaultDailyBudget, isMarketingRole, isOwnerDecided } from './crew-role-rules.js';
import { crewRoles, findCrewRole } from './crew-roles.js';
import { crewRoleKeys } from './crew-role-keys.js';
import { isCrewEventKind } from './crew-events.js';
import { isAccountTool, isCrewToolKey } from './crew-tools.js';

/**
 * Checks shape only: five runs of non-space characters parted by single spaces. A field out of
 * range, such as hour 99, would still match.
 */
const fiveFieldCron = /^\S+ \S+ \S+ \S+ \S+$/;

describe('crewRoles', () => {
  it('holds the 14 roles in their fixed order, each under its own key', () => {
    // `toEqual` compares arrays by position, so a role moved within `crewRoleKeys` fails here even
    // when no role is added or lost.
    expect(Object.keys(crewRoles)).toEqual([
      'site-keeper', 'support', 'leads', 'site-watch', 'seo', 'designer', 'lead',
      'reporter', 'articles', 'social', 'marketing', 'reputation', 'ai-search', 'security',
    ]);
    for (const key of crewRoleKeys) expect(crewRoles[key].key).toBe(key);
  });

  it('names only known tools and wake events, account tools only for marketing roles', () => {
    for (const role of Object.values(crewRoles)) {
      expect(role.tools.every(isCrewToolKey)).toBe(true);
      expect(role.events.every(isCrewEventKind)).toBe(true);
      // Both sides are booleans, so the rule holds in both directions: a marketing role without an
      // account tool fails, and so does another role that has one.
      expect(role.tools.some(isAccountTool)).toBe(isMarketingRole(role.key));
      if (role.schedule !== null) expect(role.schedule).toMatch(fiveFieldCron);
      expect(role.brief.length).toBeGreaterThan(100);
    }
  });

  it('keeps each role\'s optional fields where they belong', () => {
    // A field counts as present unless it is undefined, and filtering keeps the fixed role order,
    // so the expected lists below must be in that order too.
    const keysWith = (field: 'skills' | 'budget' | 'cadence' | 'playbooks' | 'ownerDecides') =>
      crewRoleKeys.filter((key) => crewRoles[key][field] !== undefined);
    expect(keysWith('skills')).toEqual(crewRoleKeys.filter((key) => key !== 'support' && key !== 'site-watch'));
    expect(keysWith('budget')).toEqual(['seo', 'designer', 'lead', 'articles', 'social', 'marketing', 'reputation', 'ai-search', 'security']);
    expect(keysWith('cadence')).toEqual(['social', 'marketing', 'reputation', 'ai-search']);
    expect(keysWith('playbooks')).toEqual(['social', 'marketing', 'reputation']);
    expect(keysWith('ownerDecides')).toEqual(['security']);
    // Cron runs a job when either the day of the month or the weekday matches if both are set, so
    // this means the 25th and also every Monday, at 09:00.
    expect(crewRoles.marketing.schedule).toBe('0 9 25 * 1');
    expect(crewRoles['site-watch'].events).toEqual([
      'site.down', 'site.up', 'cert.expiring', 'cron.failed', 'webhook.failed', 'owner.message',
    ]);
  });

  it('splices the shared rule sentences into the briefs that carry them', () => {
    // The phrases are taken by position, so reordering `briefPhrases` would pair these names with
    // the wrong sentences.
    const [noPaidPromotion, nothingInvented, noUnsolicitedContact, answerFromWhatYouKnow] = briefPhrases;
    const carriers = (phrase: string) => crewRoleKeys.filter((key) => crewRoles[key].brief.includes(phrase));
    expect(carriers(noPaidPromotion)).toEqual(['social', 'marketing']);
    expect(carriers(nothingInvented)).toEqual(['social', 'marketing', 'reputation', 'ai-search']);
    expect(carriers(noUnsolicitedContact)).toEqual(['social']);
    expect(carriers(answerFromWhatYouKnow)).toEqual(['support', 'leads']);
  });

  it('cannot be changed by a caller', () => {
    // `Object.freeze` reaches one level only; these nested values are frozen because `deepFreeze`
    // goes down into each role.
    expect(Object.isFrozen(crewRoles.security.tools)).toBe(true);
    expect(Object.isFrozen(crewRoles.security.ownerDecides)).toBe(true);
  });
});

describe('role lookups', () => {
  it.each([['security'], ['site-keeper']])('finds %s', (key) => {
    expect(findCrewRole(key)?.key).toBe(key);
  });
  // 'toString' and '__proto__' would yield something from a plain property read on the table. The
  // membership check comes first, so they find nothing; 'Security' fails because case counts.
  it.each([[''], ['custom'], ['Security'], ['toString'], ['__proto__'], [null], [7]])('finds nothing for %j', (key) => {
    expect(findCrewRole(key)).toBeUndefined();
  });

  // A role without `ownerDecides` and a key that is no role both come out as false, not undefined.
  it.each([
    ['security', 'site.edit', true],
    ['security', 'email.send', false],
    ['site-keeper', 'site.edit', false],
    ['', 'site.edit', false],
    ['custom', 'site.edit', false],
    ['nobody', 'site.edit', false],
    ['constructor', 'site.edit', false],
  ])('isOwnerDecided(%j, %j) is %s', (role, kind, expected) => {
    expect(isOwnerDecided(role, kind)).toBe(expected);
  });

  it('marks only social, marketing and reputation as marketing roles', () => {
    expect(crewRoleKeys.filter(isMarketingRole)).toEqual(['social', 'marketing', 'reputation']);
    expect(isMarketingRole('custom')).toBe(false);
    expect(isMarketingRole('')).toBe(false);
  });
});

describe('defaultDailyBudget', () => {
  // 33.33 times 20 is 666.6, rounded to 667 cents, so 6.67. A day budget of 50 is cut to the
  // month's 30, while a day budget of 0 stays 0 because it is a number, unlike null, which falls
  // back to a fifth.
  it.each([
    [30, undefined, 6],
    [33.33, undefined, 6.67],
    [90, undefined, 18],
    [0, undefined, 0],
    [-10, undefined, 0],
    [30, 50, 30],
    [30, 0, 0],
    [30, 4, 4],
    [30, null, 6],
    [0.025, undefined, 0.01],
    [Number.NaN, undefined, 0],
  ])('of %s with a day budget of %s is %s', (month, day, expected) => {
    expect(defaultDailyBudget(month, day)).toBe(expected);
  });
});

describe('crewTemplates', () => {
  it('gives one template per role in table order, with null schedules and the marketing mark', () => {
    const templates = crewTemplates();
    expect(templates.map((template) => template.key)).toEqual([...crewRoleKeys]);
    expect(templates.filter((template) => template.schedule === null).map((template) => template.key)).toEqual([
      'support', 'site-watch',
    ]);
    expect(templates.filter((template) => template.marketing).map((template) => template.key)).toEqual([
      'social', 'marketing', 'reputation',
    ]);
    // The whole object is compared, so a template that also carried tools or the brief would fail.
    expect(templates[0]).toEqual({
      key: 'site-keeper',
      label: 'Site keeper',
      summary: "Keeps the site's facts and words current: hours, prices, seasonal text, broken links.",
      schedule: '0 8 * * 1',
      marketing: false,
    });
  });
});
