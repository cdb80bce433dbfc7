// The Build tab in Chromium with the fake bridge: the separator and its stored width, the preview's
// frame (only for a plain HTTP address on 127.0.0.1), its widths, pages, reloads and full screen.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PreviewState, ProjectState } from '../../../src/shared/project-state.js';
import { projectState, summary } from '../../../src/renderer/projects/test-projects.js';
import { emit, partOf, scriptAnswers, type FakeReply } from '../page-harness.js';
import { windowPageSuite } from '../page-suite.js';
import { callsOf, eventually, openWorkspace, pushState, type WorkspaceOptions } from './workspace-page.js';

/**
 * The url and browser of this object are read inside `open`, at the time a test calls it and not
 * while the module loads.
 */
const suite = windowPageSuite('src/renderer/index.ts');
let site: Server;
let origin: string;
const loads: string[] = [];

beforeAll(async () => {
  // Each answer repeats the requested path in its heading, so a test can read from inside the
  // frame which page was loaded: a request for / gives "Fresh bread at /".
  site = createServer((request, response) => {
    loads.push(request.url ?? '');
    response.setHeader('content-type', 'text/html');
    response.end(`<h1>Fresh bread at ${request.url}</h1>`);
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});
// The optional call covers a setup that failed before the server was assigned; without it the
// teardown would throw an error of its own on top.
afterAll(() => { site?.close(); });

const project = summary('p1', { name: 'Corner Bakery', local: true, liveUrl: 'https://corner-bakery.tovel.site' });
/**
 * The port is a field of its own and is not taken from the url. With the default, a preview served
 * from the test server's address still reports port 4300.
 */
const runningAt = (url: string, port: number | null = 4300): PreviewState => ({ url, starting: false, error: null, stopped: false, port });
/**
 * The extra fields are spread last, so a test can add a state such as busy to a preview, or even
 * replace the preview itself.
 */
const withPreview = (preview: PreviewState, fields: Partial<ProjectState> = {}) => projectState('p1', { preview, ...fields });
/**
 * Default arguments are evaluated at each call, so `origin` is read after the setup has filled it.
 * Passing undefined as the state also selects the default, which the separator tests use to reach
 * the options.
 */
const open = (state: ProjectState = withPreview(runningAt(origin)), options: WorkspaceOptions = {}) => openWorkspace(suite.url, suite.browser, project, state, options);
/**
 * A locator is resolved anew at each use, so after a reload the same call finds the frame that is
 * then in the page.
 */
const frame = (page: Page) => page.locator('iframe.preview-frame');
/** Marks the frame shown now, so that a test can tell it from a fresh one. */
const markFrame = (page: Page) => frame(page).evaluate((element) => { (element as HTMLElement).dataset.seen = '1'; });
/**
 * A reload leaves the address as it was, so comparing src would show nothing. The mark sits on the
 * iframe element itself, and a newly created element lacks it, which makes the attribute null and
 * the answer false.
 */
const isSameFrame = async (page: Page) => (await frame(page).getAttribute('data-seen')) === '1';
/**
 * The width is not rounded here, so the separator tests expect the column to sit on whole pixels.
 */
const columnWidth = (page: Page) => page.locator('.build-column').evaluate((element) => element.getBoundingClientRect().width);

describe('the frame', () => {
  it('shows the preview from its address with the sandbox, the title and the port', async () => {
    // Port 4312 is given apart from the address, whose port the system chose. The badge and the
    // stop button's title must take their number from the state's port field.
    const { page, errors } = await open(withPreview(runningAt(origin, 4312)));
    await eventually(() => frame(page).getAttribute('src')).toBe(`${origin}/`);
    expect(await frame(page).getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads');
    expect(await frame(page).getAttribute('title')).toBe('Corner Bakery preview');
    expect(await page.locator('.preview-badge').innerText()).toBe('Preview on port 4312');
    expect(await page.getByRole('button', { name: 'Stop the preview and free its port' }).getAttribute('title')).toBe('Stop the preview and free port 4312 (Ctrl+Shift+R)');
    await eventually(() => page.frameLocator('iframe.preview-frame').locator('h1').innerText()).toBe('Fresh bread at /');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(['http://localhost:4300', 'https://127.0.0.1:4300', 'http://127.0.0.1.example.com:4300', 'javascript:alert(1)', 'file:///etc/passwd', 'http://user@127.0.0.1:4300'])(
    'is not shown for the address %s', async (url) => {
      const { page } = await open(withPreview(runningAt(url)));
      // `count` does not wait. Without waiting for the preview's body first, a page that had not
      // rendered yet would also give 0 and the test would pass for nothing.
      await page.locator('.preview-body').waitFor();
      expect(await frame(page).count()).toBe(0);
      await page.close();
    },
  );

  it('shows the preview stopped, failed, starting, and in the browser', async () => {
    const { page } = await open(withPreview({ url: null, starting: false, error: null, stopped: true, port: null }));
    const body = page.locator('.preview-body');
    await eventually(() => body.locator('p').innerText()).toBe('The preview is stopped and its port is free.');
    expect(await page.getByRole('button', { name: 'Reload preview' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Stop the preview and free its port' }).getAttribute('title')).toBe('Stop the preview (Ctrl+Shift+R)');
    await body.getByRole('button', { name: 'Start the preview' }).click();
    expect(await callsOf(page, 'project:preview')).toEqual([['project:preview', { id: 'p1' }]]);
    await pushState(page, withPreview({ url: null, starting: false, error: 'The preview stopped: Module not found', stopped: false, port: null }));
    await eventually(() => body.getByRole('alert').innerText()).toBe('The preview stopped: Module not found');
    await pushState(page, withPreview({ url: null, starting: true, error: null, stopped: false, port: null }));
    await eventually(() => body.locator('p').innerText()).toBe('Starting the site on this Mac. The first time takes a few seconds.');
    expect(await page.locator('.preview-badge').innerText()).toBe('Starting the preview');
    expect(await page.getByRole('button', { name: 'Stop the preview and free its port' }).isEnabled()).toBe(true);
    // The setting changes before the running preview arrives. The address that follows is one the
    // frame would accept, so the missing frame below is due to previewIn alone.
    await emit(page, 'settings:changed', partOf({ previewIn: 'browser', reloadOnChange: true }));
    await pushState(page, withPreview(runningAt(origin)));
    await eventually(() => body.locator('p').innerText()).toBe('Your preview opens in your browser, as set in Settings.');
    expect(await frame(page).count()).toBe(0);
    await body.getByRole('button', { name: 'Open the preview' }).click();
    await eventually(async () => (await callsOf(page, 'project:openBrowser')).length).toBe(1);
    // One tab each time: a running preview opens at its page, a stopped one opens by itself once started.
    expect(await callsOf(page, 'project:preview')).toHaveLength(1);
    // From a stopped preview the same button has to ask for a start. The preview calls go from 1,
    // made by "Start the preview" above, to 2, while the browser calls stay at 1.
    await pushState(page, withPreview({ url: null, starting: false, error: null, stopped: true, port: null }));
    await body.getByRole('button', { name: 'Open the preview' }).click();
    await eventually(async () => (await callsOf(page, 'project:preview')).length).toBe(2);
    expect(await callsOf(page, 'project:openBrowser')).toHaveLength(1);
    await page.close();
  });
});

describe('the widths', () => {
  it('sets the frame to 834 and 390 px by the buttons and the menu commands, and back to the full width', async () => {
    const { page } = await open();
    await frame(page).waitFor();
    const frameWidth = () => frame(page).evaluate((element) => Math.round(element.getBoundingClientRect().width));
    // Measured from the page, so the expectations below hold at whatever width the layout gives
    // the preview's body.
    const bodyWidth = await page.locator('.preview-body').evaluate((element) => Math.round(element.getBoundingClientRect().width));
    const widths = page.getByRole('group', { name: 'Preview width' }).getByRole('button');
    expect(await widths.evaluateAll((buttons) => buttons.map((button) => [button.getAttribute('aria-label'), button.getAttribute('title')]))).toEqual([
      ['Desktop', 'Desktop (Ctrl+Alt+1)'], ['Tablet, 834px', 'Tablet, 834px (Ctrl+Alt+2)'], ['Phone, 390px', 'Phone, 390px (Ctrl+Alt+3)'],
    ]);
    expect(await frameWidth()).toBe(bodyWidth);
    await page.getByRole('button', { name: 'Tablet, 834px' }).click();
    // The tablet width gives way when the body is too narrow, leaving 32 px: a body of 800 px
    // gives a frame of 768 px, and one of 900 px gives the full 834 px.
    await eventually(frameWidth).toBe(Math.min(834, bodyWidth - 32));
    expect(await page.getByRole('button', { name: 'Tablet, 834px' }).getAttribute('aria-pressed')).toBe('true');
    await emit(page, 'menu:command', 'mobile');
    await eventually(frameWidth).toBe(390);
    await emit(page, 'menu:command', 'desktop');
    await eventually(frameWidth).toBe(bodyWidth);
    await page.close();
  });
});

describe('reloads and pages', () => {
  it('reloads the frame after a turn with reloadOnChange on, and by the button and the menu whatever the setting', async () => {
    const { page } = await open();
    await frame(page).waitFor();
    await markFrame(page);
    // A turn is played as two pushed states, busy and then not busy. The reload belongs to the
    // change from one to the other, so both pushes are needed.
    await pushState(page, withPreview(runningAt(origin), { busy: true }));
    await pushState(page, withPreview(runningAt(origin), { busy: false }));
    await eventually(() => isSameFrame(page)).toBe(false);
    await emit(page, 'settings:changed', partOf({ previewIn: 'app', reloadOnChange: false }));
    // The earlier reload replaced the marked element, so the new one needs its own mark before the
    // next comparison.
    await markFrame(page);
    await pushState(page, withPreview(runningAt(origin), { busy: true }));
    await pushState(page, withPreview(runningAt(origin), { busy: false }));
    // Waiting for the third reading of the pages shows that the end of the second turn has been
    // handled. Checked earlier, an unchanged frame could simply mean that the page had not reacted
    // yet.
    await eventually(async () => (await callsOf(page, 'project:pages')).length).toBe(3);
    expect(await isSameFrame(page)).toBe(true);
    await page.getByRole('button', { name: 'Reload preview' }).click();
    await eventually(() => isSameFrame(page)).toBe(false);
    await markFrame(page);
    await emit(page, 'menu:command', 'reload');
    await eventually(() => isSameFrame(page)).toBe(false);
    await page.close();
  });

  it('shows the page picker once a turn adds a page, keeps the chosen page, and goes home when it disappears', async () => {
    const { page } = await open();
    await frame(page).waitFor();
    const picker = page.getByLabel('Page shown in the preview');
    expect(await picker.count()).toBe(0);
    // The new answer is set before the turn is played, because the page list is read again when a
    // turn ends. Until then the picker stays away.
    await scriptAnswers(page, 'project:pages', { value: ['/', '/menu', '/about'] });
    await pushState(page, withPreview(runningAt(origin), { busy: true }));
    await pushState(page, withPreview(runningAt(origin), { busy: false }));
    await picker.waitFor();
    expect(await picker.locator('option').allInnerTexts()).toEqual(['Home', '/menu', '/about']);
    await picker.selectOption('/menu');
    await eventually(() => frame(page).getAttribute('src')).toBe(`${origin}/menu`);
    await page.getByRole('button', { name: 'Open in browser' }).click();
    expect((await callsOf(page, 'project:openBrowser')).at(-1)).toEqual(['project:openBrowser', { id: 'p1', path: '/menu' }]);
    // The cases run in this order because they share one page, with /menu still chosen. A failed
    // reading and an empty list say nothing about the chosen page, so it stays. The third list has
    // other pages but lacks /menu, so the frame goes back to /.
    for (const [answer, shown] of [[{ error: 'No folder.' }, '/menu'], [{ value: [] }, '/menu'], [{ value: ['/', '/about'] }, '/']] satisfies [FakeReply<'project:pages'>, string][]) {
      await scriptAnswers(page, 'project:pages', answer);
      await pushState(page, withPreview(runningAt(origin), { busy: true }));
      await pushState(page, withPreview(runningAt(origin), { busy: false }));
      await eventually(() => frame(page).getAttribute('src')).toBe(`${origin}${shown}`);
    }
    await page.close();
  });

  it('goes full screen and back with Esc, by the button and by the menu command', async () => {
    const { page } = await open();
    await frame(page).waitFor();
    const full = () => page.locator('.preview-panel-full').count();
    await page.getByRole('button', { name: 'Full screen' }).click();
    await eventually(full).toBe(1);
    expect(await page.getByRole('button', { name: 'Close full screen' }).getAttribute('title')).toBe('Close full screen (Esc)');
    // This is a fixed number, unlike the widths measured from the page in the other tests, so it
    // depends on the size of the window the page is opened in.
    expect(await page.locator('.preview-panel').evaluate((element) => element.getBoundingClientRect().width)).toBe(1280);
    await page.keyboard.press('Escape');
    await eventually(full).toBe(0);
    // The command is a toggle: sent twice, it opens and then closes the full screen, without the
    // help of Esc.
    await emit(page, 'menu:command', 'full');
    await eventually(full).toBe(1);
    await emit(page, 'menu:command', 'full');
    await eventually(full).toBe(0);
    await page.close();
  });
});

describe('the separator', () => {
  // None of the three stored texts is a positive number, so each must give the default width and
  // not a column of zero or negative size.
  it.each([['abc'], ['0'], ['-5']])('reads a stored %j as 420', async (stored) => {
    const { page } = await open(undefined, { stored: { 'tovel:mac-chat-width': stored } });
    await eventually(() => columnWidth(page)).toBe(420);
    await page.close();
  });

  it('drags between 340 px and 60 % of the tab, and the keys go by 24 px past 60 % but leave the preview its width', async () => {
    const { page } = await open(undefined, { stored: { 'tovel:mac-chat-width': '500' } });
    await eventually(() => columnWidth(page)).toBe(500);
    const tabWidth = await page.locator('.build-tab').evaluate((element) => element.getBoundingClientRect().width);
    const drag = async (to: number) => {
      // The grip is measured anew for each drag, since the previous one moved it. The pointer
      // presses a little inside its corner and then moves in four steps, so the page gets moves
      // along the way and not one jump.
      const grip = await page.getByRole('separator').boundingBox();
      await page.mouse.move(grip!.x + 8, grip!.y + 20);
      await page.mouse.down();
      expect(await page.evaluate(() => document.body.classList.contains('dragging'))).toBe(true);
      await page.mouse.move(to, grip!.y + 20, { steps: 4 });
      await page.mouse.up();
      expect(await page.evaluate(() => document.body.classList.contains('dragging'))).toBe(false);
    };
    const stored = () => page.evaluate(() => localStorage.getItem('tovel:mac-chat-width'));
    // Far beyond the right edge, so the upper limit of dragging decides. A tab of 1200 px would
    // give a column of 720 px, rounded before it is shown and stored.
    await drag(2000);
    await eventually(() => columnWidth(page)).toBe(Math.round(tabWidth * 0.6));
    expect(await stored()).toBe(String(Math.round(tabWidth * 0.6)));
    await drag(0);
    await eventually(() => columnWidth(page)).toBe(340);
    expect(await stored()).toBe('340');
    await page.getByRole('separator').focus();
    // The drag to 0 left the column at its minimum, so a step to the left must change neither the
    // width nor the stored value.
    await page.keyboard.press('ArrowLeft');
    expect(await stored()).toBe('340');
    // Forty steps of 24 px from 340 px would reach 1300 px, which is past the limit below for a
    // tab of up to 1660 px. The column must stop there and not run on.
    for (let n = 0; n < 40; n += 1) await page.keyboard.press('ArrowRight');
    // The keys stop where the preview would fall under 320 px. That makes the limit the tab's
    // width less 360 px, for example 840 px in a tab of 1200 px, against 720 px by dragging. It
    // lies above 60 % as long as the tab is wider than 900 px, which the check further down relies
    // on.
    const widest = tabWidth - 24 - 16 - 320;
    await eventually(() => columnWidth(page)).toBe(widest);
    expect(widest).toBeGreaterThan(tabWidth * 0.6);
    expect(await stored()).toBe(String(widest));
    expect(await page.locator('.preview-panel').evaluate((element) => element.getBoundingClientRect().width)).toBeGreaterThanOrEqual(320);
    await page.close();
  });
});
