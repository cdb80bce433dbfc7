/*
 * Runs the Agents tab in a real browser against scripted studio answers, covering the crew list,
 * hiring and the list of what waits for the user. Every case opens a page through tabPage, which
 * sets the answers, waits for the bench and shows the tab. A route may have a list of answers,
 * used one after another, which is how a case plays out a failure followed by a success or the
 * other way round. Checks then compare the rows on screen, the requests recorded in the page and
 * the bench's credit counter. Cases about timed reading use a fake clock that they move by hand.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { crewTemplates } from '../../../src/shared/crew/index.js';
import { openPage, type FakeAnswers } from '../page-harness.js';
import { windowPageSuite } from '../page-suite.js';
import type { BenchView } from './agents-bench.js';
import { busyKeeper, draftLeads, elsewhere, emailReply, findings, project, securityAgent, sol, wren } from './agents-fixtures.js';
import { releaseRoute, studioRequests, withStudioRoutes, type StudioRoutes } from '../studio-routes-in-page.js';

const suite = windowPageSuite('test/renderer/agents/agents-bench.tsx');
/**
 * Used as a route's key and, for the waiting read below, also compared whole with recorded
 * requests, so the query string must match what the tab sends to the letter.
 */
const team = `GET /api/agents/team?project=${project.id}`;
const waiting = `GET /api/agents/waiting?project=${project.id}`;
/**
 * Built from the app's own template list, so the number of roles on offer follows that list and no
 * count is written into the cases.
 */
const templates: FakeAnswers = { 'agents:templates': { value: crewTemplates() } };

/**
 * A case can swap the template answers or the view; by default it gets the working templates and
 * the tab for p1.
 */
async function tabPage(routes: StudioRoutes, { clock = false, answers = templates, view = { view: 'tab', project } as BenchView } = {}): Promise<Page> {
  const { page, errors } = await openPage(suite.browser, suite.url, { width: 900, height: 900 }, {
    answers,
    before: async (opened) => {
      // The clock has to be in place before the tab starts its timers; only then does runFor drive
      // them.
      if (clock) await opened.clock.install();
      await withStudioRoutes(routes)(opened);
    },
  });
  await page.waitForFunction(() => 'agentsBench' in window);
  await page.evaluate((shown) => window.agentsBench.show(shown), view);
  expect(errors).toEqual([]);
  return page;
}

/** Two painted frames: long enough for a settled answer to reach the screen. */
const afterFrames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
/**
 * Matches the text anywhere in a row and ignores case, so a name used here must not turn up in
 * another agent's row.
 */
const rowOf = (page: Page, name: string) => page.locator('.crew-row', { hasText: name });
const hireCards = (page: Page) => page.locator('.hire-card .item-title').allTextContents();
/**
 * The tab keeps reading on a timer, so the reads are dropped and only the requests that change
 * something are left to compare.
 */
const changes = (lines: string[]) => lines.filter((line) => !line.startsWith('GET '));
const credits = (page: Page) => page.evaluate(() => window.agentsBench.credits);

