/*
 * Tests the sign-in coordinator with the real token store, encryption and device flow against a
 * studio double; the windows are fakes that record what they are sent. Each test gets its own
 * temporary folder, windows and store, but the double and its request log are shared. Tests act
 * through `openSignIn` and the command handlers, then read the recorded events. Polling runs in
 * real time at 5 ms, so results are awaited with `vi.waitFor`, and the absence of a result is
 * checked after a short pause.
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../../platform/index.js';
import type { EventName, Events } from '../../shared/events.js';
import { createEncryptedStrings } from '../../platform/secret-store.js';
import { startStudioDouble, type StudioDouble } from '../../../test/studio-double/index.js';
import { deviceSignIns } from '../../../test/studio-double/routes.js';
import { abortableWait, createDeviceFlow } from './sign-in-device.js';
import { createSignIn } from './sign-in.js';
import { createTokenStore } from '../studio/index.js';
import type { RegistryKind, Windows } from '../windows/windows.js';

/** A window that records the events it is sent. */
function fakeWindow(kind: RegistryKind) {
  const closed: (() => void)[] = [];
  let destroyed = false;
  const events: [string, unknown][] = [];
  const window = {
    kind, events,
    isDestroyed: () => destroyed,
    focus: vi.fn(),
    onClosed: (listener: () => void) => closed.push(listener),
    close: () => {
      if (destroyed) return;
      // Set before the listeners run, so a listener that asks sees the window as closed and a
      // nested `close` returns at once. Emptying the list with `splice` means each listener runs
      // once.
      destroyed = true;
      closed.splice(0).forEach((listener) => listener());
    },
    send: (event: string, payload: unknown) => events.push([event, payload]),
  };
  return window as typeof window & AppWindow;
}

function fakeWindows() {
  const open = new Map<RegistryKind, ReturnType<typeof fakeWindow>>();
  const openKind = async (kind: RegistryKind) => {
    const existing = open.get(kind);
    // A closed window stays in the map, so being present is not enough: a destroyed one is
    // replaced here and reads as null in `get`.
    if (existing && !existing.isDestroyed()) return existing;
    const made = fakeWindow(kind);
    open.set(kind, made);
    return made;
  };
  const get = (kind: RegistryKind) => {
    const window = open.get(kind);
    return window && !window.isDestroyed() ? window : null;
  };
  const windows = {
    get,
    openProjectsWindow: () => openKind('projects'),
    openSignInWindow: () => openKind('sign-in'),
    openSettingsWindow: () => openKind('settings'),
    // Drops events for a missing or closed window, so a state sent late to a closed sign-in window
    // is not recorded.
    sendToWindow: <E extends EventName>(window: AppWindow | null, event: E, payload: Events[E]) => { if (window && !window.isDestroyed()) window.send(event, payload); },
  };
  return { windows: windows as unknown as Windows, get, openKind };
}

/**
 * The payloads of the state events in the order sent; other events are left out, and a missing
 * window gives an empty list.
 */
const states = (window: ReturnType<typeof fakeWindow> | null | undefined) =>
  (window?.events ?? []).filter(([event]) => event === 'signin:state').map(([, state]) => state);

