/*
 * Checks the security report of an agent in a real browser: how findings are grouped and folded,
 * which actions a row offers, and what is posted once a question is answered. reportPage opens a
 * page with scripted replies and shows the view through window.agentsBench, and the tests then
 * find rows by title and read requests back from the page's log. Nothing may be posted until the
 * dialog is confirmed, so the order of clicks matters in the test that sends.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage } from '../page-harness.js';
import { windowPageSuite } from '../page-suite.js';
import { estimate, findings, securityAgent } from './agents-fixtures.js';
import { studioRequests, withStudioRoutes, type StudioRoutes } from '../studio-routes-in-page.js';

const suite = windowPageSuite('test/renderer/agents/agents-bench.tsx');

async function reportPage(shown: { findings: unknown[]; manage?: boolean; projects?: { id: string; name: string }[] }, routes: StudioRoutes = {}): Promise<Page> {
  const { page, errors } = await openPage(suite.browser, suite.url, { width: 820, height: 1000 }, { before: withStudioRoutes(routes) });
  await page.waitForFunction(() => 'agentsBench' in window);
  // The named keys come after the securityAgent spread and so win over it. The ?? fallback applies
  // to a missing manage but lets an explicit false through, which the reader test depends on.
  await page.evaluate((view) => window.agentsBench.show(view), {
    view: 'security' as const, ...securityAgent, estimate, manage: shown.manage ?? true, findings: shown.findings,
    projects: shown.projects ?? [{ id: 'p1', name: 'Clay & Co' }],
  });
  expect(errors).toEqual([]);
  return page;
}

const row = (page: Page, title: string) => page.locator('.finding-row', { hasText: title });
/**
 * Filters by path and not by method, so any request to a finding would show up and break the
 * expectation that nothing was sent.
 */
const findingPosts = async (page: Page) => (await studioRequests(page)).filter((line) => line.includes('/findings/'));