describe('the crew', () => {
  it('lists this project\'s agents and those of every project with their rows, and hires only roles nobody has', async () => {
    const page = await tabPage({ [team]: { value: { crew: [sol, wren, elsewhere, busyKeeper, draftLeads] } }, [waiting]: { value: {} } });
    await rowOf(page, 'Sol').waitFor();
    // Five agents go in and four come out, in the order given: Far belongs to p2, while Wren, with
    // no project, is listed everywhere.
    expect(await page.locator('.crew-row .item-title').allTextContents()).toEqual(['Sol', 'Wren', 'Kit', 'Lee']);

    const solText = await rowOf(page, 'Sol').innerText();
    // The day and hour depend on the browser's language and time zone, so only the shape is
    // checked, with or without a comma after the day.
    expect(solText).toMatch(/Social, next run \w{3},? \d{2}:\d{2}/);
    expect(solText).toContain('This week: 2 runs, 1 failed, 1,234.57 credits');
    const wrenRow = rowOf(page, 'Wren');
    expect(await wrenRow.innerText()).toContain('Every project');
    expect(await wrenRow.innerText()).toContain('Site watch, paused');
    expect(await wrenRow.innerText()).toContain('This week: 1 run, 3 credits');
    expect(await wrenRow.getByRole('button', { name: 'Run Wren now' }).isDisabled()).toBe(true);
    expect(await wrenRow.getByRole('switch', { name: 'Switch on Wren' }).getAttribute('aria-checked')).toBe('false');
    expect(await rowOf(page, 'Kit').innerText()).toContain('Working');
    expect(await page.getByRole('button', { name: 'Run Kit now' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Run Sol now' }).isEnabled()).toBe(true);
    expect(await rowOf(page, 'Lee').innerText()).toContain('Leads, not switched on');

    const offered = await hireCards(page);
    for (const taken of ['Social', 'Site watch', 'Site keeper', 'Leads']) expect(offered).not.toContain(taken);
    expect(offered).toContain('SEO');
    // Sol, Wren, Kit and Lee take one role each, so four cards are missing. Far's SEO role stays
    // on offer because that agent works elsewhere.
    expect(offered).toHaveLength(crewTemplates().length - 4);
    await page.close();
  });

  it('shows only the notice without a live address, and an empty hire list when the templates fail', async () => {
    // The empty liveUrl alone makes the difference: the team answer holds an agent, yet no row may
    // appear.
    const page = await tabPage({ [team]: { value: { crew: [sol] } } }, { view: { view: 'tab', project: { ...project, liveUrl: '' } } });
    await page.getByRole('heading', { name: 'Agents work on a site published on Tovel' }).waitFor();
    expect(await page.locator('.crew-row').count()).toBe(0);
    await page.close();

    // Only the templates fail here. The crew part still loads and shows its empty message, and the
    // hire list stays empty.
    const failed = await tabPage({ [team]: { value: { crew: [] } }, [waiting]: { value: {} } }, { answers: { 'agents:templates': { error: 'Broken.' } } });
    await failed.getByText('No agents yet. Hire one below.').waitFor();
    expect(await hireCards(failed)).toEqual([]);
    await failed.close();
  });

  it('hires in two requests, one action at a time; a failed second request shows its error and the agent stays hired', async () => {
    // The POST is held so the state in between can be looked at. The second team answer already
    // holds the new agent, as the studio would after the first request has succeeded.
    const page = await tabPage({
      [team]: [{ value: { crew: [sol] } }, { value: { crew: [sol, { ...draftLeads, id: 'a-new', name: 'New leads' }] } }],
      [waiting]: { value: {} },
      'POST /api/agents': { hold: true },
      'PATCH /api/agents/a-new': { error: 'Your workspace is out of credits.' },
    });
    // The word may also occur in another role's card, so the first match is taken.
    const leads = page.locator('.hire-card', { hasText: 'Leads' }).first();
    await leads.getByRole('button', { name: 'Hire' }).click();
    await page.getByRole('button', { name: 'Hiring…' }).waitFor();
    // While one action is under way, the buttons that start another are disabled, on the other
    // hire cards and on existing agents alike. Opening the settings changes nothing by itself and
    // stays possible.
    expect(await page.getByRole('button', { name: 'Hire', exact: true }).first().isDisabled()).toBe(true);
    expect(await page.getByRole('switch', { name: 'Pause Sol' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Remove Sol' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: "Sol's settings" }).isEnabled()).toBe(true);

    // The id in this answer is what the tab puts into the path of the second request.
    await releaseRoute(page, 'POST /api/agents', { value: { agent: { id: 'a-new' } } });
    await page.getByRole('alert').filter({ hasText: 'Your workspace is out of credits.' }).waitFor();
    // Hiring is a POST that makes the agent and a PATCH that switches it on. No DELETE follows the
    // failed PATCH, so the agent is kept.
    expect(changes(await studioRequests(page))).toEqual([
      'POST /api/agents {"role":"leads","projectId":"p1"}',
      'PATCH /api/agents/a-new {"status":"running"}',
    ]);
    // The credits callback waits for the whole hire to succeed, so a failure in the second step
    // leaves it uncalled.
    expect(await credits(page)).toBe(0);
    expect(await page.getByRole('button', { name: 'Hire', exact: true }).first().isEnabled()).toBe(true);
    await page.close();
  });

  it('reads the team every 15 s, keeps the error until the next action, and runs, switches and removes on a yes only', async () => {
    const page = await tabPage({
      [team]: [{ error: 'Tovel answered 502.' }, { value: { crew: [sol, draftLeads] } }],
      [waiting]: { value: {} },
      'PATCH /api/agents/a-lee': { value: {} },
      'DELETE /api/agents/a-sol': { value: {} },
      'POST /api/agents/a-sol/run': { value: {} },
    }, { clock: true });
    await page.getByRole('alert').filter({ hasText: 'Tovel answered 502.' }).waitFor();
    // Moves the fake time by one reading interval, which brings the second team answer and with it
    // Lee's row.
    await page.clock.runFor(15_000);
    await rowOf(page, 'Lee').waitFor();
    // A later read that succeeds does not clear the message; starting the next action does, as the
    // count of zero alerts below shows.
    expect(await page.getByRole('alert').innerText()).toBe('Tovel answered 502.');

    await page.getByRole('switch', { name: 'Switch on Lee' }).click();
    // The counter goes up by one for each action that succeeds: 1 after switching on, 2 after the
    // run, 3 after the removal. Polling it also waits for the action to end before the next click.
    await expect.poll(() => credits(page)).toBe(1);
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.getByRole('button', { name: 'Run Sol now' }).click();
    await expect.poll(() => credits(page)).toBe(2);

    await page.getByRole('button', { name: 'Remove Sol' }).click();
    const question = page.getByRole('dialog', { name: 'Remove Sol?' });
    await question.getByText("It stops working for this site. Its past runs stay in the studio's records.").waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    // The question must be gone before the requests are read, so that a DELETE sent on closing
    // would already be among them.
    await expect.poll(() => question.isVisible()).toBe(false);
    expect((await studioRequests(page)).some((line) => line.startsWith('DELETE '))).toBe(false);
    await page.getByRole('button', { name: 'Remove Sol' }).click();
    await question.getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => credits(page)).toBe(3);

    // The whole list is compared in order, so an extra request would fail it too. The run and the
    // removal carry no body.
    expect(changes(await studioRequests(page))).toEqual([
      'PATCH /api/agents/a-lee {"status":"running"}',
      'POST /api/agents/a-sol/run',
      'DELETE /api/agents/a-sol',
    ]);
    await page.close();
  });
});

describe('waiting for you', () => {
  // Wraps a list of findings as the security part of the waiting answer, with an estimate that is
  // within the credits at hand.
  const security = (list: unknown[]) => ({ ...securityAgent, findings: list, estimate: { credits: 2, have: 10 } });

  it('counts every approval and finding, shows nothing when none wait, and keeps the last list when a read fails', async () => {
    // Three answers for three reads: nothing waiting on load, one approval and three findings
    // after the event, and a failure when the timer fires.
    const page = await tabPage({
      [team]: { value: { crew: [] } },
      [waiting]: [
        { value: { approvals: [], security: security([]) } },
        { value: { approvals: [emailReply], security: security(findings.slice(5)), manage: true } },
        { error: 'Can’t connect.' },
      ],
    }, { clock: true });
    await page.getByText('No agents yet. Hire one below.').waitFor();
    expect(await page.getByRole('region', { name: 'Waiting for you' }).count()).toBe(0);

    // Asks the tab to read again at once, without moving the clock.
    await page.evaluate(() => window.dispatchEvent(new Event('tovel:studio-refresh')));
    const section = page.getByRole('region', { name: 'Waiting for you' });
    // One approval and the last three findings make four. Those findings are accepted or fixed and
    // still counted, although the security part says that nothing needs the user.
    await section.getByRole('heading', { name: 'Waiting for you (4)' }).waitFor();
    expect(await section.getByRole('heading', { name: 'Answer Priya about a wedding order' }).count()).toBe(1);
    await section.getByRole('heading', { name: 'Nothing needs you' }).waitFor();

    await page.clock.runFor(15_000);
    // The third read is the failing one. Waiting until it has been sent keeps the next check from
    // passing merely because the timer's read had not started.
    await expect.poll(async () => (await studioRequests(page)).filter((line) => line === waiting).length).toBe(3);
    expect(await section.getByRole('heading', { name: 'Waiting for you (4)' }).count()).toBe(1);
    await page.close();
  });

  it('drops an answer that comes after the project changed', async () => {
    const other = { id: 'p2', name: 'Other', liveUrl: 'https://other.tovel.site' };
    // Both reads for p1 are held while those for p2 are answered at once, so p1's answers can be
    // made to arrive last.
    const page = await tabPage({
      [team]: { hold: true },
      [waiting]: { hold: true },
      'GET /api/agents/team?project=p2': { value: { crew: [elsewhere] } },
      'GET /api/agents/waiting?project=p2': { value: {} },
    });
    // Uses update and not show: the same tab instance must live through the change of project with
    // its old reads still open. A fresh mount would discard the old instance and its pending
    // answers with it.
    await page.evaluate((shown) => window.agentsBench.update(shown), { view: 'tab', project: other } as BenchView);
    await rowOf(page, 'Far').waitFor();
    await releaseRoute(page, team, { value: { crew: [sol] } });
    await releaseRoute(page, waiting, { value: { approvals: [emailReply] } });
    // Nothing on screen should change, so there is no element to wait for. Two frames give a
    // wrongly accepted answer the time to show itself.
    await afterFrames(page);
    // Had p1's team answer been taken, it would have replaced Far's row, and the late approval
    // would have brought up the waiting section.
    expect(await page.locator('.crew-row .item-title').allTextContents()).toEqual(['Far']);
    expect(await page.getByRole('region', { name: 'Waiting for you' }).count()).toBe(0);
    await page.close();
  });
});
