// The projects window through the real main process and the studio double: two studio projects and
// one project only on this Mac are listed, one is selected, one is made, and a failed list is shown.
// Pictures of each state, light and dark, go to test-output/projects-window/.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildZip } from '../fixtures/archives/build-zip.js';
import { installFakeTool } from '../fake-tools/index.js';
import { makeHome, pathKeepingEnv, startTestApp, type TestApp } from '../harness/app-harness.js';
import { windowSizes } from '../harness/layout-faults.js';
import { shootLightAndDark } from '../renderer/page-harness.js';
import { defaultToken, startStudioDouble, type StudioDouble } from '../studio-double/index.js';

/**
 * Built from the working directory, so the pictures land in the repository only when the run
 * starts at its root.
 */
const shots = join(process.cwd(), 'test-output', 'projects-window');

const shoot = (page: Page, name: string) => shootLightAndDark(page, shots, name);

describe('the projects window against the studio double', () => {
  // One studio, app and page serve every test below, and the tests depend on their order. The
  // third makes "Fern Studio", and the last two expect it in the list, so they fail when run
  // alone.
  let studio: StudioDouble;
  let app: TestApp;
  let page: Page;
  let root: string;

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    root = await mkdtemp(join(tmpdir(), 'tovel-projects-window-'));
    studio = await startStudioDouble();
    // Only the florist has productionAt, which the first test reads back as "In production" beside
    // "Preview" for the bakery. The expected row order agrees both with the order given here and
    // with newest createdAt first.
    studio.state.projects = [
      { id: 'p-bakery', name: 'Corner Bakery', slug: 'corner-bakery', liveUrl: 'https://corner-bakery.example', createdAt: '2025-03-01T10:00:00Z' },
      { id: 'p-florist', name: 'Fern & Petal Florist', slug: 'fern-petal', productionAt: '2025-04-01T10:00:00Z', customDomain: 'fernpetal.example', createdAt: '2025-02-01T10:00:00Z' },
    ];
    // The id "fern" is also the key of the archive on the next line. Change both together, or the
    // template can be picked in the dialog without a matching archive.
    studio.state.templateList = { templates: [{ id: 'fern', name: 'Fern', picture: null, by: 'team' }] };
    studio.state.archives.templates.set('fern', { bytes: await buildZip({ files: { 'package.json': '{"name":"site","private":true}', 'app/page.tsx': 'fern' } }) });
    studio.state.archives.kit = { bytes: await buildZip({ files: { 'package.json': '{"name":"site","private":true}', 'app/page.tsx': 'home' } }), headers: { 'x-tovel-kit': 'kit-1' } };
    const home = await makeHome(defaultToken);
    const bikeShop = join(root, 'sites', 'bike-shop');
    await mkdir(bikeShop, { recursive: true });
    await writeFile(join(home, 'setup.json'), '{}');
    // The projects folder lies under the temporary root, so what the app makes there goes away
    // with the root in afterAll.
    await writeFile(join(home, 'settings.json'), JSON.stringify({ startWith: 'projects', projectsFolder: join(root, 'sites') }));
    // This record has cloud set to false and its id is absent from the studio's list, so "Bike
    // shop" stands under "Local" alone. These files must be written before the app starts.
    await writeFile(join(home, 'projects.json'), JSON.stringify({
      'local-5f0c9a2e-1111-4222-8333-944445555666': {
        slug: 'bike-shop', name: 'Bike shop', folder: bikeShop, base: '', baseNumber: 0, kit: '', agent: 'claude', session: null, cloud: false,
      },
    }));
    // A project is only made for an agent that is on this computer: the fake Claude Code, found by a
    // login shell that keeps the test's search path.
    const tools = join(root, 'bin');
    await installFakeTool('claude', tools);
    app = await startTestApp({ home, studioUrl: studio.url, env: await pathKeepingEnv(root, tools) });
    page = await app.page('projects');
    await page.setViewportSize({ width: 1100, height: 720 });
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before the app or the studio was assigned.
    // The app stops first, while its studio and its folders are still there.
    await app?.stop();
    await studio?.close();
    await rm(root, { recursive: true, force: true });
  });

  // Both helpers read the page anew at each call, so expect.poll can be given the function itself
  // and repeat it until the list has settled.
  const rowNames = () => page.locator('.project-row-name').allTextContents();
  const mainText = () => page.locator('.projects-main').innerText();

  it('lists the project only here under "Local" and the two studio projects under "Tovel Cloud", with nothing selected', async () => {
    // The first list gets 15 seconds because the app has only just started; later polls use the
    // default.
    await expect.poll(rowNames, { timeout: 15_000 }).toEqual(['Bike shop']);
    await expect.poll(mainText).toContain('Choose a project.');
    expect(await page.locator('.where-count').textContent()).toBe('1 on this Mac');
    await shoot(page, 'empty');
    await page.getByRole('tab', { name: 'Tovel Cloud' }).click();
    await expect.poll(rowNames).toEqual(['Corner Bakery', 'Fern & Petal Florist']);
    expect(await page.locator('.project-row-status').allTextContents()).toEqual(['Preview', 'In production']);
    // innerText keeps the line breaks of the layout, so this also checks that plan, balance and
    // link stand on separate lines.
    expect(await page.getByRole('button', { name: /credits/ }).innerText()).toBe('Mac plan\n1,250.5 credits\nBuy more');
  });

  it('selects a project and shows it with its state from the main process', async () => {
    // The test before left the "Tovel Cloud" tab open.
    await page.getByRole('tab', { name: 'Local' }).click();
    await page.getByRole('button', { name: /Bike shop/ }).click();
    await expect.poll(mainText).toContain('Bike shop');
    // Polled because the button can be on the page before the project's state allows it. The exact
    // name keeps out buttons that merely contain these words.
    await expect.poll(() => page.getByRole('button', { name: 'Put on Tovel', exact: true }).isEnabled()).toBe(true);
    // aria-current marks the selected row. The locator is strict, so two rows marked at once would
    // fail here too.
    expect(await page.locator('.project-row[aria-current="page"] .project-row-name').textContent()).toBe('Bike shop');
    await shoot(page, 'list');
  });

  it('shows the creation splash while a project is made, then selects the made project', async () => {
    // The kit is held until the splash has had its picture taken.
    let releaseKit = () => {};
    // The promise body runs at once, so releaseKit is already the real resolve function when the
    // code below calls it.
    const kitHeld = new Promise<void>((resolve) => { releaseKit = resolve; });
    // The kit's bytes are read when the request comes and are sent only after releaseKit. The
    // returned function takes this answer away again.
    const slowKit = studio.answer('GET', '/api/mac/kit', async () => {
      await kitHeld;
      return { status: 200, body: studio.state.archives.kit!.bytes, headers: studio.state.archives.kit!.headers };
    });
    await page.getByRole('button', { name: 'New project' }).click();
    const dialog = page.getByRole('dialog', { name: 'New project' });
    await dialog.getByLabel('Name').fill('Fern Studio');
    await dialog.getByRole('tab', { name: 'A template' }).click();
    await dialog.getByRole('radio', { name: /Fern/ }).click();
    await dialog.locator('button[type="submit"]').click();
    // With the kit held back the splash cannot finish, so neither this check nor the picture races
    // the making of the project.
    await expect.poll(() => page.locator('.splash-status').textContent()).toBe('Making the project on Tovel and on this Mac');
    await shoot(page, 'splash');
    releaseKit();
    await expect.poll(() => page.locator('.splash').count(), { timeout: 20_000 }).toBe(0);
    // Taken away only once the splash is gone, so the held answer stays in place for the whole
    // making.
    slowKit();
    expect(await page.locator('.project-row[aria-current="page"] .project-row-name').textContent()).toBe('Fern Studio');
    // The made project comes first in the local list, above the older one.
    expect(await rowNames()).toEqual(['Fern Studio', 'Bike shop']);
  });

  it('shows a failed list with the projects here, and recovers on the next load', async () => {
    // The 500 answers stay in force until failing() is called, however often the page asks.
    const failing = studio.answer('GET', '/api/projects', { status: 500, body: { error: 'Broken.' } });
    // The event is made by hand to have the page load its list again without moving the real
    // window focus.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect.poll(() => page.locator('.sidebar-error').count()).toBe(1);
    expect(await rowNames()).toEqual(['Fern Studio', 'Bike shop']);
    await page.getByRole('tab', { name: 'Tovel Cloud' }).click();
    // The studio rows from the last good load stay listed although the new load failed.
    await expect.poll(rowNames).toEqual(['Corner Bakery', 'Fern & Petal Florist']);
    await page.getByRole('tab', { name: 'Local' }).click();
    await shoot(page, 'error');
    failing();
    // This must follow failing(), or the reload it sets off would meet the 500 again. It uses
    // "online" where the failure used "focus", so both events are tried.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => page.locator('.sidebar-error').count()).toBe(0);
  });

  it('says so when the studio answers the list with a page that is not JSON, at every window size', async () => {
    // No status is given, unlike the 500 above: what fails here is reading the body, which is HTML
    // where the app expects JSON.
    const failing = studio.answer('GET', '/api/projects', { body: '<!doctype html><html><body><h1>Down for maintenance</h1></body></html>', headers: { 'content-type': 'text/html' } });
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    // A read that fails while the element is missing becomes an empty text, so the poll tries
    // again.
    await expect.poll(() => page.locator('.sidebar-error').innerText().catch(() => '')).toContain('Tovel sent an answer this app could not read. Try again in a moment.');
    expect(await rowNames()).toEqual(['Fern Studio', 'Bike shop']);
    // The pictures are told apart by width alone, as in not-json-1100 for a width of 1100.
    for (const size of windowSizes) {
      await page.setViewportSize(size);
      await shoot(page, `not-json-${size.width}`);
    }
    // Gives the shared page back the size set in beforeAll.
    await page.setViewportSize({ width: 1100, height: 720 });
    failing();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => page.locator('.sidebar-error').count()).toBe(0);
  });
});
