/*
 * Takes the sign-in window through its outcomes: approved, cancelled, expired, failed and refused.
 * Each test starts an app of its own on a fresh home with openSignIn, while one studio double is
 * shared and holds the device sign-ins. A test sets the studio's answer before it asks for a code,
 * then plays the owner's part by approving, refusing or doing nothing, and waits for the window to
 * follow. Along the way the text is measured for lines that end in a lone word.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStudioDouble, type StudioDouble } from '../studio-double/index.js';
import { deviceSignIns } from '../studio-double/routes.js';
import { makeHome, projectRoot, startTestApp, type TestApp } from '../harness/app-harness.js';

// Pictures of each state, for a person to look at; the folder is not committed.
const shots = join(projectRoot, 'test-output', 'sign-in-e2e');

/** How many words the last line of each element's text holds, as the browser laid it out. */
const lastLineWords = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) => elements.map((element) => {
    // Holds the top edge of each word, and words with the same top share a line. Tops of 10, 10,
    // 10 and 32 give two lines with one word on the last, which expectNoOrphans rejects.
    const tops: number[] = [];
    // Walking the text nodes also reaches words inside nested elements.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const word of node.textContent!.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A word broken over two lines counts by its first part. Rounding keeps tiny differences
        // in height from looking like separate lines.
        tops.push(Math.round(range.getClientRects()[0]!.top));
      }
    }
    // An element with no words gives zero lines, which the check below passes over.
    const last = Math.max(...tops);
    return { lines: new Set(tops).size, lastLine: tops.filter((top) => top === last).length };
  }));

/** Text that wraps never leaves one word alone on its last line. */
const expectNoOrphans = async (page: Page) => {
  // Another font would break the lines elsewhere, so measuring waits for the fonts.
  await page.evaluate(() => document.fonts.ready);
  for (const selector of ['h1', 'p', "[role='alert']"]) {
    // A text on one line may be a single word; only wrapped text is held to the rule. The selector
    // is the message shown on failure.
    for (const { lines, lastLine } of await lastLineWords(page, selector)) if (lines > 1) expect(lastLine, selector).toBeGreaterThan(1);
  }
};

describe('the sign-in window through the real main process', () => {
  let studio: StudioDouble;
  const apps: TestApp[] = [];
  beforeAll(async () => {
    studio = await startStudioDouble();
    await mkdir(shots, { recursive: true });
  });
  afterAll(async () => {
    await Promise.all(apps.map((app) => app.stop()));
    await studio.close();
  });

  const openSignIn = async (): Promise<{ app: TestApp; page: Page }> => {
    const home = await makeHome();
    await writeFile(join(home, 'setup.json'), '{}');
    const app = await startTestApp({ home, studioUrl: studio.url });
    // Kept before the window is waited for, so afterAll stops the app even when that wait fails.
    apps.push(app);
    const page = await app.page('sign-in');
    await page.getByRole('button', { name: 'Sign in with your browser' }).waitFor();
    return { app, page };
  };
  const startAndWaitForCode = async (page: Page) => {
    await page.getByRole('button', { name: 'Sign in with your browser' }).click();
    await page.locator('.sign-in-code').waitFor();
    return (await page.locator('.sign-in-code').textContent()) ?? '';
  };

  it('walks from the start through waiting with the code to signed in, and the projects window opens', async () => {
    // The code lives 60 seconds and the app may ask once a second, so an approval is noticed
    // quickly. The studio is shared, so each test sets this anew before it starts a sign-in.
    deviceSignIns(studio.state).answer = { expires_in: 60, interval: 1 };
    const { app, page } = await openSignIn();
    await expectNoOrphans(page);
    // Shows that the window's own font was really loaded, on which the line measurements rest.
    expect(await page.evaluate(() => [...document.fonts].some((face) => face.family === 'Inter Variable' && face.status === 'loaded'))).toBe(true);
    await page.screenshot({ path: join(shots, '1-start.png') });
    const code = await startAndWaitForCode(page);
    // Compares letters and digits only: a code shown as WDJB-MJHT becomes wdjbmjht. The studio's
    // newest entry belongs to the sign-in just started.
    expect(code.replace(/[^A-Z0-9]/gi, '').toLowerCase()).toBe(deviceSignIns(studio.state).list.at(-1)!.userCode.replace('-', ''));
    await page.getByText('Waiting for you to approve it in your browser').waitFor();
    await page.screenshot({ path: join(shots, '2-waiting.png') });
    deviceSignIns(studio.state).approve();
    // Both conditions must hold in one state: the projects window is open and the sign-in window
    // is gone.
    await app.waitFor((state) => state.windows.some((window) => window.kind === 'projects') && !state.windows.some((window) => window.kind === 'sign-in'));
    await (await app.page('projects')).screenshot({ path: join(shots, '3-signed-in.png') });
  });

  it('goes back to the start when the owner cancels', async () => {
    deviceSignIns(studio.state).answer = { expires_in: 60, interval: 1 };
    const { page } = await openSignIn();
    await startAndWaitForCode(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Sign in with your browser' }).waitFor();
    await page.screenshot({ path: join(shots, '4-cancelled.png') });
  });

  it('says the code expired when it was never approved in time', async () => {
    // The code lives one second and nobody approves it, so expiry is the only way this sign-in can
    // end.
    deviceSignIns(studio.state).answer = { expires_in: 1, interval: 1 };
    const { page } = await openSignIn();
    await startAndWaitForCode(page);
    await page.getByText('The code expired before it was approved. Start again for a new one.').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Start again' }).waitFor();
    await expectNoOrphans(page);
    await page.screenshot({ path: join(shots, '5-expired.png') });
  });

  it('shows asking while the code is on its way, then the error, and a refusal after starting again', async () => {
    deviceSignIns(studio.state).answer = { expires_in: 60, interval: 1 };
    const { page } = await openSignIn();
    // The delay keeps the button on "Opening your browser…" long enough to be seen and pictured.
    // The answer counts once, so "Start again" gets a real code from the double.
    studio.answer('POST', '/api/auth/device/code', { status: 503, body: {} }, { times: 1, delayMs: 1500 });
    await page.getByRole('button', { name: 'Sign in with your browser' }).click();
    await page.getByRole('button', { name: 'Opening your browser…' }).waitFor();
    await page.screenshot({ path: join(shots, '6-asking.png') });
    await page.getByText('Tovel did not give a sign-in code (503).').waitFor();
    await expectNoOrphans(page);
    await page.screenshot({ path: join(shots, '7-error.png') });
    await page.getByRole('button', { name: 'Start again' }).click();
    await page.locator('.sign-in-code').waitFor();
    // Refused only after the new code is on screen, when there is a sign-in to refuse.
    deviceSignIns(studio.state).refuse();
    await page.getByText('Sign-in was refused in the browser. Start again when you are ready.').waitFor({ timeout: 10_000 });
    await expectNoOrphans(page);
    await page.screenshot({ path: join(shots, '8-refused.png') });
  });
});
