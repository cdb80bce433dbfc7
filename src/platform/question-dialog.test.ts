/*
 * Drives the question dialog in real browser windows on an X display of its own, and checks
 * separately how a question's button list is put in order. The windowed tests share one display,
 * one temp folder, one host and one asking window, made before the first of them and torn down
 * after the last. Each asks through a fresh page, acts on it or measures it, then awaits the index
 * that askInWindow gives. They are skipped where Xvfb is not on the path; the button table needs
 * no display.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { windowPageBuildOptions } from '../../scripts/window-page-build.mjs';
import { waitFor } from '../../test/wait-for.js';
import { findBrowser } from './chromium.js';
import { findOnPath } from './search-path.js';
import { fitQuestion } from '../shared/question-request.js';
import { askInWindow, questionWidth } from './question-dialog.js';
import type { AppWindow, Bounds, MessageBoxOptions } from './types.js';
import { createWindowHost, type PageWindowHost } from './window-host.js';

const root = join(import.meta.dirname, '..', '..');
const shots = join(root, 'test-output', 'question-dialog');
/**
 * Cancel is both the default and the cancel button, so Return, Esc and closing all give 1; only a
 * click on the first button gives 0.
 */
const signOut: MessageBoxOptions = {
  type: 'question', message: 'Sign out of Tovel on this Mac?', detail: 'Your projects stay in their folder. Sign in again any time.',
  buttons: ['Sign out', 'Cancel'], defaultId: 1, cancelId: 1,
};
const parentBounds = { x: 100, y: 60, width: 600, height: 480 };

const xvfb = findOnPath('Xvfb', process.env);

