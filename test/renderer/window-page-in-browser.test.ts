/*
 * Opens the built window page in a real browser and checks how the address picks a view, what the
 * page loads for it, and how the sign-in window follows its states. One browser and one build
 * serve all the tests here, while a test opens and closes a page of its own. The app's side of the
 * bridge is played by the test: emit pushes events into the page, and bridgeCalls lists what the
 * page asked for.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bridgeCalls, buildPage, emit, launchBrowser, openPage, partOf } from './page-harness.js';
import type { SignInState } from '../../src/shared/sign-in.js';

const shots = join(process.cwd(), 'test-output', 'sign-in');
let browser: Browser;
let built: Awaited<ReturnType<typeof buildPage>>;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  // Launching and building don't depend on each other, so they run side by side. Both variables
  // are set together, once both have succeeded.
  [browser, built] = await Promise.all([launchBrowser(), buildPage('src/renderer/index.ts')]);
});
afterAll(async () => {
  // If the setup failed, neither variable was set, and the optional calls keep this cleanup from
  // adding an error of its own.
  await browser?.close();
  built?.remove();
});

const rootView = (page: Page) => page.evaluate(() => document.documentElement.dataset.view);

describe('the window page', () => {
  // An unknown view such as foo keeps its name on the root element but shows the settings, whose
  // heading is General. An address without a view is marked as settings outright.
  it.each([
    ['', 'settings', 'General'],
    ['?view=foo', 'foo', 'General'],
    ['?view=projects', 'projects', 'Projects'],
    ['?view=sign-in', 'sign-in', 'Sign in to Tovel'],
  ])('%j shows its view under the page policy', async (query, view, heading) => {
    const { page, errors } = await openPage(browser, built.url + query);
    await page.getByRole('heading', { name: heading }).waitFor();
    expect(await rootView(page)).toBe(view);
    expect(await page.title()).toBe('Tovel');
    expect(errors).toEqual([]);
    await page.close();
  });

  // The last case is a path in place of a name. It must fall back to settings, so that text from
  // the address doesn't choose which file is loaded.
  it.each([
    ['?view=sign-in', 'sign-in'],
    ['?view=projects', 'projects'],
    ['?view=settings', 'settings'],
    ['?view=../index', 'settings'],
  ])('%j loads the code of its own view only, its styles inside the page, and asks for the interface font from its head', async (query, view) => {
    const asked: string[] = [];
    const { page, errors } = await openPage(browser, built.url + query, undefined, {
      // The listener is added before the page loads, or the earliest requests would be missed. It
      // keeps the last two parts of a path, so a view's script is noted as views/settings.js
      // wherever the build was put.
      before: async (opened) => { opened.on('request', (request) => asked.push(new URL(request.url()).pathname.split('/').slice(-2).join('/'))); },
    });
    // The page is ready once its root has content and is no longer inert; before that, the view's
    // script may still be on its way.
    await page.waitForFunction(() => document.getElementById('root')!.childElementCount > 0 && !document.getElementById('root')!.inert);
    // Waits for font loading to settle, so that a second request for the face would already be in
    // the list.
    await page.evaluate(() => document.fonts.ready);
    expect(asked.filter((file) => file.startsWith('views/'))).toEqual([`views/${view}.js`]);
    expect(asked.filter((file) => file.endsWith('.css'))).toEqual([]);
    // The head's preload is the one request for the face: the styles' own use of it waits for that answer.
    const preloaded = (await page.locator('link[rel="preload"][as="font"]').getAttribute('href'))?.replace(/^\.\//, '');
    expect(preloaded).toMatch(/^fonts\/inter-latin-wght-normal-\w+\.woff2$/);
    // Comparing the whole list also catches the same file being fetched twice.
    expect(asked.filter((file) => file.endsWith('.woff2'))).toEqual([preloaded]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('starts the settings search with the q text', async () => {
    const { page } = await openPage(browser, `${built.url}?q=cache`);
    expect(await page.getByLabel('Search settings').inputValue()).toBe('cache');
    await page.close();
  });

  it('marks the root element while the window is in full screen', async () => {
    const { page } = await openPage(browser, `${built.url}?view=projects`);
    await page.getByRole('heading', { name: 'Projects' }).waitFor();
    // Only the presence of the attribute counts, so leaving full screen has to remove it; setting
    // it to false would still read as marked.
    const marked = () => page.evaluate(() => document.documentElement.hasAttribute('data-fullscreen'));
    await emit(page, 'window:fullscreen', true);
    expect(await marked()).toBe(true);
    await emit(page, 'window:fullscreen', false);
    expect(await marked()).toBe(false);
    await page.close();
  });
});

describe('the sign-in window', () => {
  // Found by its class, because the button's text changes with the state, from signing in to
  // "Start again".
  const startButton = (page: Page) => page.locator('.sign-in-start');
  const shoot = (page: Page, name: string) => page.screenshot({ path: join(shots, `${name}.png`) });

  it('walks through asking, waiting with the code, cancel, refusal, expiry and error', async () => {
    const { page, errors } = await openPage(browser, `${built.url}?view=sign-in`, { width: 440, height: 560 });
    await page.getByRole('button', { name: 'Sign in with your browser' }).waitFor();
    // Opening the window must not begin a sign-in by itself; that takes a click.
    expect(await bridgeCalls(page)).toEqual([]);
    await shoot(page, '1-start');

    await startButton(page).click();
    expect(await bridgeCalls(page)).toEqual([['signin:start']]);
    // The click only sends a request. The window changes when the app reports a state, which the
    // test does here in its place.
    await emit(page, 'signin:state', { step: 'asking' });
    const opening = page.getByRole('button', { name: 'Opening your browser…' });
    expect(await opening.isDisabled()).toBe(true);
    await shoot(page, '2-asking');

    await emit(page, 'signin:state', { step: 'waiting', code: 'WDJB-MJHT' });
    expect(await page.getByText('The code your browser shows').isVisible()).toBe(true);
    expect(await page.locator('.sign-in-code').textContent()).toBe('WDJB-MJHT');
    expect(await page.getByText('Waiting for you to approve it in your browser').isVisible()).toBe(true);
    await shoot(page, '3-waiting');
    await page.getByRole('button', { name: 'Open the page again' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The first call is the signin:start checked above, so it is skipped and the two new ones are
    // compared in order.
    expect((await bridgeCalls(page)).slice(1)).toEqual([['signin:open'], ['signin:cancel']]);

    await emit(page, 'signin:state', { step: 'start' });
    expect(await page.getByRole('button', { name: 'Sign in with your browser' }).isEnabled()).toBe(true);

    // Refusal and expiry have fixed sentences, while an error shows the message that came with its
    // state.
    const failures: [string, SignInState, string][] = [
      ['4-refused', { step: 'refused' }, 'Sign-in was refused in the browser. Start again when you are ready.'],
      ['5-expired', { step: 'expired' }, 'The code expired before it was approved. Start again for a new one.'],
      ['6-error', { step: 'error', message: 'Tovel did not give a sign-in code (503).' }, 'Tovel did not give a sign-in code (503).'],
    ];
    // The states follow one another on the same page, so an alert has to replace the one before
    // it: a second alert left standing would make the lookup by role fail.
    for (const [shot, state, alert] of failures) {
      await emit(page, 'signin:state', state);
      expect(await page.getByRole('alert').textContent()).toBe(alert);
      expect(await startButton(page).textContent()).toBe('Start again');
      await shoot(page, shot);
    }

    // A step the window doesn't know, forced past the type check by partOf. It must clear the last
    // alert and leave a button that can still start a sign-in.
    await emit(page, 'signin:state', partOf({ step: 'mystery' }));
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await startButton(page).textContent()).toBe('Start again');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opened while a sign-in is under way, shows the start until the next state arrives', async () => {
    // No state is sent after opening, so this is what the window shows on its own, before it has
    // heard anything from the app.
    const { page } = await openPage(browser, `${built.url}?view=sign-in`, { width: 440, height: 560 });
    expect(await page.getByRole('button', { name: 'Sign in with your browser' }).isVisible()).toBe(true);
    expect(await page.getByText('No account yet? Create one on the same page in your browser.').isVisible()).toBe(true);
    await page.close();
  });
});
