/*
 * Runs the window opener against a real Chromium and checks that each `open` call gets its own
 * page in its own browser window. The headless suite shares one browser between its tests, and its
 * first test must run first because it needs the startup page still unclaimed. The suite on a
 * display does the same with a shown browser on a virtual X server, where windows open in app
 * mode. Between them, one test checks the placeholder address without a browser.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../../test/wait-for.js';
import { createBrowserProfiles, type BrowserProfiles } from './browser-profiles.js';
import { findBrowser } from './chromium.js';
import { findOnPath } from './search-path.js';
import { createWindowOpener, placeholderUrl, type WindowOpener } from './window-opener.js';

const browserPath = findBrowser(process.env) ?? 'chromium';

async function startBrowser(headless: boolean, env: NodeJS.ProcessEnv = process.env) {
  const folder = await mkdtemp(join(tmpdir(), 'tovel-opener-'));
  // Profiles and opener need each other, so the profile callbacks reach the opener through this
  // holder. It must be filled before `contextFor` is called, or the callbacks would find nothing
  // there.
  const holder: { opener?: WindowOpener } = {};
  const profiles: BrowserProfiles = createBrowserProfiles({
    browserPath, headless, profilesFolder: folder, env,
    firstWindowUrl: (profile) => holder.opener!.firstWindowUrl(profile),
    onPage: (_profile, _context, page) => holder.opener!.arrived(page),
  });
  // Without `appMode` windows are made over the DevTools protocol; with it a second launch hands
  // them over, which needs the same `env` to reach the same display.
  const opener = createWindowOpener(headless ? {} : { appMode: { browserPath, handOverArgs: (profile) => profiles.handOverArgs(profile), env } });
  holder.opener = opener;
  const context = await profiles.contextFor('app');
  return { folder, profiles, opener, context };
}

const liveUrls = (context: BrowserContext) => context.pages().filter((page) => !page.isClosed()).map((page) => page.url());

describe('opening windows and pairing each with its page', () => {
  let run: Awaited<ReturnType<typeof startBrowser>>;
  beforeAll(async () => { run = await startBrowser(true); });
  afterAll(async () => {
    await run.profiles.closeAll();
    await rm(run.folder, { recursive: true, force: true });
  });

  it('gives the first window the page the browser started with, and each later one a page of its own', async () => {
    const started = run.context.pages()[0]!;
    const first = await run.opener.open('app', run.context, 'Tovel');
    // Headless, the startup page is recognised by its `about:blank` address; claiming it keeps the
    // later calls from getting it again.
    expect(first).toBe(started);
    const opened = await Promise.all([1, 2, 3, 4].map(() => run.opener.open('app', run.context, 'Tovel')));
    expect(new Set([first, ...opened]).size).toBe(5);
    // Each page is its own browser window, not a tab of another.
    const windowIds = await Promise.all([first, ...opened].map(async (page) => {
      const session = await run.context.newCDPSession(page);
      return ((await session.send('Browser.getWindowForTarget')) as { windowId: number }).windowId;
    }));
    expect(new Set(windowIds).size).toBe(5);
  });

  it('closes a window a page opens, also while windows of the app are being opened', async () => {
    const page = await run.opener.open('app', run.context, 'Tovel');
    await page.setContent('<p>site</p>');
    const before = run.context.pages().length;
    // A popup that arrives while `open` is in flight is held, matches no target, and is closed
    // once no opening is left; one that arrives later is closed at once.
    const [mine] = await Promise.all([
      run.opener.open('app', run.context, 'Tovel'),
      page.evaluate(() => { window.open('about:blank#theirs', '_blank', 'popup'); }),
    ]);
    await waitFor(() => run.context.pages().filter((open) => !open.isClosed()).length === before + 1, 'the page’s window to close');
    expect(mine.isClosed()).toBe(false);
    expect(liveUrls(run.context)).not.toContain('about:blank#theirs');
  });
});

it('marks a placeholder page with its token and escapes the title it shows', () => {
  const url = placeholderUrl('<b>R&D</b>', 'window-1');
  expect(url.startsWith('data:text/html;charset=utf-8,')).toBe(true);
  const page = decodeURIComponent(url);
  expect(page).toContain('<title>&lt;b&gt;R&amp;D&lt;/b&gt;</title>');
  expect(page).toContain('<!--window-1-->');
});

const xvfb = findOnPath('Xvfb', process.env);
describe.skipIf(!xvfb)('app windows on a display', () => {
  let server: ChildProcess;
  let run: Awaited<ReturnType<typeof startBrowser>> | null = null;
  beforeAll(async () => {
    // With `-displayfd 1` the server picks a free display and writes its number to stdout, so
    // output of "99" and a newline becomes `:99`.
    server = spawn(xvfb!, ['-displayfd', '1', '-nolisten', 'tcp', '-screen', '0', '1280x800x24'], { stdio: ['ignore', 'pipe', 'ignore'] });
    const [displayNumber] = (await once(server.stdout!, 'data')) as [Buffer];
    const env = { ...process.env, DISPLAY: `:${String(displayNumber).trim()}` };
    run = await startBrowser(false, env);
  }, 30_000);
  afterAll(async () => {
    await run?.profiles.closeAll();
    if (run) await rm(run.folder, { recursive: true, force: true });
    server?.kill();
  });

  it('opens each window in app mode: its page fills the window, with no bars above it', async () => {
    // The first call takes the startup page, whose placeholder is titled Tovel, so the title check
    // below accepts both forms.
    const pages: Page[] = await Promise.all([0, 1, 2].map((n) => run!.opener.open('app', run!.context, `Window ${n}`)));
    expect(new Set(pages).size).toBe(3);
    for (const page of pages) {
      const session = await run!.context.newCDPSession(page);
      const { bounds } = (await session.send('Browser.getWindowForTarget')) as { bounds: { height: number } };
      // A failed hand-over falls back silently to a window with bars; its page would be shorter
      // than the window, and this comparison would show it.
      expect(await page.evaluate(() => window.innerHeight)).toBe(bounds.height);
      expect(await page.title()).toMatch(/^(Tovel|Window \d)$/);
    }
  });
});
