/*
 * Runs the app on a virtual X display and compares what the X server reports about its windows
 * with what the app should show. The display, the studio double and the first app are shared, and
 * the order of the tests matters: the first opens three windows, the second ends that app with
 * SIGTERM and reads what its browser profiles recorded, and the third starts a signed-out app on
 * the same display. Window facts come from xwininfo's listing, which is polled because windows and
 * titles appear some time after the command that opens them.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findOnPath } from '../../src/platform/search-path.js';
import { callCommand, makeHome, startTestApp, type TestApp } from '../harness/app-harness.js';
import { startStudioDouble, type StudioDouble } from '../studio-double/index.js';
import { waitFor } from '../wait-for.js';

const xvfb = findOnPath('Xvfb', process.env);
const xwininfo = findOnPath('xwininfo', process.env);
// Smaller than the studio window asks for, which must be cut to fit.
const screen = { width: 1400, height: 900 };

/**
 * The group is the second quoted string in the parentheses of an xwininfo line, the window's X
 * class. Sizes and positions are in pixels, measured from the top left corner of the display.
 */
interface ShownWindow { title: string; group: string; width: number; height: number; x: number; y: number }

/** The top-level windows on the display, as the X server has them. */
function shownWindows(display: string): ShownWindow[] {
  const tree = spawnSync(xwininfo!, ['-root', '-children'], { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' }).stdout;
  // A line such as 0x600003 "Billing": ("chromium" "Tovel") 1400x900+0+0 gives title Billing,
  // group Tovel, 1400 by 900 at 0, 0. Windows without a name don't match, an empty class gives an
  // empty group, and a negative offset is read from the form +-5. Windows of 10 pixels or less in
  // either direction are dropped.
  return [...tree.matchAll(/^\s+0x[0-9a-f]+ "([^"]*)": \((?:"[^"]*" "([^"]*)")?\)\s+(\d+)x(\d+)\+(-?\d+)\+(-?\d+)/gm)]
    .map(([, title, group, width, height, x, y]) => ({ title: title!, group: group ?? '', width: Number(width), height: Number(height), x: Number(x), y: Number(y) }))
    .filter((window) => window.width > 10 && window.height > 10);
}

// Without both programs the suite is skipped, which is why the code inside may use the two paths
// with a non-null mark.
describe.skipIf(!xvfb || !xwininfo)('the app on a real X display', () => {
  let server: ChildProcess;
  let display: string;
  let studio: StudioDouble;
  let app: TestApp;

  beforeAll(async () => {
    // With -displayfd 1 the server picks a free display number itself and writes it to its
    // standard output once it is ready, so that stream has to be piped. Waiting for it also means
    // no client connects too early.
    server = spawn(xvfb!, ['-displayfd', '1', '-nolisten', 'tcp', '-screen', '0', `${screen.width}x${screen.height}x24`], { stdio: ['ignore', 'pipe', 'ignore'] });
    const [displayNumber] = (await once(server.stdout!, 'data')) as [Buffer];
    // The number comes with a newline: "99\n" becomes ":99".
    display = `:${String(displayNumber).trim()}`;
    studio = await startStudioDouble({
      routes: [{ method: 'GET', path: '/billing', handle: () => ({ body: '<!doctype html><title>Billing</title><h1>Billing</h1>', headers: { 'content-type': 'text/html' } }) }],
    });
    const home = await makeHome('test-token');
    await writeFile(join(home, 'setup.json'), '{}');
    app = await startTestApp({ home, studioUrl: studio.url, env: { TOVEL_HEADLESS: '', DISPLAY: display, WAYLAND_DISPLAY: '' } });
  }, 30_000);
  afterAll(async () => {
    // The display server goes last, because the app's windows live on it.
    await app?.stop();
    await studio?.close();
    server?.kill();
  });

  it('shows every window as an app window titled for what it is, its page filling it, inside the screen', async () => {
    const projects = await app.page('projects');
    await callCommand(projects, 'window:settings');
    await app.page('settings');
    await callCommand(projects, 'studio:open', { path: '/billing' });
    const expected = ['Tovel Projects', 'Tovel Settings', 'Billing'];
    // Gives back the full listing once the three titles are there, so the loop below checks
    // whatever other windows are shown as well. On a timeout the error is replaced by one naming
    // the windows that were on the display.
    const windows = await waitFor(() => {
      const shown = shownWindows(display);
      return expected.every((title) => shown.some((window) => window.title === title)) ? shown : null;
    }, 'the three windows with their titles', 20_000).catch(() => {
      throw new Error(`Windows shown: ${JSON.stringify(shownWindows(display))}`);
    });
    for (const window of windows) {
      // Catches a window showing the browser's own title: the " - Chromium" ending, a blank page
      // or a raw data address.
      expect(window.title).not.toMatch(/ - Chromium$|about:blank|^data:/);
      expect(window.group).toBe('Tovel');
      expect(window.x).toBeGreaterThanOrEqual(0);
      expect(window.y).toBeGreaterThanOrEqual(0);
      expect(window.x + window.width).toBeLessThanOrEqual(screen.width);
      expect(window.y + window.height).toBeLessThanOrEqual(screen.height);
    }
    // The studio window asks for 1440 × 920: it is cut to the screen (Chromium keeps a pixel back).
    const studioWindow = windows.find((window) => window.title === 'Billing')!;
    expect([studioWindow.x, studioWindow.y]).toEqual([0, 0]);
    // Two pixels of play are allowed, so on this screen a width from 1398 and a height from 898
    // pass; the upper bound was checked in the loop.
    expect(studioWindow.width).toBeGreaterThanOrEqual(screen.width - 2);
    expect(studioWindow.height).toBeGreaterThanOrEqual(screen.height - 2);
    // No tab strip, address bar or warning bar: the page is as large as its window.
    const projectsWindow = windows.find((window) => window.title === 'Tovel Projects')!;
    // Compares the page's inner size with the X server's outer size; browser bars would take
    // height from the page and make the two differ.
    expect(await projects.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([projectsWindow.width, projectsWindow.height]);
  }, 60_000);

  it('closes the browser the normal way on SIGTERM: its profiles record a clean exit and keep no lock', async () => {
    // From here the shared app is gone. An exit code of 0 means the process handled the signal and
    // finished by itself, as a process killed by the signal has no exit code.
    app.child.kill('SIGTERM');
    expect(await app.exited).toBe(0);
    for (const profile of ['app', 'studio']) {
      // Read after the exit, since Chromium records how a session ended in this file while it
      // closes.
      const preferences = JSON.parse(await readFile(join(app.home, 'browser', profile, 'Default', 'Preferences'), 'utf8')) as { profile?: { exit_type?: string } };
      expect(preferences.profile?.exit_type).toBe('Normal');
      expect(existsSync(join(app.home, 'browser', profile, 'SingletonLock'))).toBe(false);
    }
  }, 30_000);

  it('titles the sign-in window for what it asks', async () => {
    // With first-run setup done, sign-in has a window of its own.
    const home = await makeHome();
    await writeFile(join(home, 'setup.json'), '{}');
    // This home was made without a token, so the app starts signed out. It needs its own stop in
    // the finally block, as afterAll knows just the first app.
    const signedOut = await startTestApp({ home, studioUrl: studio.url, env: { TOVEL_HEADLESS: '', DISPLAY: display, WAYLAND_DISPLAY: '' } });
    try {
      await signedOut.page('sign-in');
      const shown = await waitFor(() => shownWindows(display).find((window) => window.title === 'Sign in to Tovel') ?? null, 'the sign-in window', 20_000);
      expect(shown).toMatchObject({ group: 'Tovel', width: 460, height: 560 });
    } finally {
      await signedOut.stop();
    }
  }, 40_000);
});