describe('the security report', () => {
  it('heads what needs the owner by severity, then what is worth checking, and folds the rest away', async () => {
    const page = await reportPage({ findings });
    const report = page.getByRole('region', { name: 'Security report' });
    expect(await report.locator('.finding-group-head h4').allTextContents()).toEqual(['Urgent (2)', 'Low (1)', 'Worth checking (1)']);
    expect(await report.getByText('Someone could do this today, and it costs money, data or the site.').count()).toBe(1);
    // A finding still being looked at gets no row; it appears as a number in this sentence.
    expect(await report.getByText('Sentry is looking at 1 more thing the checks found, and reports them here once it has.').count()).toBe(1);
    expect(await report.locator('details summary').allTextContents()).toEqual(['Risks you accepted (2)', 'Checked and fine (1)', 'Fixed in the last 30 days (1)']);
    // every is true for an empty list, so this check leans on the one above it, which has already
    // found three folded lists.
    expect(await report.locator('details').evaluateAll((lists) => lists.every((list) => !(list as HTMLDetailsElement).open))).toBe(true);
    await report.getByText('Risks you accepted (2)').click();
    await report.getByText('Accepted by Robin on 3 December.').waitFor();

    expect(await row(page, 'Orders are open to anyone').innerText()).toContain('The Builder can fix it: Let only the owner read orders.');
    const asked = row(page, 'A payment key is in the page');
    // Once a fix has been asked for, the row offers neither a second fix nor accepting the risk,
    // just the way to the waiting request.
    expect(await asked.locator('button').allTextContents()).toEqual(['Open Waiting']);
    expect(await asked.getByText('Fix asked').count()).toBe(1);
    expect(await row(page, 'No security headers').locator('button').allTextContents()).toEqual(['Accept the risk']);
    await asked.getByRole('button', { name: 'Open Waiting' }).click();
    // The bridge call is looked for with a poll, because the click can return before the call is
    // in the log.
    await expect.poll(async () => (await page.evaluate(() => (globalThis as unknown as { __calls: unknown[][] }).__calls)).some(([name, arg]) => name === 'studio:open' && (arg as { path: string }).path === '/agents?tab=waiting')).toBe(true);
    await page.close();
  });

  it('shows the empty state over the folded lists, and no actions without the right to manage', async () => {
    // The four headed findings (2 urgent, 1 low, 1 worth checking) are the first four fixtures, so
    // slice(4) leaves the folded ones and the one still being looked at. Adding a fixture near the
    // front would break this.
    const quiet = await reportPage({ findings: findings.slice(4) });
    await quiet.getByRole('heading', { name: 'Nothing needs you' }).waitFor();
    expect(await quiet.getByText(/It is looking at 1 thing the checks found\.$/).count()).toBe(1);
    expect(await quiet.locator('details summary').count()).toBe(3);
    await quiet.close();

    const reader = await reportPage({ findings, manage: false });
    // Without manage the fix and accept buttons go, while "Open Waiting" stays because it opens a
    // view and decides nothing.
    expect(await reader.locator('.finding-row button').allTextContents()).toEqual(['Open Waiting']);
    await reader.close();
  });

  it('asks before it sends; a cancelled question sends nothing, a yes sends the action, says so and refreshes', async () => {
    // The first confirmed fix fails and the second succeeds; the declined questions before them
    // must use up neither reply.
    const page = await reportPage({ findings }, { 'POST /api/agents/a-sec/findings/f-u1': [{ error: '' }, { value: {} }] });
    const orders = row(page, 'Orders are open to anyone');
    await orders.getByRole('button', { name: 'Fix it' }).click();
    // This locator is looked up afresh at each use, so it also serves the later openings of the
    // same dialog.
    const question = page.getByRole('dialog', { name: 'Ask the Builder to fix this?' });
    await question.getByText('A change usually takes about 1.50 credits; you have 12.').waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await orders.getByRole('button', { name: 'Accept the risk' }).click();
    await page.getByRole('dialog', { name: 'Accept this risk?' }).getByText('Sentry will not raise it again unless it gets worse.').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Covers both ways of declining, the Cancel button on the fix and Escape on the accept. The
    // poll before it makes sure the dialog has closed before the log is read.
    expect(await findingPosts(page)).toEqual([]);

    await orders.getByRole('button', { name: 'Fix it' }).click();
    await question.getByRole('button', { name: 'Send to the Builder' }).click();
    await orders.getByRole('alert').filter({ hasText: 'Could not reach Tovel. Check your connection and try again.' }).waitFor();
    await orders.getByRole('button', { name: 'Fix it' }).click();
    await question.getByRole('button', { name: 'Send to the Builder' }).click();
    await page.getByText('Sent to Waiting').waitFor();
    expect(await orders.getByRole('alert').count()).toBe(0);
    // One refresh for two posts: the failed attempt does not trigger one, and the success also
    // clears the row's alert.
    expect(await page.evaluate(() => window.agentsBench.refreshes)).toBe(1);
    const sent = 'POST /api/agents/a-sec/findings/f-u1 {"action":"fix"}';
    expect(await findingPosts(page)).toEqual([sent, sent]);
    await page.close();
  });

  it('heads each project\'s block with its name only when there are several', async () => {
    // The extra finding copies the first one but needs its own id, project and title, so that the
    // second block holds exactly one row.
    const page = await reportPage({
      findings: [...findings, { ...findings[0], id: 'f-p2', projectId: 'p2', title: 'Elsewhere' }],
      projects: [{ id: 'p1', name: 'Clay & Co' }, { id: 'p2', name: 'Kiln Club' }],
    });
    expect(await page.locator('.security-project').allTextContents()).toEqual(['Clay & Co', 'Kiln Club']);
    expect(await page.getByRole('region', { name: 'Security report for Kiln Club' }).locator('.finding-row').allTextContents()).toHaveLength(1);
    await page.close();
  });
});
