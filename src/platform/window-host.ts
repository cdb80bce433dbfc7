import { browserDriver } from './browser-driver.js';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { attachBridgeChannel, attachRequestGuard, attachWindowSignals, type BridgeChannel } from './bridge-channel.js';
import { browserFlags } from './chromium.js';
import type {
  AppWindow, BridgeAnswer, BridgeCall, Bounds, NavigationRequest, NavigationRules, PageFrame, StudioRequestHook, WindowHost, WindowKind, WindowOptions,
} from './types.js';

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
}

type Profile = 'app' | 'studio';

/** Windows as pages of Chromium: one persistent profile for the app's windows, one for the studio. */
export function createWindowHost(options: WindowHostOptions): WindowHost & { newBarePage(): Promise<Page> } {
  const contexts = new Map<Profile, Promise<BrowserContext>>();
  const windows = new Set<PageWindow>();
  let bridgeHandler: (call: BridgeCall) => Promise<BridgeAnswer> = async () => ({ ok: false, message: 'Not allowed.', refused: true });
  let studioHook: StudioRequestHook | null = null;
  let permissionCheck: (request: { pageUrl: string; permission: string }) => boolean = () => false;
  let colorScheme: 'light' | 'dark' | null = null;
  let focusedWindow: PageWindow | null = null;
  let nextId = 1;

  const closedContexts = new WeakSet<BrowserContext>();

  const launch = async (profile: Profile): Promise<BrowserContext> => {
    const args = [...browserFlags, ...(options.extraFlags ?? [])];
    if (options.debuggingPort) args.push('--remote-debugging-port=0');
    const context = await browserDriver().chromium.launchPersistentContext(join(options.profilesFolder, profile), {
      executablePath: options.browserPath,
      headless: options.headless,
      args,
      // Each page fills its own browser window, whose bounds are the window's bounds.
      viewport: null,
      acceptDownloads: false,
    });
    context.on('close', () => {
      closedContexts.add(context);
      contexts.delete(profile);
    });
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
  const browserSessions = new WeakMap<BrowserContext, Promise<CDPSession>>();
  const browserSession = (context: BrowserContext): Promise<CDPSession> => {
    let session = browserSessions.get(context);
    if (!session) {
      const browser = context.browser();
      session = browser ? browser.newBrowserCDPSession() : Promise.reject(new Error('The browser is gone.'));
      browserSessions.set(context, session);
    }
    return session;
  };
  // Every window of the app is a browser window of its own (a new page of the driver would be one
  // more tab of the same window, sharing its place and size).
  const newPage = async (context: BrowserContext): Promise<Page> => {
    expectedPages += 1;
    try {
      const session = await browserSession(context);
      return await pageOfNewTarget(context, async () =>
        ((await session.send('Target.createTarget', { url: 'about:blank', newWindow: true })) as { targetId: string }).targetId);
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

  // A shown browser quits when its last window closes, so a window asked for just after the last one
  // closed may find the browser on its way out: it opens in a browser started afresh.
  const windowPage = async (profile: Profile): Promise<{ context: BrowserContext; page: Page }> => {
    // The window a browser starts with is the first window's.
    const pageIn = async (context: BrowserContext) =>
      ({ context, page: context.pages().find((page) => page.url() === 'about:blank' && !claimed.has(page)) ?? (await newPage(context)) });
    const context = await contextFor(profile);
    try {
      return await pageIn(context);
    } catch (error) {
      const closed = closedContexts.has(context) || (await context.waitForEvent('close', { timeout: 3000 }).then(() => true, () => false));
      if (!closed) throw error;
      return await pageIn(await contextFor(profile));
    }
  };

  const host: WindowHost & { newBarePage(): Promise<Page> } = {
    startBrowser() {
      // A failed start is forgotten here and tried again, and reported, by the first window.
      contextFor('app').catch(() => undefined);
    },
    async newBarePage() {
      const page = await newPage(await contextFor('app'));
      claimed.add(page);
      return page;
    },
    async create(windowOptions) {
      const { context, page } = await windowPage(windowOptions.profile);
      claimed.add(page);
      const window = new PageWindow(nextId++, windowOptions, page, context, () => studioHook, {
        chords: options.menuChords?.() ?? [],
        onChord: (chord) => options.onMenuChord?.(chord),
      });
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

async function targetIdOf(context: BrowserContext, page: Page): Promise<string> {
  const session = await context.newCDPSession(page);
  try {
    return ((await session.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } }).targetInfo.targetId;
  } finally {
    session.detach().catch(() => undefined);
  }
}

/** The driver's page for a target that `create` makes; pages that arrive meanwhile are told apart by their target. */
async function pageOfNewTarget(context: BrowserContext, create: () => Promise<string>): Promise<Page> {
  const arrived: Page[] = [];
  let wake = () => undefined as void;
  const onPage = (page: Page) => { arrived.push(page); wake(); };
  context.on('page', onPage);
  try {
    const targetId = await create();
    const deadline = Date.now() + 10_000;
    for (let checked = 0; ;) {
      while (checked < arrived.length) {
        const page = arrived[checked++]!;
        if ((await targetIdOf(context, page).catch(() => null)) === targetId) return page;
      }
      if (Date.now() > deadline) throw new Error('The new window never showed its page.');
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 250).unref();
      });
    }
  } finally {
    context.off('page', onPage);
  }
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';
interface BrowserWindowBounds { left: number; top: number; width: number; height: number; windowState: WindowState }

/**
 * The browser window around one page. Bounds are given as the window's place on the screen and the
 * size of its page (the window's own bars come on top), so a size asked for is the size the page gets.
 */
class BrowserWindow {
  private frameSize = { width: 0, height: 0 };

  private constructor(private readonly session: CDPSession, private readonly windowId: number) {}

  static async of(session: CDPSession): Promise<BrowserWindow> {
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    const window = new BrowserWindow(session, windowId);
    await window.measureFrame();
    return window;
  }

  private async measureFrame(): Promise<void> {
    const [outer, metrics] = await Promise.all([
      this.read(),
      this.session.send('Page.getLayoutMetrics') as Promise<{ cssVisualViewport: { clientWidth: number; clientHeight: number } }>,
    ]);
    if (outer.windowState !== 'normal') return;
    this.frameSize = {
      width: Math.max(0, outer.width - Math.round(metrics.cssVisualViewport.clientWidth)),
      height: Math.max(0, outer.height - Math.round(metrics.cssVisualViewport.clientHeight)),
    };
  }

  private async read(): Promise<BrowserWindowBounds> {
    return ((await this.session.send('Browser.getWindowBounds', { windowId: this.windowId })) as { bounds: BrowserWindowBounds }).bounds;
  }

  async bounds(): Promise<{ bounds: Bounds; state: WindowState }> {
    const outer = await this.read();
    return {
      bounds: { x: outer.left, y: outer.top, width: outer.width - this.frameSize.width, height: outer.height - this.frameSize.height },
      state: outer.windowState,
    };
  }

  async place(bounds: Partial<Bounds>): Promise<void> {
    const outer: Partial<BrowserWindowBounds> = {};
    if (bounds.x !== undefined) outer.left = Math.round(bounds.x);
    if (bounds.y !== undefined) outer.top = Math.round(bounds.y);
    if (bounds.width !== undefined) outer.width = Math.round(bounds.width) + this.frameSize.width;
    if (bounds.height !== undefined) outer.height = Math.round(bounds.height) + this.frameSize.height;
    await this.session.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: outer });
  }
}

/** A rule that fails on an address it cannot read refuses it instead of leaving the load hanging. */
function judge(rules: NavigationRules, request: NavigationRequest): boolean {
  try {
    return rules.allowNavigation(request);
  } catch {
    return false;
  }
}

class PageWindow implements AppWindow {
  readonly kind: WindowKind;
  private destroyed = false;
  private focused = false;
  private fullScreen = false;
  private hidden = false;
  private windowState: WindowState = 'normal';
  private bounds: Bounds;
  /** Where the window was asked to open: its size, and its place only when one was given. */
  private readonly opening: Partial<Bounds>;
  private browserWindow: BrowserWindow | null = null;
  private channel: BridgeChannel | null = null;
  private readonly closedListeners: (() => void)[] = [];
  private readonly focusListeners: (() => void)[] = [];
  private readonly boundsListeners: ((bounds: Bounds) => void)[] = [];
  private readonly fullScreenListeners: ((fullScreen: boolean) => void)[] = [];
  private readonly loadListeners: (() => void)[] = [];

  private readonly navigation: NavigationRules | undefined;
  private readonly profile: WindowOptions['profile'];
  /** Frame loads already refused (and handed on) when the frame asked for them. */
  private readonly refusedFrameLoads = new Set<string>();
  private readonly frameSessions = new Map<Frame, CDPSession>();

  constructor(
    readonly id: number,
    options: WindowOptions,
    readonly page: Page,
    private readonly context: BrowserContext,
    private readonly studioHook: () => StudioRequestHook | null,
    private readonly menuKeys: { chords: string[]; onChord(chord: string): void },
  ) {
    this.kind = options.kind;
    this.navigation = options.navigation;
    this.profile = options.profile;
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
    this.opening = {
      width: options.width, height: options.height, ...(options.x === undefined ? {} : { x: options.x }), ...(options.y === undefined ? {} : { y: options.y }),
    };
    page.on('close', () => {
      if (this.destroyed) return;
      this.destroyed = true;
      this.closedListeners.splice(0).forEach((listener) => listener());
    });
  }

  /**
   * The page's setup commands go out together: only placing the window waits for what it needs,
   * and each round trip to the browser one after another would hold back the first window.
   */
  async setUp(bridge: { script: string; handler: (call: BridgeCall) => Promise<BridgeAnswer> } | null): Promise<void> {
    const session = await this.context.newCDPSession(this.page);
    session.on('Page.windowOpen', (event: { url: string }) => this.navigation?.onNewWindow(event.url));
    const guard = (): Promise<void> | null => {
      if (this.profile === 'studio') {
        // Every request of the page, each redirect hop on its own, so the token follows the rules per address.
        return attachRequestGuard({
          session,
          everyRequest: true,
          allowNavigation: (request) => (this.navigation ? judge(this.navigation, request) : true),
          extraHeaders: (request) => this.studioHook()?.(request),
        });
      }
      return this.navigation ? this.guardAppNavigation(this.navigation, session) : null;
    };
    const place = async (): Promise<void> => {
      this.browserWindow = await BrowserWindow.of(session);
      await this.browserWindow.place(this.opening).catch(() => undefined);
      await this.readBounds();
    };
    const channel = bridge
      ? attachBridgeChannel({ session, script: bridge.script, onCall: (call) => bridge.handler({ ...call, window: this }) })
      : null;
    await Promise.all([attachWindowSignals(session, (signal) => this.takeSignal(signal), this.menuKeys.chords), guard(), channel, place()]);
    this.channel = await channel;
  }

  /** The window's bounds as the browser has them now; listeners hear of a change. */
  private async readBounds(): Promise<void> {
    const read = await this.browserWindow?.bounds().catch(() => null);
    if (!read || this.destroyed) return;
    this.windowState = read.state;
    const changed = (['x', 'y', 'width', 'height'] as const).some((key) => read.bounds[key] !== this.bounds[key]);
    this.bounds = read.bounds;
    if (changed) this.boundsListeners.forEach((listener) => listener(this.getBounds()));
  }

  /**
   * The browser driver's own routing reaches frames that run in another process (the local preview),
   * which the page's debugging session does not see.
   */
  private async guardAppNavigation(rules: NavigationRules, session: CDPSession): Promise<void> {
    await this.page.route('**/*', async (route) => {
      const request = route.request();
      if (!request.isNavigationRequest()) return route.continue();
      let isMainFrame = false;
      try {
        isMainFrame = request.frame() === this.page.mainFrame();
      } catch {
        // A request without a frame is no navigation of this window.
      }
      if (!isMainFrame && this.refusedFrameLoads.delete(request.url())) return route.abort('aborted');
      const allowed = judge(rules, { url: request.url(), isMainFrame, isRedirect: request.redirectedFrom() !== null });
      return allowed ? route.continue() : route.abort('aborted');
    });
    await this.watchFrameRequests(rules, session);
  }

  /**
   * The page's policy blocks a frame load to another site before any request is made, so the rules
   * would never see it: they judge what a frame asks to load as it asks. A refused load that the
   * policy then blocks leaves an error page in the frame, which goes back to where it was.
   */
  private async watchFrameRequests(rules: NavigationRules, pageSession: CDPSession): Promise<void> {
    const requested = (frame: () => Frame | null) => (event: { frameId: string; url: string }) => {
      const child = frame();
      if (!child && event.frameId === this.mainFrameId) return;
      if (judge(rules, { url: event.url, isMainFrame: false, isRedirect: false })) return;
      this.refusedFrameLoads.add(event.url);
      setTimeout(() => this.refusedFrameLoads.delete(event.url), 10_000).unref();
      if (child) this.returnAfterRefusal(child, child.url());
    };
    pageSession.on('Page.frameRequestedNavigation', requested(() => null));
    const { frameTree } = (await pageSession.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
    this.mainFrameId = frameTree.frame.id;
    // A frame in a process of its own (the local preview) has a debugging session of its own, new with each process.
    this.page.on('framenavigated', (frame) => {
      if (frame === this.page.mainFrame() || frame.url().startsWith('chrome-error:')) return;
      this.frameSessions.get(frame)?.detach().catch(() => undefined);
      this.frameSessions.delete(frame);
      this.context.newCDPSession(frame).then(async (frameSession) => {
        if (frame.isDetached()) return void frameSession.detach().catch(() => undefined);
        this.frameSessions.set(frame, frameSession);
        frameSession.on('Page.frameRequestedNavigation', requested(() => frame));
        await frameSession.send('Page.enable');
      }, () => undefined);
    });
    this.page.on('framedetached', (frame) => {
      this.frameSessions.get(frame)?.detach().catch(() => undefined);
      this.frameSessions.delete(frame);
    });
  }

  private mainFrameId: string | null = null;

  private returnAfterRefusal(frame: Frame, address: string): void {
    const back = (navigated: Frame) => {
      if (navigated !== frame) return;
      this.page.off('framenavigated', back);
      if (navigated.url().startsWith('chrome-error:') && address) navigated.goto(address).catch(() => undefined);
    };
    this.page.on('framenavigated', back);
  }

  private takeSignal(signal: string): void {
    if (signal === 'focus') this.markFocused();
    else if (signal === 'blur') this.focused = false;
    else if (signal === 'load') this.loadListeners.forEach((listener) => listener());
    else if (signal === 'hidden' || signal === 'visible') this.hidden = signal === 'hidden';
    else if (signal === 'bounds') void this.readBounds();
    else if (signal.startsWith('key:')) this.menuKeys.onChord(signal.slice(4));
    else if (signal === 'fullscreen' || signal === 'windowed') {
      this.fullScreen = signal === 'fullscreen';
      this.fullScreenListeners.forEach((listener) => listener(this.fullScreen));
    }
  }

  private markFocused(): void {
    this.focused = true;
    this.focusListeners.forEach((listener) => listener());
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
  isFullScreen(): boolean { return this.fullScreen || this.windowState === 'fullscreen'; }
  isMinimized(): boolean { return this.hidden || this.windowState === 'minimized'; }
  getBounds(): Bounds { return { ...this.bounds }; }
  setBounds(bounds: Partial<Bounds>): void {
    this.bounds = { ...this.bounds, ...bounds };
    this.browserWindow?.place(bounds).catch(() => undefined);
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
  async evaluateWith<A, T>(work: (arg: A) => T | Promise<T>, arg: A): Promise<T> {
    return (await this.page.evaluate(work as (value: unknown) => T | Promise<T>, arg)) as T;
  }
  onConsoleMessage(listener: (level: string, text: string) => void): void {
    this.page.on('console', (message) => listener(message.type(), message.text()));
  }
  frames(): PageFrame[] {
    if (this.destroyed) return [];
    const main = this.page.mainFrame();
    return this.page.frames().filter((frame) => frame !== main).map((frame) => ({
      url: () => frame.url(),
      evaluate: async <T>(script: string) => (await frame.evaluate(script)) as T,
    }));
  }
  async capture(region?: Bounds): Promise<Uint8Array> {
    return await this.page.screenshot(region ? { clip: region } : {});
  }
}
