// The window page shows its view's first frame, drawn when the app was built, while the view's code
// is on its way; the code then draws over it.
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { windowPageEntry } from '../../scripts/window-page-build.mjs';
import { layoutFaults, windowSizes } from '../harness/layout-faults.js';
import { buildPage, launchBrowser, openPage, shootLightAndDark } from './page-harness.js';

const shots = join(process.cwd(), 'test-output', 'first-frame');
mkdirSync(shots, { recursive: true });

// The sign-in window has one size; the others are drawn at their smallest, their first and a large size.
const views = [
  ['sign-in', '.sign-in-window', 'Sign in with your browser', 'flex', [{ width: 460, height: 560 }]],
  ['projects', '.projects-window', 'Reading your projects…', 'flex', windowSizes],
  ['settings', '.settings-window', 'Open at login', 'grid', windowSizes],
] as const;

const rootState = (page: Page) =>
  page.evaluate(() => {
    const root = document.getElementById('root')!;
    return { frames: root.children.length, inert: root.inert, templates: document.querySelectorAll('template').length, text: root.textContent ?? '' };
  });

describe('a window’s first frame', () => {
  let browser: Browser;
  let built: Awaited<ReturnType<typeof buildPage>>;
  // The same page with view scripts that never draw, so the first frame stays as it first shows.
  let waitingUrl: string;
  let removeWaiting = () => undefined as void;

  beforeAll(async () => {
    [browser, built] = await Promise.all([launchBrowser(), buildPage(windowPageEntry)]);
    const waiting = `${built.folder}-waiting`;
    cpSync(built.folder, waiting, { recursive: true });
    removeWaiting = () => rmSync(waiting, { recursive: true, force: true });
    for (const [view] of views) writeFileSync(join(waiting, 'views', `${view}.js`), '');
    waitingUrl = pathToFileURL(join(waiting, 'index.html')).href;
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    built?.remove();
    removeWaiting();
  });

  it.each(views)('shows the %s window drawn and styled, taking no clicks, before its code runs, whole at each size', async (view, selector, text, display, sizes) => {
    const { page, errors } = await openPage(browser, `${waitingUrl}?view=${view}`, sizes[0]);
    const state = await rootState(page);
    expect(state).toMatchObject({ inert: true, templates: 0 });
    expect(state.frames).toBeGreaterThan(0);
    expect(state.text).toContain(text);
    // Styled: the view's own stylesheet was in before the frame was drawn.
    expect(await page.locator(selector).evaluate((element) => getComputedStyle(element).display)).toBe(display);
    // The faults are looked for as in a live window: the frame's controls, inert here, count too.
    await page.evaluate(() => { document.getElementById('root')!.inert = false; });
    for (const size of sizes) {
      await page.setViewportSize(size);
      await shootLightAndDark(page, shots, `${view}-${size.width}x${size.height}`);
      expect(await layoutFaults(page), `${view} at ${size.width} × ${size.height}`).toEqual([]);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('is not shown for a settings search or section, which open elsewhere', async () => {
    for (const query of ['q=cache', 'section=agents']) {
      const { page } = await openPage(browser, `${waitingUrl}?view=settings&${query}`);
      expect(await rootState(page)).toMatchObject({ frames: 0, inert: false, templates: 0 });
      await page.context().close();
    }
  });

  it.each(views)('gives way to the %s window’s own code, leaving one live view', async (view, selector) => {
    const { page, errors } = await openPage(browser, `${built.url}?view=${view}`, { width: 1180, height: 780 });
    await page.waitForFunction(() => document.getElementById('root')!.childElementCount > 0 && !document.getElementById('root')!.inert);
    expect(await page.locator(selector).count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
