/*
 * Opens the app's windows and keeps at most one of each kind. An opener first looks for a live
 * window and brings it forward; otherwise it creates one through register, which shares a creation
 * in progress between callers and records the window once its page has loaded. App windows load
 * the local page with the bridge, while the studio window loads a web address without it. Events
 * are sent to the recorded windows that are not destroyed.
 */
import type { AppWindow, Platform, WindowOptions } from '../platform/index.js';

export type AppWindowKind = 'projects' | 'settings' | 'sign-in';
export type RegistryKind = AppWindowKind | 'studio';

const appWindowLooks: Record<AppWindowKind, Omit<WindowOptions, 'kind' | 'bridge' | 'profile'>> = {
  'sign-in': { title: 'Sign in to Tovel', width: 460, height: 560 },
  settings: { title: 'Settings', width: 820, height: 600, minWidth: 720, minHeight: 480 },
  projects: { title: 'Tovel', width: 1180, height: 780, minWidth: 900, minHeight: 560 },
};

/**
 * The platform spells the sign-in kind differently from the registry, so kinds are translated
 * here.
 */
const platformKinds = { projects: 'projects', settings: 'settings', 'sign-in': 'signIn', studio: 'studio' } as const;

export interface WindowsOptions {
  platform: Platform;
  /** The window page every app window loads. */
  pagePath: string;
  /** The studio's base address, without a trailing slash. */
  studioBase: () => string;
}

export interface Windows {
  get(kind: RegistryKind): AppWindow | null;
  isOpen(kind: RegistryKind): boolean;
  openProjectsWindow(): Promise<AppWindow>;
  openSettingsWindow(): Promise<AppWindow>;
  openSignInWindow(): Promise<AppWindow>;
  openStudioWindow(path?: string): Promise<AppWindow>;
  /** Sends one event to a window that is still open; a missing or destroyed one is skipped. */
  sendToWindow(window: AppWindow | null, event: string, payload: unknown): void;
  /** Sends one event to every open window, or to every app window but the studio window. */
  sendToAll(event: string, payload: unknown, options?: { studio?: boolean }): void;
}

/** The window registry with at most one window of each kind, and the openers. */
export function createWindows(options: WindowsOptions): Windows {
  const { platform } = options;
  const registry = new Map<RegistryKind, AppWindow>();
  // Creations still in progress. Without it, two quick calls would both find no window and create
  // two.
  const opening = new Map<RegistryKind, Promise<AppWindow>>();

  const get = (kind: RegistryKind) => {
    const window = registry.get(kind);
    return window && !window.isDestroyed() ? window : null;
  };

  // Returns the creation in progress for the kind, or starts one. The window is recorded before
  // the entry in opening is dropped, so no caller falls between the two. The entry is dropped on
  // failure too, so a failed opening can be tried again.
  const register = (kind: RegistryKind, make: () => Promise<AppWindow>): Promise<AppWindow> => {
    const existing = opening.get(kind);
    if (existing) return existing;
    const created = make().then((window) => {
      registry.set(kind, window);
      // The comparison keeps a late close of an old window from removing its successor of the same
      // kind.
      window.onClosed(() => { if (registry.get(kind) === window) registry.delete(kind); });
      return window;
    }).finally(() => opening.delete(kind));
    opening.set(kind, created);
    return created;
  };

  const createAppWindow = (kind: AppWindowKind) =>
    register(kind, async () => {
      const window = await platform.windows.create({ kind: platformKinds[kind], bridge: true, profile: 'app', ...appWindowLooks[kind] });
      window.onFullScreen((fullScreen) => window.send('window:fullscreen', fullScreen));
      await window.loadFile(options.pagePath, { view: kind });
      // The page may have missed changes sent while it was loading, so it gets the current state
      // once more.
      window.send('window:fullscreen', window.isFullScreen());
      window.show();
      return window;
    });

  const openApp = async (kind: AppWindowKind) => {
    const open = get(kind);
    if (open) {
      open.show();
      open.focus();
      return open;
    }
    return createAppWindow(kind);
  };

  return {
    get,
    isOpen: (kind) => get(kind) !== null,
    openProjectsWindow: () => openApp('projects'),
    openSettingsWindow: () => openApp('settings'),
    openSignInWindow: () => openApp('sign-in'),
    async openStudioWindow(path = '/') {
      const open = get('studio');
      if (open) {
        // The default path leaves an open studio on the page it shows; only another path loads a
        // new address.
        if (path !== '/') await open.loadUrl(options.studioBase() + path);
        open.show();
        open.focus();
        return open;
      }
      return register('studio', async () => {
        const window = await platform.windows.create({
          kind: 'studio', title: 'Tovel', width: 1440, height: 920, minWidth: 1024, minHeight: 680, bridge: false, profile: 'studio',
        });
        // The base address is asked for at each load, so a changed one is picked up.
        await window.loadUrl(options.studioBase() + path);
        window.show();
        return window;
      });
    },
    sendToWindow(window, event, payload) {
      if (window && !window.isDestroyed()) window.send(event, payload);
    },
    sendToAll(event, payload, { studio = true } = {}) {
      // A window that is still loading is not in the registry yet and receives nothing.
      for (const [kind, window] of registry) {
        if (kind === 'studio' && !studio) continue;
        if (!window.isDestroyed()) window.send(event, payload);
      }
    },
  };
}