// The window's place and size are the desktop's: this runs on a display, where the window is an app window.
describe.skipIf(!xvfb)('a question in a window of its own', () => {
  let server: ChildProcess;
  let folder: string;
  let host: PageWindowHost;
  let pagePath: string;
  let asking: AppWindow;
  let parent: Bounds;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tovel-question-'));
    await build(windowPageBuildOptions(root, 'src/renderer/question.tsx', join(folder, 'question.js')));
    pagePath = join(folder, 'question.html');
    writeFileSync(pagePath, readFileSync(join(root, 'src/renderer/question.html'), 'utf8'));
    mkdirSync(shots, { recursive: true });
    // With -displayfd 1 the server picks a free display number itself and writes it to its
    // standard output, which is why that stream is piped.
    server = spawn(xvfb!, ['-displayfd', '1', '-nolisten', 'tcp', '-screen', '0', '1280x800x24'], { stdio: ['ignore', 'pipe', 'ignore'] });
    // The number comes once the server is ready, so this also keeps the browser from starting too
    // early. It ends in a newline, hence the trim below: "5\n" becomes ":5".
    const [displayNumber] = (await once(server.stdout!, 'data')) as [Buffer];
    host = createWindowHost({
      browserPath: findBrowser(process.env) ?? 'chromium', headless: false, profilesFolder: join(folder, 'profiles'), bridgeScript: () => '', onAllClosed: () => undefined,
      env: { ...process.env, DISPLAY: `:${String(displayNumber).trim()}` },
    });
    // The window that asks stays open, as it does in the app.
    asking = await host.create({ kind: 'projects', title: 'Tovel Projects', bridge: false, profile: 'app', ...parentBounds });
    // Centring is measured against the bounds the window reports, which need not be the ones asked
    // for.
    parent = asking.getBounds();
  }, 30_000);
  afterAll(async () => {
    // The optional calls cover a setup that failed before host or server was set. The browser goes
    // before its display, and the folder last, since the profiles in it are in use until then.
    await host?.closeAll();
    server?.kill();
    await rm(folder, { recursive: true, force: true });
  });

  /** Asks, and hands the test the dialog's page once its buttons are drawn. */
  const ask = async (options: MessageBoxOptions) => {
    const page = await host.newBarePage();
    // Not awaited: the promise settles only when the question is answered. It is handed back
    // inside an object because an async function that returned it bare would wait for it.
    const answer = askInWindow(page, pagePath, options, parent);
    await page.getByRole('button').first().waitFor();
    const session: CDPSession = await page.context().newCDPSession(page);
    return { page, answer, session };
  };
  // With no target named, the browser answers for the window that holds the session's own page.
  const windowBounds = async (session: CDPSession) => ((await session.send('Browser.getWindowForTarget')) as { bounds: { left: number; top: number; width: number; height: number } }).bounds;

  it.each([
    ['Return chooses the default button', (page: Page) => page.keyboard.press('Enter'), 1],
    ['Esc is the cancel button', (page: Page) => page.keyboard.press('Escape'), 1],
    ['a click chooses its button', (page: Page) => page.getByRole('button', { name: 'Sign out' }).click(), 0],
    ['closing the window cancels', (page: Page) => page.close(), 1],
  ])('%s', async (_name, act, expected) => {
    const { page, answer } = await ask(signOut);
    // The window closes as the key goes down, so the driver may find it gone before the key is up.
    await act(page).catch(() => undefined);
    expect(await answer).toBe(expected);
    await waitFor(() => page.isClosed(), 'the dialog to close');
  });

  it.each(['light', 'dark'] as const)('is a small window sized to its question, centred over the window that asked, in the app’s %s style', async (scheme) => {
    host.setColorScheme(scheme);
    const { page, answer, session } = await ask({ ...signOut, detail: `${signOut.detail} ${'A long detail that wraps over more lines. '.repeat(4)}` });
    const bounds = await waitFor(async () => {
      const read = await windowBounds(session);
      // askInWindow places the window at 180 high before the page loads, so another height means
      // that the page's own size has been applied.
      return read.height !== 180 ? read : null;
    }, 'the window to take its question’s height');
    expect(bounds.width).toBe(questionWidth);
    expect(bounds.height).toBeGreaterThan(150);
    expect(bounds.height).toBeLessThan(320);
    // With the parent as requested this is 100 + (600 - 440) / 2 = 180, a whole number, so it can
    // be exact.
    expect(bounds.left).toBe(parent.x + (parent.width - questionWidth) / 2);
    // An odd height leaves half a pixel: at 251 high the offset is (480 - 251) / 2 = 114.5, which
    // no window can take exactly.
    expect(Math.abs(bounds.top - (parent.y + (parent.height - bounds.height) / 2))).toBeLessThanOrEqual(1);
    // The default button must hold the focus as well as the primary look.
    const look = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      return { focused: focused.textContent, primary: focused.classList.contains('button-primary'), background: getComputedStyle(document.body).backgroundColor };
    });
    expect(look).toMatchObject({ focused: 'Cancel', primary: true });
    expect(look.background).toBe(scheme === 'dark' ? 'rgb(36, 34, 31)' : 'rgb(255, 255, 255)');
    writeFileSync(join(shots, `sign-out-${scheme}.png`), await page.screenshot());
    await page.keyboard.press('Escape').catch(() => undefined);
    expect(await answer).toBe(1);
    // The host is shared with the other tests, so the scheme is put back.
    host.setColorScheme('system');
  });
});

describe('the buttons of a question', () => {
  // An empty list becomes a single OK. A default outside the list, such as 7 of three buttons,
  // falls back to 0, and a missing cancelId means the last button. In the last row the cut to six
  // comes first, so default 6 is then out of range.
  it.each([
    [{ message: 'Done', buttons: [] }, { buttons: ['OK'], defaultId: 0, cancelId: 0 }],
    [{ message: 'Pick', buttons: ['A', 'B', 'C'], defaultId: 7 }, { defaultId: 0, cancelId: 2 }],
    [{ message: 'Pick', buttons: ['A', 'B'], defaultId: 1, cancelId: 0 }, { defaultId: 1, cancelId: 0 }],
    // The window answers what its page shows: the six buttons it draws, the last of them Esc.
    [{ message: 'Pick', buttons: ['A', 'B', 'C', 'D', 'E', 'F', 'G'], defaultId: 6 }, { buttons: ['A', 'B', 'C', 'D', 'E', 'F'], defaultId: 0, cancelId: 5 }],
  ])('reads %j with its default and cancel buttons', (options, expected) => {
    // Only the fields named in the expected object are compared; the second and third rows leave
    // the button list unchecked.
    expect(fitQuestion(options)).toMatchObject(expected);
  });
});
