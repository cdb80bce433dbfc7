/*
 * Checks how the crew and waiting-list readers turn loose server answers into complete records,
 * and how those records become the lines and counts the owner sees. The crew cases share one
 * answer that mixes sound agents with broken ones, so a single read shows both filtering and
 * repair. The line tests feed small records straight to the formatters, with locale and time zone
 * fixed where a time is printed.
 */
import { describe, expect, it } from 'vitest';
import { crewTemplates } from '../../../shared/crew/index.js';
import { hireList, readCrew, readCrewAgent, readWaitingList, roleLine, waitingCount, weekLine } from './crew-records.js';

describe('the crew', () => {
  // For project p1, a3 falls out because it belongs to p2, the entry without an id and the two
  // without a usable name fall out too, and a4 stays because a missing projectId is read as null,
  // meaning every project.
  const answer = {
    crew: [
      { id: 'a1', name: 'Sol', role: 'social', label: 'Social', projectId: 'p1', status: 'running' },
      { id: 'a2', name: 'Wren', role: 'site-watch', label: 'Site watch', projectId: null, status: 'paused' },
      { id: 'a3', name: 'Other', role: 'seo', label: 'SEO', projectId: 'p2', status: 'running' },
      { id: 'a4', name: 'Odd', role: 'leads', status: 'sleeping', week: { runs: 'two', credits: Infinity } },
      { name: 'No id', role: 'seo', projectId: 'p1' },
      { id: 'a6', name: '  ', role: 'seo', projectId: 'p1' },
      { id: 'a7', role: 'seo', projectId: null },
    ],
  };

  it('lists this project\'s agents and those of every project, and offers only the roles none of them has', () => {
    const crew = readCrew(answer, 'p1');
    expect(crew.map((agent) => agent.id)).toEqual(['a1', 'a2', 'a4']);
    const offered = hireList(crewTemplates(), crew).map((template) => template.key);
    expect(offered).not.toContain('social');
    expect(offered).not.toContain('site-watch');
    // The role seo is still on offer although three entries carry it, since readCrew dropped all
    // of them before hireList looked at the roles taken.
    expect(offered).toContain('seo');
    expect(hireList(crewTemplates(), null)).toHaveLength(crewTemplates().length);
    expect(readCrew({ crew: 'none' }, 'p1')).toEqual([]);
  });

  it('reads a broken agent as a draft with an empty week', () => {
    // The unknown status 'sleeping' falls back to draft, and both 'two' and Infinity become 0
    // because only finite numbers are kept.
    expect(readCrewAgent(answer.crew[3])).toMatchObject({ status: 'draft', projectId: null, working: false, nextRunAt: null, week: { runs: 0, failed: 0, credits: 0 } });
  });

  it.each([
    [{ runs: 1, failed: 0, credits: 3 }, 'This week: 1 run, 3 credits'],
    [{ runs: 2, failed: 1, credits: 1234.567 }, 'This week: 2 runs, 1 failed, 1,234.57 credits'],
    [{ runs: 0, failed: 0, credits: 0.5 }, 'This week: 0 runs, 0.5 credits'],
  ])('%j reads %j', (week, line) => {
    expect(weekLine(week)).toBe(line);
  });

  // The time 'soon' cannot be parsed, so the line falls back to the bare label; a paused agent's
  // next run is ignored even when it is valid.
  it.each([
    ['running', '2026-12-28T09:05:00Z', 'Site keeper, next run Mon 09:05'],
    ['running', null, 'Site keeper'],
    ['running', 'soon', 'Site keeper'],
    ['paused', '2026-12-28T09:05:00Z', 'Site keeper, paused'],
    ['draft', null, 'Site keeper, not switched on'],
  ])('a %s agent with its next run at %j reads %j', (status, nextRunAt, line) => {
    const agent = readCrewAgent({ id: 'a', name: 'Kit', label: 'Site keeper', status, nextRunAt });
    expect(roleLine(agent, 'en-GB', 'UTC')).toBe(line);
  });
});

describe('the waiting list', () => {
  it('counts every approval and every finding, whatever its status', () => {
    const list = readWaitingList({
      approvals: [{ id: 'x', kind: 'email.send' }],
      security: { agentId: 's', agentName: 'Sentry', findings: [{ id: 'f1', status: 'open' }, { id: 'f2', status: 'accepted' }, { id: 'f3', status: 'fixed' }] },
    });
    // One approval plus three findings makes 4; the accepted and the fixed finding count as well.
    expect(waitingCount(list)).toBe(4);
    expect(list.manage).toBe(false);
    expect(list.security?.estimate).toEqual({ credits: 0, have: 0 });
    expect(waitingCount(readWaitingList({ security: { findings: [] } }))).toBe(0);
    expect(readWaitingList('broken')).toEqual({ approvals: [], security: null, manage: false });
  });
});
