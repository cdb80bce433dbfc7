/*
 * Checks the menu-bar feature in layers: the built item list, the reading of facts from a studio
 * double, the life of the tray item, and the dialog after a failed purchase. Clicks are observed
 * through one shared log. The time is fixed, so the relative times in the labels stay the same on
 * every run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultMe, startStudioDouble, studioNotices, type StudioDouble } from '../../../test/studio-double/index.js';
import { waitFor } from '../../../test/wait-for.js';
import { createMenuHost } from '../../platform/menus.js';
import type { MeRecord } from '../../shared/studio-api.js';
import { createStudioClient } from '../studio/studio-client.js';
import type { NoticePoll } from '../notices/notices.js';
import { buyFromMenu } from './buy-from-menu.js';
import { createMenuBar } from './menu-bar.js';
import { readMenuBarFacts, type MenuBarFacts } from './menu-bar-facts.js';
import { menuBarMenu, type MenuBarActions } from './menu-bar-menu.js';

const now = Date.parse('2026-03-01T12:00:00.000Z');
/**
 * Emptied in place before each test, because the actions below hold on to this very array.
 */
const done: string[] = [];
const actions: MenuBarActions = {
  open: () => done.push('open'),
  openStudio: (path) => done.push(`studio ${path}`),
  openSettings: () => done.push('settings'),
  newProject: () => done.push('new project'),
  openExternal: (url) => done.push(`browser ${url}`),
  buyPack: (pack) => done.push(`buy ${pack}`),
  quit: () => done.push('quit'),
};
/**
 * The blank stands for the separator, which has no label and which `labels` turns into an empty
 * text.
 */
const fixedItems = ['Open Tovel', 'New Project…', 'Settings…', '', 'Quit Tovel'];
const labels = (items: { label?: string; type?: string }[]) => items.map((item) => item.label ?? '');
const oneWorkspace: MeRecord = { ...defaultMe, workspaces: [{ id: 'ws-1', name: 'Robin’s sites' }] };
/**
 * Chosen for the edges: 1 takes the singular, 0 the “No …” text and 1500 the thousands separator,
 * while 10:30 lies 5400 s before `now`, 1.5 hours that round to 2. The slash in the id shows
 * whether it is encoded.
 */
const facts: MenuBarFacts = {
  working: 1,
  waiting: 0,
  visitors: 1500,
  published: { id: 'p/1', name: 'A bakery with a rather long name', at: '2026-03-01T10:30:00.000Z', url: null },
};

beforeEach(() => { done.length = 0; });

describe('the menu-bar menu', () => {
  it('shows the account, the counts and the last publish while signed in', () => {
    const items = menuBarMenu({ me: defaultMe, unread: 1 }, facts, now, actions);
    expect(labels(items)).toEqual([
      'Robin’s sites', '1,250.50 credits · Mac plan', 'Buy Credits', '',
      '1 unread notification', '1,500 visitors now', '1 agent at work', 'No approvals waiting',
      'Last published: A bakery with a rather…, 2 h ago', '', ...fixedItems,
    ]);
    expect(items[0]?.enabled).toBe(false);
    expect(labels(items[2]?.submenu ?? [])).toEqual(['100 credits for $15', '500 credits for $59', '', 'Billing…']);
    // Index 1 of the submenu is the 500-credit pack, and item 8 is the last publish; without a
    // live address its click goes to the project's path.
    items[2]?.submenu?.[1]?.click?.();
    items[8]?.click?.();
    expect(done).toEqual(['buy credits500', 'studio /projects/p%2F1']);
  });

  it.each([
    ['one workspace: no workspace line, 99+ unread', { me: oneWorkspace, unread: 120 }, null, ['1,250.50 credits · Mac plan', 'Buy Credits', '', '99+ unread notifications', '']],
    ['every facts read failed', { me: oneWorkspace, unread: 0 }, { working: null, waiting: null, visitors: null, published: null }, ['1,250.50 credits · Mac plan', 'Buy Credits', '', 'No unread notifications', '']],
    ['signed out', null, facts, []],
  ] as [string, NoticePoll, MenuBarFacts | null, string[]][])('with %s', (_case, poll, known, lines) => {
    // Signed out gives only the fixed items although facts are passed, and facts that are all null
    // drop their lines rather than showing zeros.
    expect(labels(menuBarMenu(poll, known, now, actions))).toEqual([...lines, ...fixedItems]);
  });

  it('opens a live https address in the browser and anything else in the studio', () => {
    // Thirty seconds before `now` is under the 45 s limit, so each line reads “just now” and only
    // the address differs between the cases.
    const published = (url: string | null) => menuBarMenu({ me: oneWorkspace, unread: 0 }, { ...facts, published: { ...facts.published!, id: 'p1', url, at: '2026-03-01T11:59:30.000Z' } }, now, actions);
    // Only the first passes as live: the second is not https, the third holds a blank and the last
    // is missing.
    for (const url of ['https://bakery.example', 'http://bakery.example', 'https://bad address', null]) {
      const line = published(url).find((item) => item.label?.startsWith('Last published'));
      expect(line?.label).toMatch(/, just now$/);
      line?.click?.();
    }
    expect(done).toEqual(['browser https://bakery.example', 'studio /projects/p1', 'studio /projects/p1', 'studio /projects/p1']);
  });
});

