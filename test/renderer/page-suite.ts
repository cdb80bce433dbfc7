import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { buildPage, launchBrowser } from './page-harness.js';

/** A browser and a built window page for the tests of one file, started before them and closed after. */
export function windowPageSuite(entry: string): { browser: Browser; url: string } {
  const suite = {} as { browser: Browser; url: string };
  let built: Awaited<ReturnType<typeof buildPage>> | undefined;
  beforeAll(async () => {
    [suite.browser, built] = await Promise.all([launchBrowser(), buildPage(entry)]);
    suite.url = built.url;
  });
  afterAll(async () => {
    await suite.browser?.close();
    built?.remove();
  });
  return suite;
}
