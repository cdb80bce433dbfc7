import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { attachBridgeChannel, attachRequestGuard, attachWindowSignals, type BridgeChannel } from './bridge-channel.js';
import { browserFlags } from './chromium.js';
import type {
  AppWindow, BridgeAnswer, BridgeCall, Bounds, NavigationRules, StudioRequestHook, WindowHost, WindowKind, WindowOptions,
} from './types.js';

export interface WindowHostOptions {
  browserPath: string;
  headless: boolean;
  profilesFolder: string;
  bridgeScript: () => string;
  /** Opens the debugging port so a test harness can reach the pages. */
  debuggingPort?: boolean;
  onAllClosed(): void;
}

type Profile = 'app' | 'studio';

/** Windows as pages of Chromium: one persistent profile for the app's windows, one for the studio. */
export function createWindowHost(options: WindowHostOptions): WindowHost & { newBarePage(): Promise<Page> } {
  const contexts = new Map<Profile, Promise<BrowserContext>>();
  const windows = new Set<PageWindow>();
  let bridgeHandler: (call: BridgeCall) => Promise<BridgeAnswer> = async () => ({ ok: false, message: 'Not allowed.' });
  let studioHook: StudioRequestHook | null = null;
  let permissionCheck: (request: { pageUrl: string; permission: string }) => boolean = () => false;
  let colorScheme: 'light' | 'dark' | null = null;
  let focusedWindow: PageWindow | null = null;
  let nextId = 1;

  const launch = async (profile: Profile): Promise<BrowserContext> => {
    const args = [...browserFlags];
    if (options.debuggingPort) args.push('--remote-debugging-port=0');
    const context = await chromium.launchPersistentContext(join(options.profilesFolder, profile), {
      executablePath: options.browserPath,
      headless: options.headless,
      args,
      viewport: options.headless ? { width: 1280, height: 800 } : null,
      acceptDownloads: false,
    });
    context.on('close', () => contexts.delete(profile));
    if (profile === 'studio') {
      // Chromium grants no permission by default; the few the studio may have are granted per origin.
      context.on('page', (page) => page.once('domcontentloaded', () => grantStudioPermissions(context, page.url())));
    }
    // A page that opens another window is refused: no window is made that the app did not make.
    context.on('page', (page) => {
      if (expectedPages > 0) expectedPages -= 1;
      else page.close().catch(() => undefined);
    });
    return context;
  };
  const claimed = new WeakSet<Page>();
  let expectedPages = 0;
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
  const newPage = async (context: BrowserContext): Promise<Page> => {
    expectedPages += 1;
    try {
      return await context.newPage();
    } catch (error) {
      expectedPages -= 1;
      throw error;
    }
  };

  const contextFor = (profile: Profile): Promise<BrowserContext> => {
    let context = contexts.get(profile);
    if (!context) {
      context = launch(profile);
      contexts.set(profile, context);
      context.catch(() => contexts.delete(profile));
    }
    return context;
  };

  const host: WindowHost & { newBarePage(): Promise<Page> } = {
    async newBarePage() {
      const page = await newPage(await contextFor('app'));
      claimed.add(page);
      return page;
    },
    async create(windowOptions) {
      const context = await contextFor(windowOptions.profile);
      const blank = context.pages().find((page) => page.url() === 'about:blank' && !claimed.has(page));
      const page = blank ?? (await newPage(context));
      claimed.add(page);
      const window = new PageWindow(nextId++, windowOptions, page, context, () => studioHook);
      windows.add(window);
      window.onClosed(() => {
        windows.delete(window);
        if (focusedWindow === window) focusedWindow = null;
        if (windows.size === 0) options.onAllClosed();
      });
      window.onFocus(() => { focusedWindow = window; });
      if (colorScheme) await page.emulateMedia({ colorScheme });
      await window.setUp(windowOptions.bridge ? { script: options.bridgeScript(), handler: (call) => bridgeHandler(call) } : null);
      return window;
    },
    all: () => [...windows].filter((window) => !window.isDestroyed()),
    focused: () => (focusedWindow && !focusedWindow.isDestroyed() ? focusedWindow : null),
    setBridgeHandler(handler) { bridgeHandler = handler; },
    setStudioRequestHook(hook) { studioHook = hook; },
    setStudioPermissionCheck(check) { permissionCheck = check; },
    usesDarkColours: () => colorScheme === 'dark',
    async workAreas() {
      const context = await contextFor('app');
      const page = context.pages()[0];
      const fallback = [{ x: 0, y: 0, width: 1920, height: 1080 }];
      if (!page) return fallback;
      const area = await page
        .evaluate(() => {
          const shown = screen as Screen & { availLeft?: number; availTop?: number };
          return { x: shown.availLeft ?? 0, y: shown.availTop ?? 0, width: screen.availWidth, height: screen.availHeight };
        })
        .catch(() => null);
      return area && area.width > 0 && area.height > 0 ? [area] : fallback;
    },
    setColorScheme(scheme) {
      colorScheme = scheme === 'light' || scheme === 'dark' ? scheme : null;
      for (const window of windows) window.page.emulateMedia({ colorScheme: colorScheme }).catch(() => undefined);
    },
    async clearStudioData(what) {
      // The profile is on disk even when no studio window was opened in this run; clearing must reach it.
      const context = await contextFor('studio');
      if (what.cookies) await context.clearCookies();
      if (what.storage || what.cache) {
        const page = context.pages()[0] ?? (await newPage(context));
        claimed.add(page);
        const session = await context.newCDPSession(page);
        if (what.cache) await session.send('Network.clearBrowserCache').catch(() => undefined);
        if (what.storage) await session.send('Storage.clearDataForOrigin', { origin: '*', storageTypes: 'all' }).catch(() => undefined);
        await session.detach().catch(() => undefined);
      }
    },
    async closeAll() {
      const open = [...contexts.values()];
      contexts.clear();
      await Promise.all(open.map(async (context) => (await context.catch(() => null))?.close().catch(() => undefined)));
    },
  };
  return host;
}

