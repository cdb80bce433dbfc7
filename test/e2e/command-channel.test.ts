/*
 * Starts the app against a studio double and calls commands from its sign-in window through the
 * `tovel` bridge, as a page would. The tests cover answers, refusals, the shape of the bridge,
 * events, and calls from frames inside the page. `callFrom` turns each outcome into plain data, so
 * a test can compare a whole answer at once. All tests share one app and one page, so changed
 * settings, listeners and frames stay for the tests that follow.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStudioDouble, type StudioDouble } from '../studio-double/index.js';
import { makeHome, startTestApp, type TestApp } from '../harness/app-harness.js';

/** Calls a command from a frame and gives the answer, or the failure's message as the page sees it and whether it is a refusal. */
const callFrom = (frame: Pick<Page, 'evaluate'>, name: string, arg?: unknown) =>
  frame.evaluate(
    async ([commandName, commandArg]) => {
      // This function runs inside the frame, where the test's variables do not exist, so the name
      // and the argument come in as a pair.
      const bridge = (globalThis as { tovel?: { call(n: unknown, a?: unknown): Promise<unknown> } }).tovel;
      // A frame without the bridge gets an answer of its own, to tell it apart from a frame whose
      // call was refused.
      if (!bridge) return { missing: true };
      try {
        return { value: await bridge.call(commandName, commandArg) };
      } catch (error) {
        // The error is read inside the page, where its `name` is at hand, and is returned as data.
        // Thrown onward, it would make `evaluate` reject instead of giving an answer to compare.
        return { error: (error as Error).message, refused: (error as Error).name === 'Refusal' };
      }
    },
    [name, arg] as const,
  );

describe('the command channel from a real window', () => {
  let studio: StudioDouble;
  let app: TestApp;
  let page: Page;
  beforeAll(async () => {
    studio = await startStudioDouble();
    // With first-run setup done, sign-in has a window of its own.
    const home = await makeHome();
    await writeFile(join(home, 'setup.json'), '{}');
    app = await startTestApp({ home, studioUrl: studio.url });
    page = await app.page('sign-in');
  });
  afterAll(async () => {
    await app.stop();
    await studio.close();
  });

  it('answers a known command', async () => {
    const answer = (await callFrom(page, 'settings:get')) as { value: { settings: { projectsFolder: string } } };
    expect(answer.value.settings.projectsFolder).toBe('~/Tovel');
  });

  // `toString`, `constructor` and `__proto__` are found on every ordinary object, so a plain
  // property lookup would take them for known commands. `project:explode` is simply unknown, and
  // all four must give the same refusal.
  it.each(['toString', 'constructor', 'project:explode', '__proto__'])('refuses the name %s with "Not allowed."', async (name) => {
    expect(await callFrom(page, name)).toEqual({ error: 'Not allowed.', refused: true });
  });

  it('refuses a field that fails its check with its sentence alone, and does not log the refusal as a fault', async () => {
    expect(await callFrom(page, 'project:state', { id: 'not an id' })).toEqual({ error: 'That request is missing id.', refused: true });
    // A log file that does not exist counts as an empty log, since nothing was logged then either.
    const log = await readFile(join(app.home, 'logs', 'main.log'), 'utf8').catch(() => '');
    expect(log).not.toContain('That request is missing id.');
  });

  it('keeps the raw channel out of the page and the bridge object frozen', async () => {
    // Keys are sorted so that the check does not depend on the order in which the bridge defines
    // them.
    expect(await page.evaluate(() => {
      const scope = globalThis as Record<string, unknown>;
      const bridge = scope.tovel as Record<string, unknown>;
      return { raw: typeof scope.__tovelRaw, frozen: Object.isFrozen(bridge), keys: Object.keys(bridge).sort() };
    })).toEqual({ raw: 'undefined', frozen: true, keys: ['call', 'on', 'pathFor'] });
  });

  it('registers nothing for an unknown event and gives a remover that is safe to call', async () => {
    expect(await page.evaluate(() => {
      const bridge = (globalThis as unknown as { tovel: { on(name: string, listener: () => void): () => void } }).tovel;
      const remove = bridge.on('project:explode', () => undefined);
      // The remover is called twice on purpose: an error from either call would make `evaluate`
      // reject and fail the test.
      remove();
      remove();
      return typeof remove;
    })).toBe('function');
  });

  it('delivers events to the listeners of an allowed event until they are removed', async () => {
    await page.evaluate(() => {
      // The arrays and the remover are kept on the page's global object because a function can't
      // be handed back to the test. The later `evaluate` calls find them there.
      const scope = globalThis as unknown as { tovel: { on(name: string, listener: (p: unknown) => void): () => void }; seen: unknown[]; witnessed: unknown[]; stop: () => void };
      scope.seen = [];
      scope.witnessed = [];
      scope.stop = scope.tovel.on('settings:changed', (payload) => scope.seen.push(payload));
      // A listener that stays tells when the next event has arrived, so the test need not wait a fixed time.
      scope.tovel.on('settings:changed', (payload) => scope.witnessed.push(payload));
    });
    await callFrom(page, 'settings:set', { checkRound: false });
    // The event may arrive after the command has answered, so the list is polled, not read once.
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as { seen: { checkRound: boolean }[] }).seen.map((s) => s.checkRound))).toEqual([false]);
    await page.evaluate(() => (globalThis as unknown as { stop: () => void }).stop());
    await callFrom(page, 'settings:set', { checkRound: true });
    // The first change reaches both listeners and the second only the one that stays, so
    // `witnessed` ends at 2 and `seen` at 1. Waiting for the 2 first is what gives the 1 its
    // meaning: the second event has by then arrived and was not delivered to the removed listener.
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as { witnessed: unknown[] }).witnessed.length)).toBe(2);
    expect(await page.evaluate(() => (globalThis as unknown as { seen: unknown[] }).seen.length)).toBe(1);
  });

  it.each([
    ['a srcdoc frame', (studioUrl: string) => `<iframe srcdoc="<p>inner</p>"></iframe>`],
    ['a data: frame', () => `<iframe src="data:text/html,<p>inner</p>"></iframe>`],
    ['an http: frame', (studioUrl: string) => `<iframe src="${studioUrl}/api/mac/me"></iframe>`],
  ])('refuses a call from %s', async (_case, frameHtml) => {
    await page.evaluate((html) => {
      // The frame of the case before is taken out first, so that the page holds just its main
      // frame and the new one.
      document.querySelectorAll('iframe').forEach((frame) => frame.remove());
      document.body.insertAdjacentHTML('beforeend', html);
    }, frameHtml(studio.url));
    // The count includes the main frame, which comes first in the list, so the new frame is at
    // index 1.
    await expect.poll(() => page.frames().length).toBe(2);
    const frame = page.frames()[1]!;
    // A call made before the frame has loaded could run in a document that is about to be
    // replaced.
    await frame.waitForLoadState();
    const answer = await callFrom(frame, 'settings:get');
    // A cross-site frame runs in a process of its own, where the bridge is never installed.
    expect([{ error: 'Not allowed.', refused: true }, { missing: true }]).toContainEqual(answer);
  });
});
