import { pathToFileURL } from 'node:url';
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { attachBridgeChannel, attachRequestGuard, attachWindowSignals, type BridgeChannel } from './bridge-channel.js';
import { BrowserWindow, type WindowState } from './browser-window.js';
import type {
  AppWindow, BridgeAnswer, BridgeCall, Bounds, NavigationRequest, NavigationRules, PageFrame, StudioRequestHook, WindowKind, WindowOptions,
} from './types.js';
import { readWorkArea } from './work-area.js';

/** Gives the app's own pages the window's title once they have drawn theirs; other pages keep their own. */
function windowTitleScript(title: string): string {
  return `if (location.protocol === 'file:') document.addEventListener('DOMContentLoaded', () => { document.title = ${JSON.stringify(title)}; }, { once: true });`;
}

/** A rule that fails on an address it cannot read refuses it instead of leaving the load hanging. */
function judge(rules: NavigationRules, request: NavigationRequest): boolean {
  try {
    return rules.allowNavigation(request);
  } catch {
    return false;
  }
}

export class PageWindow implements AppWindow {
  readonly kind: WindowKind;
  private destroyed = false;
  private focused = false;
  private fullScreen = false;
  private hidden = false;
  private windowState: WindowState = 'normal';
  private bounds: Bounds;
  /** Where the window was asked to open: its size, and its place only when one was given. */
  private readonly opening: Pick<Bounds, 'width' | 'height'> & Partial<Pick<Bounds, 'x' | 'y'>>;
  private browserWindow: BrowserWindow | null = null;
  private channel: BridgeChannel | null = null;
  private readonly closedListeners: (() => void)[] = [];
  private readonly focusListeners: (() => void)[] = [];
  private readonly boundsListeners: ((bounds: Bounds) => void)[] = [];
  private readonly fullScreenListeners: ((fullScreen: boolean) => void)[] = [];
  private readonly loadListeners: (() => void)[] = [];

  private readonly navigation: NavigationRules | undefined;
  private readonly profile: WindowOptions['profile'];
  private readonly title: string;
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
    /** Shown windows are kept wholly inside the work area of their screen. */
    private readonly fitToScreen = false,
  ) {
    this.kind = options.kind;
    this.navigation = options.navigation;
    this.profile = options.profile;
    this.title = options.title;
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
      const [browserWindow, area] = await Promise.all([BrowserWindow.of(session), this.fitToScreen ? readWorkArea(session) : null]);
      this.browserWindow = browserWindow;
      await (area ? browserWindow.placeInside(this.opening, area) : browserWindow.place(this.opening)).catch(() => undefined);
      await this.readBounds();
    };
    // The app's own pages share one title; the window's title says which window it is.
    const title = this.profile === 'app' && this.title
      ? session.send('Page.addScriptToEvaluateOnNewDocument', { source: windowTitleScript(this.title) })
      : null;
    const channel = bridge
      ? attachBridgeChannel({ session, script: bridge.script, onCall: (call) => bridge.handler({ ...call, window: this }) })
      : null;
    await Promise.all([attachWindowSignals(session, (signal) => this.takeSignal(signal), this.menuKeys.chords), guard(), channel, place(), title]);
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
