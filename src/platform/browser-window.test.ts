/*
 * Checks the sums between a page's size and its outer window against an in-memory debugging
 * session. Creating the window measures its bars as outer size minus viewport; placing adds them
 * and reading the bounds takes them off again. The tests therefore look at both sides: the outer
 * bounds the session holds and the page bounds reported back.
 */
import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BrowserWindow } from './browser-window.js';

/** A browser window as the debugging protocol shows it: bars of some size around a page. */
function fakeWindow(outer: { left: number; top: number; width: number; height: number }, bars: { width: number; height: number }) {
  const sent: { method: string; params: unknown }[] = [];
  // Replaced on each setWindowBounds by a merge, so fields left out of a request keep their value
  // and later reads see the change.
  let bounds = { ...outer, windowState: 'normal' };
  const session = {
    async send(method: string, params?: { bounds?: Partial<typeof bounds> }) {
      sent.push({ method, params });
      if (method === 'Browser.getWindowForTarget') return { windowId: 7 };
      if (method === 'Browser.getWindowBounds') return { bounds };
      // Derived from the current bounds, so outer minus viewport equals the bars at any size, for
      // example 630 - 600 = 30.
      if (method === 'Page.getLayoutMetrics') return { cssVisualViewport: { clientWidth: bounds.width - bars.width, clientHeight: bounds.height - bars.height } };
      if (method === 'Browser.setWindowBounds') bounds = { ...bounds, ...params!.bounds };
      return {};
    },
  } as unknown as CDPSession;
  return { session, sent, outer: () => bounds };
}

describe('the browser window around a page', () => {
  it.each([
    ['an app window without bars', { width: 0, height: 0 }, { left: 40, top: 40, width: 1440, height: 920 }],
    ['a window with a 30 px title bar', { width: 0, height: 30 }, { left: 40, top: 40, width: 1440, height: 950 }],
  ])('gives the page the size asked for: %s', async (_name, bars, expected) => {
    const fake = fakeWindow({ left: 10, top: 10, width: 800, height: 600 + bars.height }, bars);
    const window = await BrowserWindow.of(fake.session);
    // The height asked for is the page's: with a 30 px bar, 920 becomes an outer height of 950,
    // while x and y pass unchanged.
    await window.place({ x: 40, y: 40, width: 1440, height: 920 });
    expect(fake.outer()).toMatchObject(expected);
    expect((await window.bounds()).bounds).toEqual({ x: 40, y: 40, width: 1440, height: 920 });
  });

  it('keeps the whole window, its bars counted, inside the work area', async () => {
    const fake = fakeWindow({ left: 10, top: 10, width: 800, height: 630 }, { width: 0, height: 30 });
    const window = await BrowserWindow.of(fake.session);
    // The page's 1063 plus the 30 px bar makes 1093, more than the area's 1000, so the window is
    // cut to 1000 and the page keeps 970. With no place given, the expected left is (1600 - 1440)
    // / 2 = 80.
    await window.placeInside({ width: 1440, height: 1063 }, { x: 0, y: 0, width: 1600, height: 1000 });
    expect(fake.outer()).toMatchObject({ left: 80, top: 0, width: 1440, height: 1000 });
    expect((await window.bounds()).bounds).toEqual({ x: 80, y: 0, width: 1440, height: 970 });
  });
});
