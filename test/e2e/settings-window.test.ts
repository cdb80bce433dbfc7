/*
 * Drives the settings window of a real app that is not signed in, with the sign-in window open
 * beside it as a second listener. The sign-in page records each settings:changed event and opens
 * the settings window through the app's own bridge; the test then changes the appearance and
 * compares both windows. It goes on through updates, search, account and agents in one long walk,
 * where each step starts from the section and appearance the last one left. Pictures are taken
 * along the way.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStudioDouble, type StudioDouble } from '../studio-double/index.js';
import { makeHome, projectRoot, startTestApp, type TestApp } from '../harness/app-harness.js';

// Pictures of the window for a person to look at; the folder is not committed.
const shots = join(projectRoot, 'test-output', 'settings-window');

/**
 * Types for the globals used inside page.evaluate: tovel is there already, while seen is put there
 * by the test to collect payloads.
 */
type Scope = { tovel: { call(name: string, arg?: unknown): Promise<unknown>; on(name: string, listener: (payload: unknown) => void): () => void }; seen: unknown[] };

describe('the settings window through the real main process', () => {
  let studio: StudioDouble;
  let app: TestApp;
  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    studio = await startStudioDouble();
    const home = await makeHome();
    await writeFile(join(home, 'setup.json'), '{}');
    app = await startTestApp({ home, studioUrl: studio.url });
  });
  afterAll(async () => {
    await app.stop();
    await studio.close();
  });

  const shoot = async (page: Page, name: string) => {
    // Without this wait a picture could show the fallback font.
    await page.evaluate(() => document.fonts.ready);
    // Endless animations are left out, since their finished promise would never resolve and the
    // picture would never be taken. A cancelled animation rejects that promise, so the rejection
    // is swallowed to let the others be awaited.
    await page.evaluate(() => Promise.all(document.getAnimations().filter((each) => each.effect?.getComputedTiming().iterations !== Infinity).map((each) => each.finished.catch(() => undefined))));
    await page.screenshot({ path: join(shots, `${name}.png`) });
  };

  it('changes a setting that a second window hears of, in light and dark, and tells why it cannot update here', async () => {
    const signIn = await app.page('sign-in');
    // The listener is in place before the settings window opens, so the first change cannot slip
    // past it. This function runs in the page and can use nothing from the test's scope.
    await signIn.evaluate(() => {
      const scope = globalThis as unknown as Scope;
      scope.seen = [];
      scope.tovel.on('settings:changed', (payload) => scope.seen.push(payload));
      void scope.tovel.call('window:settings');
    });
    const page = await app.page('settings');
    await page.getByRole('heading', { name: 'General' }).waitFor();
    await page.locator('.settings-foot', { hasText: /Tovel for Mac \d+\.\d+\.\d+/ }).waitFor();

    const appearance = page.locator('[data-row="appearance"]');
    await appearance.getByRole('tab', { name: 'Light' }).click();
    // Comparing the whole list also proves that one click sent exactly one event.
    await expect.poll(() => signIn.evaluate(() => (globalThis as unknown as { seen: { appearance: string }[] }).seen.map((settings) => settings.appearance))).toEqual(['light']);
    // Asks the page's own media query, so the choice has to reach the rendering and not just the
    // stored setting.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(false);
    await shoot(page, 'settings-general-light');

    await appearance.getByRole('tab', { name: 'Dark' }).click();
    await expect.poll(() => page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    // The list still holds the light change, so two means one event for light and one for dark.
    await expect.poll(() => signIn.evaluate(() => (globalThis as unknown as { seen: { appearance: string }[] }).seen.length)).toBe(2);
    expect(await appearance.getByRole('tab', { name: 'Dark' }).getAttribute('aria-selected')).toBe('true');
    await shoot(page, 'settings-general-dark');

    await page.getByRole('button', { name: 'Advanced' }).click();
    await page.getByText('Updates install in the app as downloaded from tovel.app.').waitFor();
    await page.getByRole('button', { name: 'Check now' }).click();
    await page.getByText('Updates install in the app as downloaded from tovel.app.').waitFor();
    await shoot(page, 'settings-advanced-dark');

    await page.getByLabel('Search settings').fill('agent');
    // The pattern leaves out the number in front, so the heading matches however many settings are
    // found.
    await page.getByRole('heading', { name: /settings for “agent”/ }).waitFor();
    await shoot(page, 'settings-search-dark');

    await page.getByRole('button', { name: 'Account' }).click();
    // The home was made without a token. The sentence may stand in more than one place, and
    // waitFor needs a single match, hence first().
    await page.getByText('This Mac is not signed in.').first().waitFor();
    await page.getByRole('button', { name: 'General' }).click();
    // The locator looks the row up again at each use, so it still works after the other sections
    // were shown.
    await appearance.getByRole('tab', { name: 'Light' }).click();
    await page.getByRole('button', { name: 'Agents' }).click();
    await page.locator('[data-row="agentStatus"] .agent-line-status').first().waitFor();
    // No agent may still be looked for when the picture is taken. The wait for a status line comes
    // first because a section not yet drawn would also count zero.
    await expect.poll(() => page.locator('[data-row="agentStatus"] .agent-dot-looking').count()).toBe(0);
    await shoot(page, 'settings-agents-light');
  });
});
