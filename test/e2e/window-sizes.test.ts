// The projects window through the real main process, the studio double and a real development server,
// at its least, its first and a large size, light and dark, with a long project name and long studio
// texts: in each workspace tab every control lies inside the window and takes a click at its centre,
// no text is cut without an ellipsis and a title, nothing scrolls sideways. Pictures of each state go
// to test-output/window-sizes/.
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHome, startTestApp, type TestApp } from '../harness/app-harness.js';
import { layoutFaults } from '../harness/layout-faults.js';
import { copyOfNextFixture } from '../next-fixture.js';
import { agentRecord, sol, wren } from '../renderer/agents/agents-fixtures.js';
import { changesAnswer, liveAnswer, todayReport, weekReport } from '../renderer/visitors-fixtures.js';
import { settleAnimations } from '../renderer/page-harness.js';
import { studioCrew } from '../studio-double/agents-routes.js';
import { defaultToken, startStudioDouble, studioAnalytics, studioInboxes, studioLiveSites, type StudioDouble } from '../studio-double/index.js';

const shots = join(process.cwd(), 'test-output', 'window-sizes');
const id = 'p1';
/**
 * The setup checks that this is sixty characters long, so an edit that shortens the name fails
 * there instead of quietly making the layout easier.
 */
const longName = 'The Corner Bakery and Coffee House on Long Harbour Street Co';
const longWords = 'Our sourdough-starter-of-the-month subscription for wholesale customers, cafés and restaurants across the whole county';
/**
 * The setup opens the window at the second entry, 1180 × 780, so the order of these matters.
 */
const sizes = [
  { width: 900, height: 560 },
  { width: 1180, height: 780 },
  { width: 1600, height: 1000 },
];
const tabs = ['Build', 'Visitors', 'Inbox', 'Agents', 'Settings'] as const;

