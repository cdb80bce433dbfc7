import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ProjectSummary } from '../../src/shared/project-list.js';
import { bridgeCalls, openPage, scriptAnswers, settleAnimations } from './page-harness.js';
import { windowPageSuite } from './page-suite.js';
import { bakery, domainList, jobAnswer, projectList, siteLanguages, versionList, versionNotes } from './project-settings-fixtures.js';
import { releaseRoute, route, studioRequests, withStudioRoutes, type StudioRoutes } from './studio-routes-in-page.js';

const suite = windowPageSuite('test/renderer/project-settings-bench.tsx');
const shots = join(process.cwd(), 'test-output', 'project-settings');

const mountRoutes: StudioRoutes = {
  'GET /api/projects/p1/versions': { value: versionList(3) },
  'GET /api/projects/p1/versions/helped': { value: { helped: {} } },
  'GET /api/domains': { value: { domains: [] } },
};
const mountRequests = ['GET /api/projects/p1/versions', 'GET /api/projects/p1/versions/helped', 'GET /api/domains'];

async function openTab(project: ProjectSummary, routes: StudioRoutes = {}, size = { width: 900, height: 900 }) {
  const opened = await openPage(suite.browser, suite.url, size, {
    answers: { 'projects:list': projectList(project), 'site:langs': { value: siteLanguages } },
    before: async (page) => {
      await page.clock.install();
      await withStudioRoutes({ ...mountRoutes, ...routes })(page);
    },
  });
  await opened.page.getByRole('heading', { name: 'General' }).waitFor();
  await opened.page.getByText(/Version \d+ is live|Nothing published yet|Could not|Not allowed/).first().waitFor();
  return opened;
}

/** The studio requests after the tab's own reads on mounting. */
const requestsAfterMount = async (page: Page) => (await studioRequests(page)).filter((request, index) => index >= mountRequests.length || request !== mountRequests[index]);
const listReads = async (page: Page) => (await bridgeCalls(page)).filter(([name]) => name === 'projects:list').length;
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const switchNamed = (page: Page, name: string) => page.getByRole('switch', { name });

/** Lets the page's answered promises run to the end without moving its clock. */
const settle = (page: Page) => page.clock.runFor(0).then(() => page.evaluate(() => new Promise((resolve) => { queueMicrotask(() => resolve(null)); })));

describe('the settings tab with versions and domains', () => {
  it('shows every card in its order, eight versions then all nine, and the project\'s two domains', async () => {
    const { page, errors } = await openTab(bakery(), {
      'GET /api/projects/p1/versions': { value: versionList(9) },
      'GET /api/projects/p1/versions/helped': { value: versionNotes },
      'GET /api/domains': { value: domainList },
    }, { width: 900, height: 1000 });
    await page.getByText('cornerbakery.example', { exact: true }).waitFor();
    expect(await page.locator('.section-card-title').allTextContents()).toEqual([
      'General', 'Publishing', 'Published versions', 'Site language', 'Business details', 'Custom domains', 'Analytics', 'More in the studio',
    ]);
    expect(await page.getByText('Version 9 is live').isVisible()).toBe(true);
    expect(await page.getByText('Undo goes back to version 8.').isVisible()).toBe(true);
    expect(await page.locator('.settings-version').count()).toBe(8);
    const liveRow = page.locator('.settings-version[data-version="9"]');
    expect(await liveRow.getByText('Live').isVisible()).toBe(true);
    expect(await liveRow.getByRole('button', { name: 'Restore' }).count()).toBe(0);
    expect(await page.getByText('Visitors on phones found the menu again').isVisible()).toBe(true);
    expect(await page.locator('.settings-version[data-version="2"] .section-row-body').textContent()).toMatch(/^Published, Dec 12, 2026/);
    expect(await page.locator('.settings-version[data-version="3"] .section-row-body').textContent()).toMatch(/^Built by Robin Owner, /);

    expect(await page.getByText('someone-else.example').count()).toBe(0);
    expect(await page.getByText('Live, with its certificate').isVisible()).toBe(true);
    expect(await page.getByText('Waiting for its records').isVisible()).toBe(true);
    expect(await page.locator('.settings-dns').allTextContents()).toEqual(['CNAME www edge.tovel.site\nTXT _tovel.www tovel-verify=7f3a9c']);

    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await settleAnimations(page);
      await page.screenshot({ path: join(shots, `settings-tab-${scheme}.png`), fullPage: true });
      const height = await page.evaluate(() => document.documentElement.scrollHeight);
      for (let part = 0; part * 1200 < height; part += 1) {
        const clip = { x: 0, y: part * 1200, width: 900, height: Math.min(1200, height - part * 1200) };
        await page.screenshot({ path: join(shots, `settings-tab-${scheme}-part-${part + 1}.png`), fullPage: true, clip });
      }
    }
    await button(page, 'Show all 9').click();
    expect(await page.locator('.settings-version').count()).toBe(9);
    await button(page, 'Show the latest').click();
    expect(await page.locator('.settings-version').count()).toBe(8);
    expect(errors).toEqual([]);
    await page.close();
  });
});

mkdirSync(shots, { recursive: true });
