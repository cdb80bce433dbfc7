/*
 * Runs the built app against a studio double and drives its windows through Chromium's debugging
 * protocol. Tests act inside a page, then read the result from three places: the app's control
 * state (open windows, links handed to the browser), the requests that the studio double and a
 * second plain server recorded, and the files in the app's home folder. The first two tests start
 * apps of their own. The nested group shares one signed-in app, and its tests must run in order,
 * because the studio window opened by one is used by the next and the last one signs the app out.
 */
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStudioDouble, type StudioDouble } from '../studio-double/index.js';
import { deviceSignIns } from '../studio-double/routes.js';
import { callCommand, makeHome, startTestApp, type TestApp } from '../harness/app-harness.js';
import { waitFor } from '../wait-for.js';

const html = (body: string) => ({ body: `<!doctype html><html><body>${body}</body></html>`, headers: { 'content-type': 'text/html' } });

/** A plain server on another origin that records the headers of what reaches it. */
async function startOtherOrigin(): Promise<{ url: string; seen: IncomingHttpHeaders[]; server: Server }> {
  // The caller gets this same array, not a copy, so it keeps growing as requests arrive. Tests
  // note its length first and look only at what came later.
  const seen: IncomingHttpHeaders[] = [];
  const server = createServer((request, response) => {
    seen.push(request.headers);
    response.writeHead(200, { 'content-type': 'text/html' });
    // The same server under another name is another site.
    const away = `http://localhost:${(server.address() as AddressInfo).port}/away`;
    response.end(request.url === '/linked' ? `<a id="away" href="${away}">Away</a>` : '<p>elsewhere</p>');
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // the promise has to settle before the URL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen, server };
}

/**
 * With a token the app starts at the projects window, without one at the sign-in window; the tests
 * below rely on both.
 */
async function setupDoneHome(token?: string): Promise<string> {
  const home = await makeHome(token);
  await writeFile(join(home, 'setup.json'), '{}');
  return home;
}

describe('app windows and the studio window in Chromium', () => {
  let studio: StudioDouble;
  let other: Awaited<ReturnType<typeof startOtherOrigin>>;
  const apps: TestApp[] = [];
  const browsers: Browser[] = [];

  beforeAll(async () => {
    other = await startOtherOrigin();
    studio = await startStudioDouble({
      routes: [
        { method: 'GET', path: '/', handle: () => html('<h1>Studio</h1>') },
        { method: 'GET', path: '/billing', handle: () => html('<h1>Billing</h1>') },
        { method: 'GET', path: '/login', handle: () => html('<h1>Log in</h1>') },
        { method: 'GET', path: '/echo', handle: () => ({ body: { ok: true } }) },
        { method: 'GET', path: '/bounce', handle: () => ({ status: 302, headers: { location: '/login' } }) },
      ],
    });
    // An interval of one second keeps the polling for approval short, and the code stays valid for
    // 60 seconds, longer than the test should need.
    deviceSignIns(studio.state).answer = { expires_in: 60, interval: 1 };
  });
  afterAll(async () => {
    // Debugging connections go first, and a failure to close one is ignored so that the apps are
    // still stopped. An app that its test already stopped is in the list too; its stop then finds
    // the process ended and sends no signal.
    await Promise.all(browsers.map((browser) => browser.close().catch(() => undefined)));
    await Promise.all(apps.map((app) => app.stop()));
    await studio.close();
    other.server.close();
  });

  const start = async (home: string) => {
    const app = await startTestApp({ home, studioUrl: studio.url });
    apps.push(app);
    return app;
  };
  // The studio window lives in a profile of its own, so it needs a separate debugging connection
  // from the one behind app.page. The connection can be ready before the page has reached the
  // studio, hence the poll before the page is picked.
  const studioPage = async (app: TestApp): Promise<Page> => {
    const browser = await chromium.connectOverCDP(await app.control<string>('debuggingAddress', { profile: 'studio' }));
    browsers.push(browser);
    await expect.poll(() => browser.contexts().flatMap((context) => context.pages()).some((page) => page.url().startsWith(studio.url))).toBe(true);
    return browser.contexts().flatMap((context) => context.pages()).find((page) => page.url().startsWith(studio.url))!;
  };
  const openedLinks = async (app: TestApp) => (await app.state()).opened.filter((entry) => entry.what === 'external').map((entry) => entry.target);

  it('remembers where the projects window was moved and how large it was made, and opens it there again', async () => {
    const home = await setupDoneHome('test-token');
    const first = await start(home);
    const page = await first.page('projects');
    const placeOf = async (shown: Page) => {
      const session = await shown.context().newCDPSession(shown);
      const { windowId, bounds } = (await session.send('Browser.getWindowForTarget')) as { windowId: number; bounds: { left: number; top: number } };
      return { session, windowId, left: bounds.left, top: bounds.top };
    };
    const { session, windowId } = await placeOf(page);
    await session.send('Browser.setWindowBounds', { windowId, bounds: { left: 140, top: 90, width: 1000, height: 700 } });
    // Until the file exists the read fails and gives null, which means try again. Only the failed
    // read is covered: text that is not valid JSON makes the attempt throw.
    const saved = await waitFor(
      () => readFile(join(home, 'windows.json'), 'utf8').then((text) => (JSON.parse(text) as { projects?: unknown }).projects, () => null),
      'the saved bounds',
    );
    // The saved size is that of the page, so it is compared with the inner size and not with the
    // 1000 × 700 asked for, which are the window's outer bounds.
    const [width, height] = await page.evaluate(() => [innerWidth, innerHeight]);
    expect(saved).toEqual({ x: 140, y: 90, width, height });
    // Both runs use the same home folder, and with it the same control socket, so the first app
    // must be gone before the second starts.
    await first.stop();

    const again = await start(home);
    const reopened = await again.page('projects');
    expect(await placeOf(reopened)).toMatchObject({ left: 140, top: 90 });
    expect(await reopened.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
    await again.stop();
  });

  it('signs in through the sign-in window: the code arrives, the token is stored, projects opens', async () => {
    const app = await start(await setupDoneHome());
    const page = await app.page('sign-in');
    // The listener is in place before the sign-in starts, so that its early states are recorded as
    // well. They are kept on the page's global object, where later evaluate calls can read them.
    await page.evaluate(() => {
      const scope = globalThis as unknown as { tovel: { on(n: string, l: (p: unknown) => void): () => void }; signInStates: unknown[] };
      scope.signInStates = [];
      scope.tovel.on('signin:state', (state) => scope.signInStates.push(state));
    });
    await callCommand(page, 'signin:start');
    const states = () => page.evaluate(() => (globalThis as unknown as { signInStates: { step: string }[] }).signInStates);
    // The page may start a sign-in of its own as well; only the last attempt counts.
    await expect.poll(() => states().then((list) => list.at(-1)?.step)).toBe('waiting');
    expect((await states()).map((state) => state.step)).toContain('asking');
    expect(await openedLinks(app)).toContainEqual(expect.stringContaining(`${studio.url}/device?user_code=`));
    deviceSignIns(studio.state).approve();
    // Waiting for both conditions matters, since the two windows may be open together for a
    // moment.
    await app.waitFor((state) => state.windows.some((window) => window.kind === 'projects') && !state.windows.some((window) => window.kind === 'sign-in'));
    expect(existsSync(join(app.home, 'session.bin'))).toBe(true);
    await app.stop();
  });

  describe('with a stored token', () => {
    let app: TestApp;
    let projects: Page;
    beforeAll(async () => {
      app = await start(await setupDoneHome('test-token'));
      projects = await app.page('projects');
    });

    it('loads the projects view, which talks through the bridge', async () => {
      expect(new URL(projects.url()).searchParams.get('view')).toBe('projects');
      expect(await callCommand(projects, 'account:get')).toMatchObject({ me: { user: { id: 'user-1' } } });
    });

    it('keeps the app page in place: https links go to the browser, other navigations go nowhere', async () => {
      const before = projects.url();
      await projects.evaluate(() => { window.open('https://example.com/help', '_blank'); });
      await projects.evaluate(() => { window.open('http://example.com/plain', '_blank'); });
      await projects.evaluate(() => { location.href = 'https://example.com/away'; });
      await expect.poll(() => openedLinks(app)).toContain('https://example.com/help');
      // The https link has arrived by now; this pause gives the http link and the changed location
      // time to show up wrongly before the checks that they did not.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(projects.url()).toBe(before);
      expect(await openedLinks(app)).toEqual(['https://example.com/help']);
      expect((await app.state()).windows.map((window) => window.kind)).toEqual(['projects']);
    });

    it('lets a frame show the local preview on any port', async () => {
      await projects.evaluate((url) => {
        const frame = document.createElement('iframe');
        frame.src = `${url}/preview`;
        document.body.append(frame);
      }, other.url);
      await expect.poll(() => projects.frames().some((frame) => frame.url() === `${other.url}/preview`)).toBe(true);
    });

    it('opens in the browser a link that a preview frame follows to another site, and keeps the preview', async () => {
      const linked = `${other.url}/linked`;
      const away = `http://localhost:${new URL(other.url).port}/away`;
      // The frame is found again by its id, so a repeated call reloads it instead of adding a
      // second one.
      const showPreview = () => projects.evaluate((url) => {
        const frame = document.querySelector<HTMLIFrameElement>('iframe#linked') ?? document.body.appendChild(Object.assign(document.createElement('iframe'), { id: 'linked' }));
        frame.src = url;
      }, linked);
      await showPreview();
      // The app starts following a frame once its page has arrived; a click in the few moments
      // before that is blocked by the page's policy alone, so such a try is made again.
      await waitFor(async () => {
        const preview = projects.frames().find((frame) => frame.url() === linked);
        if (preview) await preview.click('#away', { timeout: 2000 }).catch(() => undefined);
        else if (projects.frames().some((frame) => frame.url().startsWith('chrome-error:'))) await showPreview();
        return (await openedLinks(app)).includes(away);
      }, 'the link opened in the browser', 15_000);
      await expect.poll(() => projects.frames().some((frame) => frame.url() === linked)).toBe(true);
      // A request to the link's address would carry localhost in its Host header, so none may have
      // reached the server from inside the app.
      expect(other.seen.some((headers) => headers.host?.startsWith('localhost'))).toBe(false);
    });

    it('sends the token only to the studio origin from the studio window', async () => {
      await callCommand(projects, 'studio:open', { path: '/' });
      const page = await studioPage(app);
      const first = studio.requests.find((request) => request.path === '/');
      expect(first?.bearer).toBe('test-token');
      const seenBefore = other.seen.length;
      await page.evaluate(async (elsewhere) => {
        await fetch('/echo');
        // With no-cors the request goes out although the other server sends no CORS headers; the
        // page just cannot read the answer.
        await fetch(`${elsewhere}/pixel`, { mode: 'no-cors' }).catch(() => undefined);
      }, other.url);
      expect(studio.requests.filter((request) => request.path === '/echo').at(-1)?.bearer).toBe('test-token');
      // every() is true for an empty list, so the check below proves something only after at least
      // one new request has arrived.
      await expect.poll(() => other.seen.length).toBeGreaterThan(seenBefore);
      expect(other.seen.slice(seenBefore).every((headers) => headers.authorization === undefined)).toBe(true);
    });

    it('refuses a navigation off the studio origin and opens it in the browser instead', async () => {
      const page = await studioPage(app);
      await page.evaluate((elsewhere) => { location.href = `${elsewhere}/away`; }, other.url);
      await expect.poll(() => openedLinks(app)).toContain(`${other.url}/away`);
      expect(page.url()).toBe(`${studio.url}/`);
      // The refused navigation must not leave the window stuck: the same page still follows a
      // studio path afterwards.
      await callCommand(projects, 'studio:open', { path: '/billing' });
      await expect.poll(() => page.url()).toBe(`${studio.url}/billing`);
    });

    it('signs this Mac out when the studio redirects to its login page', async () => {
      const page = await studioPage(app);
      // The double answers /bounce with a 302 to /login, so the login page is reached by a
      // redirect, as when a session has ended.
      await page.evaluate(() => { location.href = '/bounce'; });
      await app.waitFor((state) => {
        const kinds = state.windows.map((window) => window.kind);
        return kinds.includes('sign-in') && !kinds.includes('studio') && !kinds.includes('projects');
      });
      expect(existsSync(join(app.home, 'session.bin'))).toBe(false);
    });
  });
});
