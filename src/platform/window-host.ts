import type { BrowserContext, Page } from 'playwright-core';
import { createBrowserProfiles, type Profile } from './browser-profiles.js';
import { PageWindow } from './page-window.js';
import type { BridgeAnswer, BridgeCall, StudioRequestHook, WindowHost } from './types.js';
import { createWindowOpener } from './window-opener.js';
import { isUsableArea, workAreaScript } from './work-area.js';

export interface WindowHostOptions {
  browserPath: string;
  headless: boolean;
  profilesFolder: string;
  bridgeScript: () => string;
  /** Opens the debugging port so a test harness can reach the pages. */
  debuggingPort?: boolean;
  onAllClosed(): void;
  /** Browser switches beyond the usual ones. */
  extraFlags?: string[];
  /** The application menu's chords, forwarded from every window's page. */
  menuChords?(): string[];
  onMenuChord?(chord: string): void;
  /** The environment of the browser's own launches; the process's by default. */
  env?: NodeJS.ProcessEnv;
}

export type PageWindowHost = WindowHost & {
  /** A window of the app's profile with no bridge, for what the platform draws itself (the question dialogs). */
  newBarePage(): Promise<Page>;
};

/** Windows as pages of Chromium: one persistent profile for the app's windows, one for the studio. */
export function createWindowHost(options: WindowHostOptions): PageWindowHost {
  const windows = new Set<PageWindow>();
  let bridgeHandler: (call: BridgeCall) => Promise<BridgeAnswer> = async () => ({ ok: false, message: 'Not allowed.', refused: true });
  let studioHook: StudioRequestHook | null = null;
  let permissionCheck: (request: { pageUrl: string; permission: string }) => boolean = () => false;
  let colorScheme: 'light' | 'dark' | null = null;
  let focusedWindow: PageWindow | null = null;
  let nextId = 1;

  const studioPermissions = ['clipboard-write'];
  const grantStudioPermissions = (context: BrowserContext, pageUrl: string) => {
    let origin: string;
    try {
      origin = new URL(pageUrl).origin;
    } catch {
      return;
    }
    const granted = studioPermissions.filter((permission) => permissionCheck({ pageUrl, permission: permission === 'clipboard-write' ? 'clipboard-sanitized-write' : permission }));
    if (granted.length > 0) context.grantPermissions(granted, { origin }).catch(() => undefined);
  };

  const profiles = createBrowserProfiles({
    browserPath: options.browserPath,
    headless: options.headless,
    profilesFolder: options.profilesFolder,
    ...(options.debuggingPort ? { debuggingPort: true } : {}),
    ...(options.extraFlags ? { extraFlags: options.extraFlags } : {}),
    ...(options.env ? { env: options.env } : {}),
    firstWindowUrl: (profile) => opener.firstWindowUrl(profile),
    onPage(profile, context, page) {
      // Chromium grants no permission by default; the few the studio may have are granted per origin.
      if (profile === 'studio') page.once('domcontentloaded', () => grantStudioPermissions(context, page.url()));
      // A page that opens another window is refused: no window is made that the app did not make.
      opener.arrived(page);
    },
  });
  const opener = createWindowOpener(options.headless ? {} : {
    appMode: { browserPath: options.browserPath, handOverArgs: (profile) => profiles.handOverArgs(profile), env: options.env ?? process.env },
  });

  // A shown browser quits when its last window closes, so a window asked for just after the last one
  // closed may find the browser on its way out: it opens in a browser started afresh.
  const windowPage = async (profile: Profile, title: string): Promise<{ context: BrowserContext; page: Page }> => {
    let context = await profiles.contextFor(profile);
    // A shown browser without a window left is quitting: it would not take a window handed to it.
    if (!options.headless && context.pages().length === 0 && (await profiles.hasClosed(context))) context = await profiles.contextFor(profile);
    try {
      return { context, page: await opener.open(profile, context, title) };
    } catch (error) {
      if (!(await profiles.hasClosed(context))) throw error;
      const fresh = await profiles.contextFor(profile);
      return { context: fresh, page: await opener.open(profile, fresh, title) };
    }
  };

  const host: PageWindowHost = {
    startBrowser() {
      // A failed start is forgotten here and tried again, and reported, by the first window.
      profiles.contextFor('app').catch(() => undefined);
    },
    async newBarePage() {
      const { page } = await windowPage('app', 'Tovel');
      if (colorScheme) await page.emulateMedia({ colorScheme }).catch(() => undefined);
      return page;
    },
    async create(windowOptions) {
      const { context, page } = await windowPage(windowOptions.profile, windowOptions.title);
      const window = new PageWindow(nextId++, windowOptions, page, context, () => studioHook, {
        chords: options.menuChords?.() ?? [],
        onChord: (chord) => options.onMenuChord?.(chord),
      }, !options.headless);
      windows.add(window);
      window.onClosed(() => {
        windows.delete(window);
        if (focusedWindow === window) focusedWindow = null;
        if (windows.size === 0) options.onAllClosed();
      });
      window.onFocus(() => { focusedWindow = window; });
      await Promise.all([
        colorScheme ? page.emulateMedia({ colorScheme }) : null,
        window.setUp(windowOptions.bridge ? { script: options.bridgeScript(), handler: (call) => bridgeHandler(call) } : null),
      ]);
      return window;
    },
    all: () => [...windows].filter((window) => !window.isDestroyed()),
    focused: () => (focusedWindow && !focusedWindow.isDestroyed() ? focusedWindow : null),
    setBridgeHandler(handler) { bridgeHandler = handler; },
    setStudioRequestHook(hook) { studioHook = hook; },
    setStudioPermissionCheck(check) { permissionCheck = check; },
    usesDarkColours: () => colorScheme === 'dark',
    async workAreas() {
      const context = await profiles.contextFor('app');
      const page = context.pages()[0];
      const fallback = [{ x: 0, y: 0, width: 1920, height: 1080 }];
      if (!page) return fallback;
      const area: unknown = await page.evaluate(workAreaScript).catch(() => null);
      return isUsableArea(area) ? [area] : fallback;
    },
    setColorScheme(scheme) {
      colorScheme = scheme === 'light' || scheme === 'dark' ? scheme : null;
      for (const window of windows) window.page.emulateMedia({ colorScheme: colorScheme }).catch(() => undefined);
    },
    async clearStudioData(what) {
      // The profile is on disk even when no studio window was opened in this run; clearing must reach it.
      const context = await profiles.contextFor('studio');
      if (what.cookies) await context.clearCookies();
      if (what.storage || what.cache) {
        const open = [...windows].find((window) => window.kind === 'studio' && !window.isDestroyed())?.page;
        const page = open ?? (await opener.open('studio', context, 'Tovel'));
        const session = await context.newCDPSession(page);
        if (what.cache) await session.send('Network.clearBrowserCache').catch(() => undefined);
        if (what.storage) await session.send('Storage.clearDataForOrigin', { origin: '*', storageTypes: 'all' }).catch(() => undefined);
        await session.detach().catch(() => undefined);
        // A window opened only to reach the profile's data goes again.
        if (!open) await page.close().catch(() => undefined);
      }
    },
    closeAll: () => profiles.closeAll(),
  };
  return host;
}
