// The hidden media page: a page of a headless Chromium of its own, so it is never on screen
// whether or not the app's windows are, with no bridge and nothing else in its profile.
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { browserDriver } from './browser-driver.js';
import { createSandboxedLauncher } from './chromium.js';
import type { MediaWindow, MediaWindows } from './types.js';

export interface MediaWindowOptions {
  browserPath: string;
  /** The app's built `media` page. */
  pagePath: string;
}

export function createMediaWindows(options: MediaWindowOptions): MediaWindows & { close(): Promise<void> } {
  let browser: Promise<Browser> | null = null;
  const sandbox = createSandboxedLauncher(process.getuid?.());
  const launch = (): Promise<Browser> => {
    browser ??= sandbox.launch((shared) => browserDriver().chromium.launch({
      ...shared,
      executablePath: options.browserPath,
      headless: true,
      args: [...shared.args, '--mute-audio'],
    }));
    browser.catch(() => { browser = null; });
    return browser;
  };
  return {
    async open(): Promise<MediaWindow> {
      const context = await (await launch()).newContext({ viewport: { width: 640, height: 360 }, acceptDownloads: false });
      try {
        const page = await context.newPage();
        await page.goto(pathToFileURL(options.pagePath).href);
        return {
          evaluate: async <T>(script: string) => (await page.evaluate(script)) as T,
          setContentSize: (width, height) => page.setViewportSize({ width, height }),
          capture: async () => page.screenshot({ type: 'png' }),
          destroy: () => context.close().catch(() => undefined),
        };
      } catch (error) {
        await context.close().catch(() => undefined);
        throw error;
      }
    },
    async close() {
      const running = browser;
      browser = null;
      await (await running?.catch(() => null))?.close().catch(() => undefined);
    },
  };
}