describe('the projects window at every size', () => {
  let studio: StudioDouble;
  let app: TestApp;
  let page: Page;
  let root: string;
  let site: string;

  // The studio's answers and the home files are all in place before the app starts. The id p1 ties
  // them together: the studio's project, its reports, the first agent and the entry in
  // projects.json all carry it.
  beforeAll(async () => {
    expect(longName).toHaveLength(60);
    await mkdir(shots, { recursive: true });
    root = await mkdtemp(join(tmpdir(), 'tovel-window-sizes-'));
    site = await copyOfNextFixture(join(root, 'sites', 'corner-bakery'));
    // Pages for the page picker; the development server finds TypeScript for them in this project's packages.
    for (const path of ['about', 'menu', 'order', 'contact', 'opening-hours-and-holidays']) {
      await mkdir(join(site, 'app', path), { recursive: true });
      await writeFile(join(site, 'app', path, 'page.tsx'), 'export default function Page() { return <main><h1>A page</h1></main>; }\n');
    }
    // symlink makes no parent folders, so the one for the two scoped packages has to exist first.
    await mkdir(join(site, 'node_modules', '@types'), { recursive: true });
    for (const name of ['typescript', '@types/react', '@types/node']) await symlink(join(process.cwd(), 'node_modules', name), join(site, 'node_modules', name));
    studio = await startStudioDouble();
    studio.state.projects = [{ id, name: longName, slug: 'corner-bakery', liveUrl: 'https://the-corner-bakery-and-coffee-house-on-long-harbour.tovel.site', createdAt: '2025-03-01T10:00:00Z' }];
    studioAnalytics(studio.state).set(id, {
      live: liveAnswer,
      today: todayReport,
      week: weekReport,
      changes: { ...changesAnswer, lines: [{ text: `${longWords} ${longWords}`, link: '/projects/p1/analytics?range=7d' }, ...changesAnswer.lines] },
    });
    // The first message repeats the long words in its subject and has the spaces taken out of its
    // text, so breaking at spaces cannot help the layout there. The second has no subject at all.
    studioInboxes(studio.state).forms.set(id, [
      { id: 'f2', at: '2026-12-28T11:20:00Z', replyTo: 'ada@example.com', subject: `${longWords} — ${longWords}`, page: '/order', spam: false, production: true, emailed: true, fields: [{ label: 'Message', value: longWords.replaceAll(' ', '') }] },
      { id: 'f1', at: '2026-12-27T16:02:00Z', replyTo: 'sam@example.org', page: '/contact', spam: false, production: true, emailed: false, fields: [{ label: 'Name', value: 'Sam Okafor' }] },
    ]);
    studioLiveSites(studio.state).health.set(id, {
      errors: [{ id: 'e1', at: '2026-12-28T09:12:40Z', page: `/api/${'very-long-segment/'.repeat(6)}`, method: 'POST', status: 500, times: 4, message: `TypeError: ${longWords}` }],
      needed: ['STRIPE_SECRET_KEY_FOR_THE_WHOLESALE_SUBSCRIPTION_CHECKOUT', 'RESEND_API_KEY'],
      edit: true,
    });
    const crew = studioCrew(studio.state);
    // The spread keeps the fixture's own id, which is why the settings below can be filed under
    // sol.id. The clones keep a change to the studio's state from reaching the shared fixture
    // objects.
    crew.agents = [{ ...sol, projectId: id, name: `Sol ${longWords}` }, structuredClone(wren)];
    crew.settings.set(sol.id, structuredClone(agentRecord));
    const home = await makeHome(defaultToken);
    await writeFile(join(home, 'setup.json'), '{}');
    await writeFile(join(home, 'settings.json'), JSON.stringify({ startWith: 'projects', projectsFolder: dirname(site), checkRound: false, askBeforePublish: true }));
    await writeFile(join(home, 'projects.json'), JSON.stringify({
      [id]: { slug: 'corner-bakery', name: longName, folder: site, base: '', baseNumber: 0, kit: '', agent: 'claude', session: null },
    }));
    app = await startTestApp({ home, studioUrl: studio.url });
    page = await app.page('projects');
    // A function handed to evaluate runs from its source text inside the page, where a helper
    // named __name would be undefined and throw. This one returns its target unchanged, and it is
    // sent as a string so that it needs no helper itself. It lasts only as long as the current
    // document.
    await page.evaluate('globalThis.__name ??= (target) => target;');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize(sizes[1]!);
    await page.getByRole('tab', { name: 'Tovel Cloud' }).click();
    // The first twenty characters, "The Corner Bakery an", hold nothing special to a regular
    // expression, so they need no escaping.
    await page.getByRole('button', { name: new RegExp(longName.slice(0, 20)) }).click();
    // A real development server has to come up first, hence two minutes here. With the 30 seconds
    // for the page picker that still fits the hook's limit of 300 seconds.
    await page.locator('.preview-badge', { hasText: /^Preview on port \d+$/ }).waitFor({ timeout: 120_000 });
    await page.locator('.preview-page-picker').waitFor({ timeout: 30_000 });
  }, 300_000);
  // The setup may fail half way, so each step copes with a part that was never made. The app stops
  // before the studio it talks to, and the folder goes last.
  afterAll(async () => {
    await app?.stop();
    await studio?.close();
    if (root) await rm(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }, 60_000);

  it.each(sizes)('holds every workspace tab at $width × $height, light and dark', async (size) => {
    await page.setViewportSize(size);
    // Faults are gathered over all tabs and compared once at the end, so one failing run names
    // every tab that has a fault.
    const found: string[] = [];
    for (const tab of tabs) {
      await page.locator('.workspace-tabs').getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(tab === 'Build' ? 300 : 1200);
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await settleAnimations(page);
        // Tab, size and scheme are in the name, as in build-900x560-light.png, so the 30 pictures
        // of a full run do not overwrite each other.
        await page.screenshot({ path: join(shots, `${tab.toLowerCase()}-${size.width}x${size.height}-${scheme}.png`) });
      }
      found.push(...(await layoutFaults(page)).map((fault) => `${tab}: ${fault}`));
    }
    // The page is shared by the three sizes, so each test hands it on in light and on the Build
    // tab.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.locator('.workspace-tabs').getByRole('tab', { name: 'Build' }).click();
    expect(found).toEqual([]);
  }, 120_000);
});
