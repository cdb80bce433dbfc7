/*
 * Runs the window registry against a fake platform whose windows only record calls, so size, look,
 * loads, focus and events can be read back afterwards. A test calls an opener, which creates a
 * fake window, loads its page and shows it, then inspects the record or fires a close, full-screen
 * or load signal by hand. Every setUp call builds its own registry and lists, so no state passes
 * between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppWindow, Platform, WindowOptions } from '../../platform/index.js';
import { createWindows } from './windows.js';

const pagePath = '/opt/tovel/dist/renderer/index.html';
const studioBase = 'https://studio.example';

/** A window that records what it was asked to do; the test fires its full-screen and load signals. */
function fakeWindow(options: WindowOptions) {
  const closed: (() => void)[] = [];
  const fullScreenListeners: ((on: boolean) => void)[] = [];
  const loadListeners: (() => void)[] = [];
  // Kept in the closure and read through isDestroyed, so the registry sees a change at once, as it
  // would with a real window.
  let destroyed = false;
  let fullScreen = false;
  const window = {
    options,
    loads: [] as string[],
    events: [] as [string, unknown][],
    shown: 0,
    focused: 0,
    // Joins path and query into one string, so tests also fix the order of the query keys.
    // Resolving does not fire the load listeners; a test calls pageLoaded for that.
    loadFile: async (path: string, query: Record<string, string> = {}) => { window.loads.push(`${path}?${new URLSearchParams(query)}`); },
    loadUrl: async (url: string) => { window.loads.push(url); },
    show: () => { window.shown += 1; },
    focus: () => { window.focused += 1; },
    isDestroyed: () => destroyed,
    isFullScreen: () => fullScreen,
    send: (event: string, payload: unknown) => { window.events.push([event, payload]); },
    onClosed: (listener: () => void) => { closed.push(listener); },
    onFullScreen: (listener: (on: boolean) => void) => { fullScreenListeners.push(listener); },
    onPageLoad: (listener: () => void) => { loadListeners.push(listener); },
    // Marks the window destroyed before the listeners run, so they already see it as gone. Taking
    // the listeners out with splice means a second close runs none of them again.
    close: () => { destroyed = true; closed.splice(0).forEach((listener) => listener()); },
    // Updates the state before telling the listeners, because the registry's listener ignores the
    // passed value and asks isFullScreen instead.
    setFullScreen(on: boolean) { fullScreen = on; fullScreenListeners.forEach((listener) => listener(on)); },
    pageLoaded: () => loadListeners.forEach((listener) => listener()),
  };
  return window as typeof window & AppWindow;
}

function setUp(dark = false) {
  const made: ReturnType<typeof fakeWindow>[] = [];
  // One list shared by window creation and the session hook, which makes their relative order
  // testable.
  const order: string[] = [];
  const platform = {
    windows: {
      usesDarkColours: () => dark,
      create: async (options: WindowOptions) => {
        order.push(`create ${options.kind}`);
        const window = fakeWindow(options);
        made.push(window);
        return window;
      },
    },
    shell: { openExternal: vi.fn(async () => undefined) },
  } as unknown as Platform;
  // No bounds are passed, so the projects window opens at its default size, and the studio origin
  // is derived from studioBase.
  const windows = createWindows({
    platform,
    pagePath,
    studioBase: () => studioBase,
    hookStudioSession: () => { order.push('hook'); },
  });
  return { windows, made, order };
}

