import type { AppWindow, NavigationRules, Platform, WindowOptions } from '../../platform/index.js';
import type { EventName, Events } from '../../shared/events.js';
import type { createWindowBounds } from './window-bounds.js';
import { appWindowOptions, studioWindowOptions, windowKinds, type AppWindowKind, type RegistryKind } from './window-kinds.js';
import {
  appNavigation,
  appNewWindowTarget,
  isStudioLoginPage,
  studioNavigation,
  studioNewWindowTarget,
  type NavigationVerdict,
} from './window-navigation.js';

export type { AppWindowKind, RegistryKind } from './window-kinds.js';
/** The app window kinds, by their older name. */

export interface WindowsOptions {
  platform: Platform;
  /** The window page every app window loads. */
  pagePath: string;
  /** The studio's base address, without a trailing slash. */
  studioBase: () => string;
  /** The studio origin: the one origin the studio window may navigate within. */
  studioOrigin?: () => string;
  /** Lends the token to the studio profile's requests; called before the studio window is made. */
  hookStudioSession?: () => void;
  /** Runs when the studio window reaches the studio's login page. */
  onStudioSignedOut?: () => void;
  /** The projects window's remembered bounds. */
  bounds?: ReturnType<typeof createWindowBounds>;
}

export interface Windows {
  get(kind: RegistryKind): AppWindow | null;
  isOpen(kind: RegistryKind): boolean;
  /** Makes an app window of a kind and loads the window page with `view` and the extra query values. */
  createAppWindow(kind: AppWindowKind, query?: Record<string, string>): Promise<AppWindow>;
  openProjectsWindow(): Promise<AppWindow>;
  openSettingsWindow(): Promise<AppWindow>;
  openSignInWindow(): Promise<AppWindow>;
  openStudioWindow(path?: string): Promise<AppWindow>;
  /** Sends one event to a window that is still open; a missing or destroyed one is skipped. */
  sendToWindow<E extends EventName>(window: AppWindow | null, event: E, payload: Events[E]): void;
  /** Sends one event to every open window, or to every app window but the studio window. */
  sendToAll<E extends EventName>(event: E, payload: Events[E], options?: { studio?: boolean }): void;
}

/** The window registry with at most one window of each kind, and the openers. */
export function createWindows(options: WindowsOptions): Windows {
  const { platform } = options;
  const registry = new Map<RegistryKind, AppWindow>();
  const opening = new Map<RegistryKind, Promise<AppWindow>>();
  const studioOrigin = options.studioOrigin ?? (() => new URL(options.studioBase()).origin);
  const openInBrowser = (url: string | null) => {
    if (url) platform.shell.openExternal(url).catch(() => undefined);
  };
  const enforce = (verdict: NavigationVerdict) => {
    if (!verdict.allow) openInBrowser(verdict.openInBrowser);
    return verdict.allow;
  };

  const get = (kind: RegistryKind) => {
    const window = registry.get(kind);
    return window && !window.isDestroyed() ? window : null;
  };

  // A window is registered as soon as it exists, before its page loads, so that what its page asks
  // for while it loads (and the events that answer it) already reach it.
  const register = (kind: RegistryKind, make: (keep: (window: AppWindow) => void) => Promise<AppWindow>): Promise<AppWindow> => {
    const existing = opening.get(kind);
    if (existing) return existing;
    const keep = (window: AppWindow) => {
      if (registry.get(kind) === window) return;
      registry.set(kind, window);
      window.onClosed(() => { if (registry.get(kind) === window) registry.delete(kind); });
    };
    const created = make(keep).then((window) => {
      keep(window);
      return window;
    }).finally(() => opening.delete(kind));
    opening.set(kind, created);
    return created;
  };

  // A page that fails to load still gets its window: the owner sees it and can close it.
  const load = (work: Promise<void>) => work.catch(() => undefined);

  const appRules: NavigationRules = {
    allowNavigation: (request) => enforce(appNavigation(request, options.pagePath)),
    onNewWindow: (url) => openInBrowser(appNewWindowTarget(url)),
  };

  const createAppWindow = (kind: AppWindowKind, query: Record<string, string> = {}) =>
    register(kind, async (keep) => {
      const made: WindowOptions = { ...appWindowOptions(kind, platform.windows.usesDarkColours()), navigation: appRules };
      const remembered = windowKinds[kind].remembersBounds ? await options.bounds?.restore(kind) : null;
      if (remembered) Object.assign(made, remembered);
      const window = await platform.windows.create(made);
      keep(window);
      if (windowKinds[kind].remembersBounds) options.bounds?.follow(kind, window);
      const tellFullScreen = () => sendToWindow(window, 'window:fullscreen', window.isFullScreen());
      window.onFullScreen(tellFullScreen);
      window.onPageLoad(tellFullScreen);
      // The page's studio links and pictures use the address this process really talks to.
      await load(window.loadFile(options.pagePath, { ...query, view: kind, studio: options.studioBase() }));
      window.show();
      return window;
    });

  const createStudioWindow = (path: string, onSignedOut: () => void) => {
    options.hookStudioSession?.();
    return register('studio', async (keep) => {
      let signedOut = false;
      const window = await platform.windows.create({
        ...studioWindowOptions(platform.windows.usesDarkColours()),
        navigation: {
          allowNavigation(request) {
            const allowed = enforce(studioNavigation(request, studioOrigin()));
            if (allowed && request.isMainFrame && !signedOut && isStudioLoginPage(request.url, studioOrigin())) {
              signedOut = true;
              setImmediate(onSignedOut);
            }
            return allowed;
          },
          onNewWindow: (url) => openInBrowser(studioNewWindowTarget(url)),
        },
      });
      keep(window);
      await load(window.loadUrl(options.studioBase() + path));
      window.show();
      return window;
    });
  };

  const openApp = async (kind: AppWindowKind) => {
    // A window still loading its page is answered once it has loaded, as a new one would be.
    const loading = opening.get(kind);
    if (loading) return loading;
    const open = get(kind);
    if (open) {
      open.show();
      open.focus();
      return open;
    }
    return createAppWindow(kind);
  };

  const sendToWindow = <E extends EventName>(window: AppWindow | null, event: E, payload: Events[E]) => {
    if (window && !window.isDestroyed()) window.send(event, payload);
  };

  return {
    get,
    isOpen: (kind) => get(kind) !== null,
    createAppWindow,
    openProjectsWindow: () => openApp('projects'),
    openSettingsWindow: async () => {
      const open = get('settings');
      if (open) {
        open.focus();
        return open;
      }
      return createAppWindow('settings');
    },
    openSignInWindow: () => openApp('sign-in'),
    async openStudioWindow(path = '/') {
      const open = get('studio');
      if (open) {
        if (path !== '/') await load(open.loadUrl(options.studioBase() + path));
        open.show();
        open.focus();
        return open;
      }
      return createStudioWindow(path, () => options.onStudioSignedOut?.());
    },
    sendToWindow,
    sendToAll(event, payload, { studio = true } = {}) {
      for (const [kind, window] of registry) {
        if (kind === 'studio' && !studio) continue;
        sendToWindow(window, event, payload);
      }
    },
  };
}
