/*
 * Checks that menu commands, the menu-bar menu and notifications work across the running app's
 * windows. Keys are pressed in real pages, while the menu-bar menu and notifications are read and
 * clicked through the harness's control calls. Notices are changed directly in the studio double's
 * state, and the tests then wait for the app to show the result. Both tests share one app, and the
 * second ends by quitting it, so it has to stay last.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MenuItemData, TrayData } from '../../src/platform/menus.js';
import { callCommand, makeHome, startTestApp, type TestApp } from '../harness/app-harness.js';
import { startStudioDouble, studioNotices, type StudioDouble } from '../studio-double/index.js';
import { waitFor } from '../wait-for.js';

const html = (body: string) => ({ body: `<!doctype html><html><body>${body}</body></html>`, headers: { 'content-type': 'text/html' } });
/**
 * The default lets callers pass the menu of a tray that isn't there yet and get an empty list, so
 * polling goes on instead of throwing.
 */
const labels = (items: MenuItemData[] = []) => items.map((item) => item.label);

describe('the menus in the running app', () => {
  let studio: StudioDouble;
  let app: TestApp;
  // Asks the app again at each call, so a result held from an earlier call doesn't follow later
  // changes.
  const trays = async () => (await app.control<{ trays: TrayData[] }>('menus')).trays;

  beforeAll(async () => {
    studio = await startStudioDouble({ routes: [{ method: 'GET', path: /^\/inbox\//, handle: () => html('<h1>Inbox</h1>') }] });
    // The one notice at the start is already read, so the menu reports nothing unread and no
    // notification may appear for it.
    studioNotices(studio.state).items = [
      { id: 'n1', kind: 'form.new', title: 'A first message', body: 'Seen before', href: '/inbox/n1', updatedAt: '2026-01-01T09:00:00.000Z', read: true },
    ];
    const home = await makeHome('test-token');
    await writeFile(join(home, 'setup.json'), '{}');
    app = await startTestApp({ home, studioUrl: studio.url });
  });
  afterAll(async () => {
    await app?.stop();
    await studio?.close();
  });

  it('sends stop to the projects window for Ctrl+. pressed in another window, opening it when it was closed', async () => {
    const projects = await app.page('projects');
    // The listener runs inside the projects page and collects names on that page's global, where
    // later evaluate calls read them. It sits in this window alone, so what it collects was sent
    // here although the keys are pressed in settings.
    await projects.evaluate(() => {
      const scope = globalThis as unknown as { tovel: { on(name: string, listener: (payload: unknown) => void): void }; got: unknown[] };
      scope.got = [];
      scope.tovel.on('menu:command', (name) => scope.got.push(name));
    });
    await callCommand(projects, 'window:settings');
    const settings = await app.page('settings');
    await settings.bringToFront();
    await settings.keyboard.press('Control+Period');
    await settings.keyboard.press('Control+Shift+KeyO');
    // Waits for both commands before comparing, because they arrive after the key presses return.
    await waitFor(async () => (await projects.evaluate(() => (globalThis as unknown as { got: unknown[] }).got)).length === 2, 'the menu commands');
    expect(await projects.evaluate(() => (globalThis as unknown as { got: unknown[] }).got)).toEqual(['stop', 'find']);

    await projects.close();
    // Without this wait the check at the end could still see the old projects window in the app's
    // state and pass before a new one opened.
    await app.waitFor((state) => !state.windows.some((window) => window.kind === 'projects'));
    await settings.keyboard.press('Control+Period');
    await app.waitFor((state) => state.windows.some((window) => window.kind === 'projects'));
  });

  it('shows the account in the menu-bar menu, and a fresh notice as a notification whose click opens the studio', async () => {
    await waitFor(async () => labels((await trays())[0]?.menu).includes('1,250.50 credits · Mac plan'), 'the account in the menu-bar menu');
    const [tray] = await trays();
    expect(tray?.toolTip).toBe('Tovel');
    expect(labels(tray?.menu)).toContain('No unread notifications');
    expect((await app.state()).notifications).toEqual([]);

    studioNotices(studio.state).items.push({
      id: 'n2', kind: 'approval.waiting', title: 'An approval waits', body: 'The social agent asks', href: '/inbox/n2', updatedAt: '2026-01-02T09:00:00.000Z', read: false,
    });
    const settings = await app.page('settings');
    // With the setting off the tray list must be empty at once; after it is turned on again the
    // unread n2 is expected as a notification.
    await callCommand(settings, 'settings:set', { menuBar: false });
    expect(await trays()).toEqual([]);
    await callCommand(settings, 'settings:set', { menuBar: true });
    // Exactly one notification means that n2 was shown and n1, already read, was not.
    const shown = await app.waitFor((state) => state.notifications.length === 1);
    expect(shown.notifications[0]).toMatchObject({ title: 'An approval waits', body: 'The social agent asks', subtitle: 'Robin’s sites' });
    await app.control('clickNotification', { index: 0 });
    // The end of the address is the notice's own href, so the click led to that notice and not
    // just to the studio.
    await app.waitFor((state) => state.windows.some((window) => window.kind === 'studio' && window.url.endsWith('/inbox/n2')));
    await waitFor(() => studioNotices(studio.state).markedRead > 0, 'the notices to be marked read');

    // Ends the shared app through its own menu, so nothing that needs the app can follow.
    await app.control('clickMenu', { where: 'tray', labels: ['Quit Tovel'] });
    expect(await app.exited).toBe(0);
  });
});
