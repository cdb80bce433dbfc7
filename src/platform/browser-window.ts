import type { CDPSession } from 'playwright-core';
import type { Bounds } from './types.js';
import { fitInWorkArea } from './work-area.js';

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';
interface BrowserWindowBounds { left: number; top: number; width: number; height: number; windowState: WindowState }

/**
 * The browser window around one page. Bounds are given as the window's place on the screen and the
 * size of its page (the window's own bars come on top), so a size asked for is the size the page gets.
 */
export class BrowserWindow {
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

  /** Places the window wholly inside the work area, its bars counted; the size asked is the page's. */
  async placeInside(asked: { x?: number; y?: number; width: number; height: number }, area: Bounds): Promise<void> {
    const frame = this.frameSize;
    const outer = fitInWorkArea({ ...asked, width: asked.width + frame.width, height: asked.height + frame.height }, area);
    await this.place({ x: outer.x, y: outer.y, width: outer.width - frame.width, height: outer.height - frame.height });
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

