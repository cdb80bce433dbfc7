/*
 * Checks which window the app opens at launch, and how it behaves on a second launch, a
 * termination signal and failures nobody caught. Each test starts a fresh app against a shared
 * studio double, waits for the window state it expects, then looks at the files in the app's home,
 * its output or its exit code. What decides the first window is whether a token is stored and
 * whether the studio refuses it. Apps started through start are remembered, so afterAll can end
 * those a failed test left running.
 */
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStudioDouble, type StudioDouble } from '../studio-double/index.js';
import { makeHome, startTestApp, type TestApp } from '../harness/app-harness.js';
import { waitFor } from '../wait-for.js';

/** First-run setup is done, so sign-in has a window of its own. */
const homeAfterSetup = async (token?: string) => {
  const home = await makeHome(token);
  await writeFile(join(home, 'setup.json'), '{}');
  return home;
};
/**
 * Asks the running app anew at each call and keeps only the kind of each open window.
 */
const kinds = (app: TestApp) => app.state().then((state) => state.windows.map((window) => window.kind));

describe('start-up', () => {
  let studio: StudioDouble;
  const apps: TestApp[] = [];
  const start = async (options: Parameters<typeof startTestApp>[0]) => {
    const app = await startTestApp(options);
    // Most tests stop their app themselves and afterAll stops it again, so stop has to bear a
    // second call.
    apps.push(app);
    return app;
  };
  beforeAll(async () => { studio = await startStudioDouble(); });
  afterAll(async () => {
    await Promise.all(apps.map((app) => app.stop()));
    await studio.close();
  });

  it('opens the sign-in window when no token is stored', async () => {
    const app = await start({ home: await homeAfterSetup(), studioUrl: studio.url });
    await app.waitFor((state) => state.windows.some((window) => window.kind === 'sign-in'));
    // The whole list is compared, so a projects window opened beside sign-in would fail here.
    expect(await kinds(app)).toEqual(['sign-in']);
    await app.stop();
  });

  it('signs out locally and opens sign-in when the studio refuses the token', async () => {
    const app = await start({ home: await homeAfterSetup('refused-token'), studioUrl: studio.url });
    await app.waitFor((state) => state.windows.some((window) => window.kind === 'sign-in'));
    expect(existsSync(join(app.home, 'session.bin'))).toBe(false);
    // Proves that the studio was asked with this very token, so sign-in opened because of the
    // refusal and not because the token was never read.
    expect(studio.requests.some((request) => request.path === '/api/mac/me' && request.headers.authorization === 'Bearer refused-token')).toBe(true);
    await app.stop();
  });

  it('opens the projects window with a good token, and also while the studio is down', async () => {
    const good = await start({ studioUrl: studio.url, token: 'test-token' });
    await good.waitFor((state) => state.windows.some((window) => window.kind === 'projects'));
    await good.stop();
    // A local port where no studio listens, so requests fail to connect and the token is not
    // refused.
    const offline = await start({ studioUrl: 'http://127.0.0.1:9', token: 'test-token' });
    await offline.waitFor((state) => state.windows.some((window) => window.kind === 'projects'));
    // An unreachable studio must not sign the user out: the stored session stays, unlike after a
    // refusal.
    expect(existsSync(join(offline.home, 'session.bin'))).toBe(true);
    await offline.stop();
  });

  it('a second launch exits at once and brings the first instance forward', async () => {
    const home = await makeHome('test-token');
    const first = await start({ home, studioUrl: studio.url });
    await first.waitFor((state) => state.windows.some((window) => window.kind === 'projects'));
    // Started without the start helper, since this process ends by itself. Its own control socket
    // keeps it off the first app's, which the test still needs to ask for state.
    const second = await startTestApp({ home, studioUrl: studio.url, env: { TOVEL_TEST_CONTROL: join(home, 'second.sock') } });
    expect(await second.exited).toBe(0);
    await first.waitFor((state) => state.windows.some((window) => window.kind === 'projects' && window.focused));
    // The second launch has focused the window that was there and not added another.
    expect(await kinds(first)).toEqual(['projects']);
    await first.stop();
  });

  it('says in one line that it has no display to show its windows on, and where failures are written', async () => {
    const app = await start({ studioUrl: studio.url, env: { TOVEL_HEADLESS: '', DISPLAY: '', WAYLAND_DISPLAY: '' } });
    await app.waitFor((state) => state.windows.length > 0);
    // Only the first line of output is compared, and the log path must lie in this app's own home.
    expect(app.output().split('\n')[0]).toBe(
      `Tovel found no display (DISPLAY and WAYLAND_DISPLAY are not set), so its windows run out of sight; failures are written to ${join(app.home, 'logs', 'main.log')}.`,
    );
    await app.stop();
  });

  it('a second launch with every window closed opens the projects window again', async () => {
    const home = await makeHome('test-token');
    const first = await start({ home, studioUrl: studio.url });
    await (await first.page('projects')).close();
    // The app lives on with no windows. Waiting for that makes sure the window seen later is a new
    // one and not the one being closed.
    await first.waitFor((state) => state.windows.length === 0);
    const second = await startTestApp({ home, studioUrl: studio.url, env: { TOVEL_TEST_CONTROL: join(home, 'second.sock') } });
    expect(await second.exited).toBe(0);
    await first.waitFor((state) => state.windows.some((window) => window.kind === 'projects'));
    await first.stop();
  });

  it('SIGTERM quits through the ordinary quit path', async () => {
    const app = await start({ studioUrl: studio.url });
    await app.waitFor((state) => state.windows.length > 0);
    app.child.kill('SIGTERM');
    // Code 0 means the app handled the signal and quit; a process killed by it would have no such
    // exit code.
    expect(await app.exited).toBe(0);
    // The socket file being gone shows that clean-up ran before the process ended.
    expect(existsSync(join(app.home, 'instance.sock'))).toBe(false);
  });

  it('writes failures nobody caught to main.log and keeps running', async () => {
    const app = await start({ studioUrl: studio.url });
    await app.waitFor((state) => state.windows.length > 0);
    await app.control('raise', { kind: 'uncaught', message: 'boom one' });
    await app.control('raise', { kind: 'unhandled', message: 'boom two' });
    // The log may not exist yet, so a failed read counts as empty text and the wait goes on.
    const readLog = () => readFile(join(app.home, 'logs', 'main.log'), 'utf8').catch(() => '');
    // The two failures are raised separately, so the wait ends only when both are in the same
    // reading of the log.
    const log = await waitFor(async () => {
      const text = await readLog();
      return text.includes('boom one') && text.includes('boom two') ? text : null;
    }, 'both failures in main.log');
    // Each entry must start its own line with a UTC time, followed by the kind and the message.
    // The order of the two is not checked.
    expect(log).toMatch(/^\d{4}-\d\d-\d\dT\S+Z uncaught: boom one$/m);
    expect(log).toMatch(/^\d{4}-\d\d-\d\dT\S+Z unhandled: boom two$/m);
    // The app still answers and still has a window, so neither failure has ended it.
    expect((await app.state()).windows.length).toBeGreaterThan(0);
    await app.stop();
  });
});