describe('sign-in and sign-out', () => {
  let studio: StudioDouble;
  let home: string;
  let setupDone: boolean;
  let opened: string[];
  let cleared: number;
  let shell: ReturnType<typeof fakeWindows>;
  let tokens: ReturnType<typeof createTokenStore>;
  let signIn: ReturnType<typeof createSignIn>;

  beforeAll(async () => { studio = await startStudioDouble(); });
  afterAll(() => studio.close());
  beforeEach(async () => {
    home = await mkdtemp(join(tmpdir(), 'tovel-sign-in-'));
    setupDone = true;
    opened = [];
    cleared = 0;
    shell = fakeWindows();
    // `polls()` subtracts this value, so it must be 0 for the next line to store the full total.
    // With 7 requests logged and an old value of 3, skipping the reset would store 4 and the test
    // would start at 3 polls, not 0.
    pollsBefore = 0;
    pollsBefore = polls();
    tokens = createTokenStore({ userData: home, secrets: createEncryptedStrings(join(home, 'secret.key')) });
    // Ignores the interval asked for and waits 5 ms, but still through `abortableWait`, so
    // cancelling can end a wait early.
    const flow = createDeviceFlow({ baseUrl: studio.url, userAgent: 'TovelMac/test', wait: (_ms, signal) => abortableWait(5, signal) });
    signIn = createSignIn({
      windows: shell.windows,
      // Reads the variable on each call, so a test can change it after the setup and before it
      // opens sign-in.
      isSetupDone: async () => setupDone,
      forgetSessionToken: tokens.forgetSessionToken,
      clearStudioData: async () => { cleared += 1; },
      callStudioJson: async () => null,
      controller: { ...flow, saveSessionToken: tokens.saveSessionToken, openExternal: async (url) => { opened.push(url); } },
    });
  });

  // Declared below the `beforeEach` that assigns it, which works because hooks run only after the
  // whole describe body has.
  let pollsBefore = 0;
  const polls = () => studio.requests.filter((request) => request.path === '/api/auth/device/token').length - pollsBefore;
  // Room for about a dozen 5 ms waits, enough for a loop that is still polling to show itself.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

  it('signs in: code shown, browser opened, token stored encrypted, sign-in window closed and projects window open', async () => {
    await signIn.openSignIn();
    const window = shell.get('sign-in')!;
    // Needs `openSignIn` first, which binds the controller. The handler does not await the
    // controller's `start()`, so the states are awaited below.
    await signIn.handlers['signin:start']!(undefined);
    await vi.waitFor(() => expect(states(window)).toContainEqual({ step: 'waiting', code: expect.stringMatching(/^WDJB-MJ\d\d$/) }));
    expect(states(window)[0]).toEqual({ step: 'asking' });
    // The address carries the code as the studio sent it, in lower case, while the window shows
    // the formatted one.
    expect(opened).toEqual([expect.stringMatching(new RegExp(`^${studio.url}/device\\?user_code=wdjb-mj\\d\\d$`))]);
    const { token } = deviceSignIns(studio.state).approve();
    // The sign-in window is closed before the projects window is opened, so once this one exists
    // the other must already be destroyed.
    await vi.waitFor(() => expect(shell.get('projects')).not.toBeNull());
    expect(window.isDestroyed()).toBe(true);
    expect(tokens.currentSessionToken()).toBe(token);
    const stored = readFileSync(join(home, 'session.bin'));
    expect(stored.includes(Buffer.from(token))).toBe(false);
    // A second instance made from the same key file can read the token, so the stored file does
    // not depend on the first instance's memory.
    expect(createEncryptedStrings(join(home, 'secret.key')).decrypt(stored)).toBe(token);
    // Closing the window dropped the controller, so asking to open the page again does nothing and
    // the count stays at one.
    await signIn.handlers['signin:open']!(undefined);
    expect(opened).toHaveLength(1);
  });

  it.each([
    ['refused', () => deviceSignIns(studio.state).refuse()],
    ['expired', () => { studio.answer('POST', '/api/auth/device/token', { status: 400, body: { error: 'expired_token' } }, { times: 1 }); }],
  ])('shows %s', async (step, act) => {
    await signIn.openSignIn();
    await signIn.handlers['signin:start']!(undefined);
    // The two states are 'asking' and 'waiting'. Acting only after the second makes sure that a
    // code has been given out.
    await vi.waitFor(() => expect(states(shell.get('sign-in'))).toHaveLength(2));
    act();
    await vi.waitFor(() => expect(states(shell.get('sign-in')).at(-1)).toEqual({ step }));
    expect(tokens.currentSessionToken()).toBeNull();
  });

  it('cancel shows "start" at once and stops the polling; open-again then opens nothing', async () => {
    await signIn.openSignIn();
    const window = shell.get('sign-in')!;
    await signIn.handlers['signin:start']!(undefined);
    await vi.waitFor(() => expect(polls()).toBeGreaterThan(0));
    await signIn.handlers['signin:cancel']!(undefined);
    expect(states(window).at(-1)).toEqual({ step: 'start' });
    // A poll already on its way when the owner cancelled may still arrive; none may follow it.
    await settle();
    const after = polls();
    // Approving now is the real check: a poll loop that survived the cancel would get a token and
    // move the window on from 'start'.
    deviceSignIns(studio.state).approve();
    await settle();
    expect(polls()).toBe(after);
    expect(states(window).at(-1)).toEqual({ step: 'start' });
    await signIn.handlers['signin:open']!(undefined);
    expect(opened).toHaveLength(1);
  });

  it('closing the sign-in window stops the attempt: no token even when approved afterwards', async () => {
    await signIn.openSignIn();
    await signIn.handlers['signin:start']!(undefined);
    await vi.waitFor(() => expect(polls()).toBeGreaterThan(0));
    // Closing runs the listener that stops the controller and drops it as the current one.
    shell.get('sign-in')!.close();
    deviceSignIns(studio.state).approve();
    await settle();
    expect(tokens.currentSessionToken()).toBeNull();
    expect(existsSync(join(home, 'session.bin'))).toBe(false);
    // No controller is bound any more, and the command must still resolve without throwing.
    await signIn.handlers['signin:start']!(undefined);
  });

  it('before setup is done, signs in inside the projects window and tells it and the settings window', async () => {
    setupDone = false;
    // Opened before signing in because the account event goes only to windows that exist when it
    // is sent.
    const settings = await shell.openKind('settings');
    await signIn.openSignIn();
    const projects = shell.get('projects')!;
    expect(shell.get('sign-in')).toBeNull();
    await signIn.handlers['signin:start']!(undefined);
    await vi.waitFor(() => expect(states(projects)).toHaveLength(2));
    deviceSignIns(studio.state).approve();
    await vi.waitFor(() => expect(projects.events).toContainEqual(['account:changed', null]));
    // No wait is needed: both windows are told in one synchronous loop, so once the projects
    // window has the event this one has it too.
    expect(settings.events).toContainEqual(['account:changed', null]);
    expect(projects.isDestroyed()).toBe(false);
  });

  it('an error step carries the failure message', async () => {
    const remove = studio.answer('POST', '/api/auth/device/code', { status: 500, body: {} });
    await signIn.openSignIn();
    await signIn.handlers['signin:start']!(undefined);
    await vi.waitFor(() => expect(states(shell.get('sign-in')).at(-1)).toEqual({ step: 'error', message: 'Tovel did not give a sign-in code (500).' }));
    remove();
  });

  it('signing out forgets the token, clears the studio data, closes the studio and projects windows and opens sign-in', async () => {
    await tokens.saveSessionToken('test-token');
    // The settings window is opened along with the two that must close, to show that it stays open
    // and is told of the change.
    const [studioWindow, projects, settings] = await Promise.all([shell.openKind('studio'), shell.openKind('projects'), shell.openKind('settings')]);
    await signIn.signOutLocally();
    expect(tokens.currentSessionToken()).toBeNull();
    expect(existsSync(join(home, 'session.bin'))).toBe(false);
    expect(cleared).toBe(1);
    expect([studioWindow.isDestroyed(), projects.isDestroyed(), settings.isDestroyed()]).toEqual([true, true, false]);
    expect(settings.events).toContainEqual(['account:changed', null]);
    // With setup done, sign-in gets its own window; otherwise it would be hosted in a new projects
    // window.
    expect(shell.get('sign-in')).not.toBeNull();
  });
});