class PageWindow implements AppWindow {
  readonly kind: WindowKind;
  private destroyed = false;
  private focused = false;
  private fullScreen = false;
  private hidden = false;
  private bounds: Bounds;
  private channel: BridgeChannel | null = null;
  private readonly closedListeners: (() => void)[] = [];
  private readonly focusListeners: (() => void)[] = [];
  private readonly boundsListeners: ((bounds: Bounds) => void)[] = [];
  private readonly fullScreenListeners: ((fullScreen: boolean) => void)[] = [];
  private readonly loadListeners: (() => void)[] = [];

  private readonly navigation: NavigationRules | undefined;
  private readonly profile: WindowOptions['profile'];

  constructor(
    readonly id: number,
    options: WindowOptions,
    readonly page: Page,
    private readonly context: BrowserContext,
    private readonly studioHook: () => StudioRequestHook | null,
  ) {
    this.kind = options.kind;
    this.navigation = options.navigation;
    this.profile = options.profile;
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
    page.on('close', () => {
      if (this.destroyed) return;
      this.destroyed = true;
      this.closedListeners.splice(0).forEach((listener) => listener());
    });
  }

  async setUp(bridge: { script: string; handler: (call: BridgeCall) => Promise<BridgeAnswer> } | null): Promise<void> {
    const session = await this.context.newCDPSession(this.page);
    await attachWindowSignals(session, (signal) => this.takeSignal(signal));
    session.on('Page.windowOpen', (event: { url: string }) => this.navigation?.onNewWindow(event.url));
    if (this.profile === 'studio') {
      // Every request of the page, each redirect hop on its own, so the token follows the rules per address.
      await attachRequestGuard({
        session,
        everyRequest: true,
        allowNavigation: (request) => this.navigation?.allowNavigation(request) ?? true,
        extraHeaders: (request) => this.studioHook()?.(request),
      });
    } else if (this.navigation) {
      await this.guardAppNavigation(this.navigation);
    }
    if (bridge) {
      this.channel = await attachBridgeChannel({
        session,
        script: bridge.script,
        onCall: (call) => bridge.handler({ ...call, window: this }),
      });
    }
    await this.applySize();
  }

  /**
   * The browser driver's own routing reaches frames that run in another process (the local preview),
   * which the page's debugging session does not see.
   */
  private async guardAppNavigation(rules: NavigationRules): Promise<void> {
    await this.page.route('**/*', async (route) => {
      const request = route.request();
      if (!request.isNavigationRequest()) return route.continue();
      let isMainFrame = false;
      try {
        isMainFrame = request.frame() === this.page.mainFrame();
      } catch {
        // A request without a frame is no navigation of this window.
      }
      const allowed = rules.allowNavigation({ url: request.url(), isMainFrame, isRedirect: request.redirectedFrom() !== null });
      return allowed ? route.continue() : route.abort('aborted');
    });
  }

  private takeSignal(signal: string): void {
    if (signal === 'focus') this.markFocused();
    else if (signal === 'blur') this.focused = false;
    else if (signal === 'load') this.loadListeners.forEach((listener) => listener());
    else if (signal === 'hidden' || signal === 'visible') this.hidden = signal === 'hidden';
    else if (signal === 'fullscreen' || signal === 'windowed') {
      this.fullScreen = signal === 'fullscreen';
      this.fullScreenListeners.forEach((listener) => listener(this.fullScreen));
    }
  }

  private markFocused(): void {
    this.focused = true;
    this.focusListeners.forEach((listener) => listener());
  }

  private async applySize(): Promise<void> {
    await this.page.setViewportSize({ width: this.bounds.width, height: this.bounds.height }).catch(() => undefined);
  }

  async loadFile(path: string, query: Record<string, string> = {}): Promise<void> {
    const url = pathToFileURL(path);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    await this.loadUrl(url.href);
  }

  async loadUrl(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  url(): string { return this.destroyed ? '' : this.page.url(); }
  show(): void { this.focus(); }
  focus(): void {
    if (this.destroyed) return;
    this.page.bringToFront().catch(() => undefined);
    this.markFocused();
  }
  isFocused(): boolean { return !this.destroyed && this.focused; }
  isDestroyed(): boolean { return this.destroyed; }
  isFullScreen(): boolean { return this.fullScreen; }
  isMinimized(): boolean { return this.hidden; }
  getBounds(): Bounds { return { ...this.bounds }; }
  setBounds(bounds: Partial<Bounds>): void {
    this.bounds = { ...this.bounds, ...bounds };
    void this.applySize();
    this.boundsListeners.forEach((listener) => listener(this.getBounds()));
  }
  close(): void {
    if (!this.destroyed) this.page.close().catch(() => undefined);
  }
  send(event: string, payload: unknown): void {
    if (!this.destroyed) this.channel?.send(event, payload);
  }
  onClosed(listener: () => void): void { this.closedListeners.push(listener); }
  onFocus(listener: () => void): void { this.focusListeners.push(listener); }
  onBoundsChanged(listener: (bounds: Bounds) => void): void { this.boundsListeners.push(listener); }
  onFullScreen(listener: (fullScreen: boolean) => void): void { this.fullScreenListeners.push(listener); }
  onPageLoad(listener: () => void): void { this.loadListeners.push(listener); }
  async evaluate<T>(script: string): Promise<T> {
    return (await this.page.evaluate(script)) as T;
  }
  async capture(region?: Bounds): Promise<Uint8Array> {
    return await this.page.screenshot(region ? { clip: region } : {});
  }
}