describe('the app windows', () => {
  it.each([
    ['sign-in', 'sign-in', { title: 'Sign in to Tovel', width: 460, height: 560 }, { resizable: false, sidebarMaterial: false, background: '#0f1216' }],
    ['settings', 'settings', { title: 'Tovel Settings', width: 820, height: 600, minWidth: 720, minHeight: 480 }, { resizable: true, sidebarMaterial: true, background: null }],
    ['projects', 'projects', { title: 'Tovel Projects', width: 1180, height: 780, minWidth: 900, minHeight: 560 }, { resizable: true, sidebarMaterial: true, background: null }],
  ] as const)('%s is made hidden with its size and look, loads the page with its view, then shows', async (kind, platformKind, size, look) => {
    const { windows, made } = setUp(true);
    // Only settings gets an extra query value. It is spread in first, giving
    // q=cache&view=settings&studio=..., so view and studio would win over a caller's key of the
    // same name.
    await windows.createAppWindow(kind, kind === 'settings' ? { q: 'cache' } : {});
    const [window] = made;
    expect(window!.options).toMatchObject({ kind: platformKind, ...size, bridge: true, profile: 'app', show: false, look: { ...look, buttonsInset: { x: 18, y: 19 } } });
    expect(window!.loads).toEqual([`${pagePath}?${kind === 'settings' ? 'q=cache&' : ''}view=${kind}&studio=${encodeURIComponent(studioBase)}`]);
    expect(window!.shown).toBe(1);
  });

  it('gives a solid white ground to the sign-in window when the system uses light colours', async () => {
    const { windows, made } = setUp(false);
    await windows.openSignInWindow();
    expect(made[0]!.options.look?.background).toBe('#ffffff');
  });

  it('keeps one window of a kind: a second opener focuses it, a closed one is made afresh', async () => {
    const { windows, made } = setUp();
    // The second call comes while the first is still being made, so it gets the pending promise
    // from the opening map and no second window.
    const [first, again] = await Promise.all([windows.openSettingsWindow(), windows.openSettingsWindow()]);
    expect(again).toBe(first);
    // Neither of the two joined calls focuses the window; only an opener that finds it already
    // registered does, which adds exactly one.
    const focusedBefore = made[0]!.focused;
    expect(await windows.openSettingsWindow()).toBe(first);
    expect(made).toHaveLength(1);
    expect(made[0]!.focused).toBe(focusedBefore + 1);
    first.close();
    expect(windows.isOpen('settings')).toBe(false);
    await windows.openSettingsWindow();
    expect(made).toHaveLength(2);
  });

  // A page keeps no state across a reload, so each load repeats the current value: entering sends
  // true, the load sends true again, and leaving sends false.
  it('tells its page when it enters or leaves full screen, and again after every load', async () => {
    const { windows, made } = setUp();
    await windows.openProjectsWindow();
    const window = made[0]!;
    window.setFullScreen(true);
    window.pageLoaded();
    window.setFullScreen(false);
    expect(window.events).toEqual([['window:fullscreen', true], ['window:fullscreen', true], ['window:fullscreen', false]]);
  });

  // The caller still holds the window object after close, so sendToWindow has to check for
  // destroyed as well as null.
  it('sends nothing to a window that is gone', async () => {
    const { windows, made } = setUp();
    const window = await windows.openProjectsWindow();
    window.close();
    windows.sendToWindow(window, 'projects:changed', null);
    windows.sendToWindow(null, 'projects:changed', null);
    expect(made[0]!.events).toEqual([]);
  });
});

describe('the studio window', () => {
  // The hook must come first so that the studio profile is ready before its window makes a
  // request. The default path "/" is appended to the base, which has no trailing slash.
  it('is made in the studio profile without the bridge, after the session hook, at the base and path', async () => {
    const { windows, made, order } = setUp();
    await windows.openStudioWindow();
    expect(order).toEqual(['hook', 'create studio']);
    expect(made[0]!.options).toMatchObject({ title: 'Tovel', width: 1440, height: 920, minWidth: 1024, minHeight: 680, bridge: false, profile: 'studio', show: false });
    expect(made[0]!.loads).toEqual([`${studioBase}/`]);
  });

  it('when open, only comes forward for "/" and loads any other path', async () => {
    const { windows, made } = setUp();
    await windows.openStudioWindow('/');
    const window = made[0]!;
    const shownBefore = window.shown;
    await windows.openStudioWindow('/');
    expect(window.loads).toEqual([`${studioBase}/`]);
    // Creation shows the window once without focusing it, so the second call brings shown from 1
    // to 2 and supplies the focus.
    expect([window.shown, window.focused > 0]).toEqual([shownBefore + 1, true]);
    await windows.openStudioWindow('/billing');
    expect(window.loads).toEqual([`${studioBase}/`, `${studioBase}/billing`]);
    expect(made).toHaveLength(1);
  });
});
