import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { fitQuestion, questionQuery } from '../shared/question-request.js';
import { BrowserWindow } from './browser-window.js';
import type { Bounds, MessageBoxOptions } from './types.js';
import { centredOver, readWorkArea } from './work-area.js';

/** The width of a question window; its height is what its question needs. */
export const questionWidth = 440;
const firstHeight = 180;
const tallest = 640;

/**
 * Asks one question in a window of its own drawn by the app's question page: a small window sized
 * to its content, centred over the window that asked and kept on the screen. Closing the window is
 * the cancel button. Answers the index of the button chosen.
 */
export async function askInWindow(page: Page, pagePath: string, options: MessageBoxOptions, over: Bounds | null): Promise<number> {
  const request = fitQuestion(options);
  try {
    const session = await page.context().newCDPSession(page);
    const [window, area] = await Promise.all([BrowserWindow.of(session), readWorkArea(session)]);
    const place = (height: number) => {
      const size = { width: questionWidth, height: Math.min(Math.max(height, 80), tallest) };
      const asked = over ? centredOver(over, size) : size;
      return (area ? window.placeInside(asked, area) : window.place(asked)).catch(() => undefined);
    };
    await place(firstHeight);
    let choose: (index: number) => void = () => undefined;
    const chosen = new Promise<number>((resolve) => {
      choose = resolve;
      page.once('close', () => resolve(request.cancelId));
    });
    // The page's way back is in place before the page loads, so no answer is sent into nothing.
    await page.exposeFunction('tovelQuestion', (kind: unknown, value: unknown) => {
      if (typeof value !== 'number' || !Number.isFinite(value)) return;
      if (kind === 'size') void place(value);
      else if (kind === 'answer' && Number.isInteger(value) && value >= 0 && value < request.buttons.length) choose(value);
    });
    const url = pathToFileURL(pagePath);
    for (const [key, value] of Object.entries(questionQuery(request))) url.searchParams.set(key, value);
    await page.goto(url.href);
    return await chosen;
  } catch {
    return request.cancelId;
  } finally {
    await page.close().catch(() => undefined);
  }
}