describe('facts and the item', () => {
  let double: StudioDouble;
  beforeEach(async () => { double = await startStudioDouble(); });
  afterEach(async () => { await double.close(); });
  // A function, because `double` is replaced before each test and its address can be read only
  // after that.
  const client = () => createStudioClient({ baseUrl: double.url, userAgent: 'TovelMac/1.0.0 (test)', currentSessionToken: () => 'test-token', writeEventLog: async () => undefined });

  it('reads the crew, the live visitors of the busy sites and the project published last, each on its own', async () => {
    const notices = studioNotices(double.state);
    notices.team = { crew: [{ id: 'a', working: true }, { id: 'b', working: false }, { id: 'c', working: true }], waiting: 4 };
    // Only the 1200 is expected to count: the live read of p2 is made to fail below, and p3 has no
    // visitors in the day's list, so its 99 is left out.
    notices.visitors = [{ id: 'p 1', visitors: 9, now: 1200 }, { id: 'p2', visitors: 3, now: 300 }, { id: 'p3', visitors: 0, now: 99 }];
    // `new` wins with the latest readable time, and its empty name becomes “Untitled”. A null time
    // and one that is no date are passed over.
    double.state.projects = [
      { id: 'old', name: 'Old', lastDeployedAt: '2026-01-01T00:00:00.000Z', liveUrl: 'https://old.example' },
      { id: 'new', name: '', lastDeployedAt: '2026-02-01T00:00:00.000Z', liveUrl: null },
      { id: 'never', name: 'Never', lastDeployedAt: null },
      { id: 'odd', name: 'Odd', lastDeployedAt: 'not a date' },
    ];
    double.answer('GET', '/api/projects/p2/analytics/live', { status: 500 });
    const { callStudioJson } = client();
    expect(await readMenuBarFacts(callStudioJson)).toEqual({
      working: 2, waiting: 4, visitors: 1200, published: { id: 'new', name: 'Untitled', at: '2026-02-01T00:00:00.000Z', url: null },
    });
    // Once these two reads fail, the three facts that rest on them must be null and not 0, which
    // the menu would show as a real count.
    double.answer('GET', '/api/agents/team', { status: 503 });
    double.answer('GET', '/api/analytics/visitors?range=today', { status: 503 });
    expect(await readMenuBarFacts(callStudioJson)).toMatchObject({ working: null, waiting: null, visitors: null });
  });

  it('adds the item with the setting and polls soon, rebuilds it on every poll and removes it at once', async () => {
    const menus = createMenuHost({ quit: () => undefined, closeFocused: () => undefined, reloadFocused: () => undefined, about: () => undefined });
    let on = false;
    let scheduled = 0;
    // Holds the listener that the menu bar registers, so the test can deliver polls by hand.
    let listener: (poll: NoticePoll) => void = () => undefined;
    const bar = createMenuBar({
      menus,
      isMenuBarOn: () => on,
      onNoticePoll: (given) => { listener = given; return () => undefined; },
      scheduleNoticePoll: () => { scheduled += 1; },
      readMenuBarFacts: () => readMenuBarFacts(client().callStudioJson),
      openExternal: () => undefined,
      buyPack: () => undefined,
      quit: () => undefined,
      now: () => now,
      // Throwing here turns a failed poll into an unhandled rejection, which Vitest reports.
      reportFailure: (error) => { throw error; },
    });
    bar.startMenuBar({ open: () => undefined, openStudio: () => undefined, openSettings: () => undefined, newProject: () => undefined });
    // Starting with the setting off registers the callbacks and the listener but makes no tray;
    // that waits for a sync with the setting on.
    expect(menus.readTrays()).toEqual([]);
    on = true;
    bar.syncMenuBar();
    expect(scheduled).toBe(1);
    const menu = () => labels(menus.readTrays()[0]?.menu ?? []);
    expect(menus.readTrays()[0]?.toolTip).toBe('Tovel');
    // No poll has come in yet, so the new tray starts with the fixed items alone.
    expect(menu()).toEqual(fixedItems);
    listener({ me: oneWorkspace, unread: 2 });
    // The facts are read after the poll arrives, so the menu changes later than the `listener`
    // call returns.
    await waitFor(() => menu().includes('No agents at work'), 'the facts in the menu');
    expect(menu()).toContain('2 unread notifications');
    listener(null);
    await waitFor(() => menu().length === fixedItems.length, 'the account part to go');
    on = false;
    bar.syncMenuBar();
    expect(menus.readTrays()).toEqual([]);
  });
});

describe('buying from the menu', () => {
  it('warns when the purchase fails and opens Billing when asked', async () => {
    const asked: unknown[] = [];
    // Answer 0 is “Open Billing” and 1 is “OK”. The purchase fails both times, yet the studio must
    // open just once.
    for (const response of [0, 1]) {
      await buyFromMenu('credits100', {
        buyCreditPack: async () => { throw new Error("The payment page did not open. Buy credits in the studio's Billing instead."); },
        showMessageBox: async (options) => { asked.push(options); return { response }; },
        openStudio: (path) => done.push(`studio ${path}`),
      });
    }
    expect(asked[0]).toEqual({
      type: 'warning', message: 'Credits were not bought', detail: "The payment page did not open. Buy credits in the studio's Billing instead.",
      buttons: ['Open Billing', 'OK'], defaultId: 1, cancelId: 1,
    });
    expect(done).toEqual(['studio /billing']);
  });
});
