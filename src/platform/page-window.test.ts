/*
 * Drives real headless browser windows through the window host and checks their titles, bounds and
 * closing. A local server stands in for a site, while a page in a temporary folder plays the app's
 * own page. Both tests share one host, and windows opened by the first stay open for the second,
 * which closes them all.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from './chromium.js';
import type { AppWindow } from './types.js';
import { createWindowHost, type PageWindowHost } from './window-host.js';

describe('a window of the app', () => {
  let folder: string;
  let host: PageWindowHost;
  let site: Server;
  let siteUrl: string;
  let closedAll = 0;
  // Reaches past the AppWindow interface to the window's Playwright page, where the real title can
  // be read.
  const pageOf = (window: AppWindow) => (window as AppWindow & { page: Page }).page;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tovel-page-window-'));
    await writeFile(join(folder, 'index.html'), '<!doctype html><title>Tovel</title><p>app page</p>');
    site = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Billing</title>'));
    // Port 0 lets the system pick a free port, which is known only once listening has begun, so
    // the address is read after this wait.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}/`;
    host = createWindowHost({
      browserPath: findBrowser(process.env) ?? 'chromium', headless: true, profilesFolder: join(folder, 'profiles'), bridgeScript: () => '', onAllClosed: () => { closedAll += 1; },
    });
  });
  afterAll(async () => {
    // Windows go first, because their profiles lie in the folder removed at the end.
    await host.closeAll();
    site.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('titles the app’s own page for its window, on every load, and leaves a site’s page its own title', async () => {
    const settings = await host.create({ kind: 'settings', title: 'Tovel Settings', width: 820, height: 600, bridge: false, profile: 'app' });
    await settings.loadFile(join(folder, 'index.html'), { view: 'settings' });
    expect(await pageOf(settings).title()).toBe('Tovel Settings');
    // A second load makes a new document, so the title has to be set again.
    await settings.loadFile(join(folder, 'index.html'), { view: 'settings', q: 'again' });
    expect(await pageOf(settings).title()).toBe('Tovel Settings');
    const studio = await host.create({ kind: 'studio', title: 'Tovel', width: 1024, height: 680, bridge: false, profile: 'studio' });
    await studio.loadUrl(siteUrl);
    expect(await pageOf(studio).title()).toBe('Billing');
    // The same window now shows an http page, which the title script leaves alone because it acts
    // only on `file:` addresses.
    await settings.loadUrl(siteUrl);
    expect(await pageOf(settings).title()).toBe('Billing');
  });

  it('opens at the size asked for, keeps its bounds, and the host hears when the last window is gone', async () => {
    const projects = await host.create({ kind: 'projects', title: 'Tovel Projects', width: 900, height: 560, x: 30, y: 40, bridge: false, profile: 'app' });
    expect(projects.getBounds()).toEqual({ x: 30, y: 40, width: 900, height: 560 });
    expect(await projects.evaluate<number[]>('[innerWidth, innerHeight]')).toEqual([900, 560]);
    expect(host.all()).toContain(projects);
    // The count is compared with its value before closing, so several windows closing together
    // must add exactly one call.
    const before = closedAll;
    for (const window of host.all()) window.close();
    // `close()` returns before the page is gone, so the list is polled until it is empty.
    await expect.poll(() => host.all().length).toBe(0);
    expect(closedAll).toBe(before + 1);
    expect(projects.isDestroyed()).toBe(true);
  });
});
