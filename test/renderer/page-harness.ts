// Builds a window page into a temporary folder and opens it in Chromium from file://, with a fake bridge.
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { buildWindowPage, pageHosts, windowPageBuildOptions, windowPageEntry, writePageHtml } from '../../scripts/window-page-build.mjs';
import type { CommandName, CommandResult, EventName, Events } from '../../src/shared/commands.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Bundles an entry exactly as the app's build bundles the window page, beside the app's HTML (its hosts from `env`). */
export async function buildPage(entry: string, env: Record<string, string> = {}): Promise<{ folder: string; url: string; remove(): void }> {
  const folder = mkdtempSync(join(tmpdir(), 'tovel-page-'));
  // The app's own page is built as the app ships it; a bench page is one script in its place.
  if (entry === windowPageEntry) await buildWindowPage(build, root, folder, pageHosts(env));
  else writePageHtml(root, folder, (await build(windowPageBuildOptions(root, entry, join(folder, 'index.js')))).metafile!, pageHosts(env));
  return { folder, url: pathToFileURL(join(folder, 'index.html')).href, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.TOVEL_BROWSER ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/**
 * One scripted answer of the fake bridge: a value, a failure with its message (a refusal meant for
 * the owner when `refused`, as the channel marks one), or a call held until the test releases it.
 */
export type FakeReply<K extends CommandName = CommandName> = { value: CommandResult<K> } | { error: string; refused?: boolean } | { hold: true };

/** A fixture with only the fields the window under test reads, standing in for the whole result. */
export const partOf = <T>(fields: object): T => fields as T;

/** Answers by command name, each with its command's result type; a list is used up one per call, its last entry repeating. */
export type FakeAnswers = { [K in CommandName]?: FakeReply<K> | FakeReply<K>[] };

/**
 * A stand-in for the bridge: records each call in `__calls`, answers from the script (null for a
 * command without one), and lets the test push an event with `__emit`, change the script with
 * `__answer` and settle a held call with `__release`.
 */
function installFakeBridge(initial: FakeAnswers = {}): void {
  type Reply = { value: unknown } | { error: string; refused?: boolean } | { hold: true };
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const calls: unknown[][] = [];
  const answers = new Map<string, Reply[]>(Object.entries(initial).map(([name, reply]) => [name, Array.isArray(reply) ? [...reply] : [reply]]));
  const held = new Map<string, { resolve(value: unknown): void; reject(error: Error): void }[]>();
  const settle = (reply: Reply, resolve: (value: unknown) => void, reject: (error: Error) => void) => {
    if ('error' in reply) reject(Object.assign(new Error(reply.error), reply.refused ? { name: 'Refusal' } : {}));
    else if ('value' in reply) resolve(structuredClone(reply.value));
  };
  Object.assign(globalThis, {
    __calls: calls,
    __emit(name: string, payload: unknown) {
      for (const listener of listeners.get(name) ?? []) listener(payload);
    },
    __answer(name: string, replies: Reply[]) {
      answers.set(name, [...replies]);
    },
    __release(name: string, reply: Reply) {
      const waiting = held.get(name)?.shift();
      if (waiting) settle(reply, waiting.resolve, waiting.reject);
      return Boolean(waiting);
    },
    tovel: Object.freeze({
      call(name: string, arg?: unknown) {
        calls.push(arg === undefined ? [name] : [name, arg]);
        const queue = answers.get(name);
        const reply = queue && queue.length > 1 ? queue.shift()! : queue?.[0] ?? { value: null };
        return new Promise((resolve, reject) => {
          if ('hold' in reply) held.set(name, [...(held.get(name) ?? []), { resolve, reject }]);
          else settle(reply, resolve, reject);
        });
      },
      on(name: string, listener: (payload: unknown) => void) {
        const set = listeners.get(name) ?? new Set();
        listeners.set(name, set);
        set.add(listener);
        return () => set.delete(listener);
      },
      // As the app's bridge does: the path the browser put on a file, else nothing.
      pathFor: (file: unknown) => { const path = (file as { path?: unknown } | null)?.path; return typeof path === 'string' ? path : ''; },
    }),
  });
}

/**
 * A new page with the fake bridge, its console errors collected; `before` runs before the page loads
 * (a clock, stored values), `context` sets the page's locale, time zone or appearance.
 */
export async function openPage(
  browser: Browser,
  url: string,
  size = { width: 900, height: 640 },
  { answers = {}, before, context: contextOptions = {} }: { answers?: FakeAnswers; before?: (page: Page) => Promise<void>; context?: BrowserContextOptions } = {},
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ ...contextOptions, viewport: size });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => { if (message.type() === 'error') errors.push(message.text()); });
  // Under tsx, functions handed to the page call esbuild's name helper, which the page lacks.
  await page.addInitScript('globalThis.__name ??= (target) => target;');
  await page.addInitScript(installFakeBridge, answers);
  await before?.(page);
  await page.goto(url);
  return { page, errors };
}

export const emit = <E extends EventName>(page: Page, name: E, payload: Events[E]) =>
  page.evaluate(([event, body]) => (globalThis as unknown as { __emit(n: unknown, p: unknown): void }).__emit(event, body), [name, payload] as const);

export const bridgeCalls = (page: Page) => page.evaluate(() => (globalThis as unknown as { __calls: unknown[][] }).__calls);

/** Replaces the script of one command. */
export const scriptAnswers = <K extends CommandName>(page: Page, name: K, ...replies: FakeReply<K>[]) =>
  page.evaluate(([command, list]) => (globalThis as unknown as { __answer(n: unknown, r: unknown): void }).__answer(command, list), [name, replies] as const);

/** Settles the oldest held call of a command; false when none was held. */
export const releaseHeld = <K extends CommandName>(page: Page, name: K, reply: FakeReply<K>) =>
  page.evaluate(([command, answer]) => (globalThis as unknown as { __release(n: unknown, r: unknown): boolean }).__release(command, answer), [name, reply] as const);

/** Waits until every animation and transition that ends has ended, so that a picture shows the settled page. */
export const settleAnimations = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document.getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => undefined),
  );

/** Saves a settled picture of the page in the light and the dark look, as `{name}-light.png` and `{name}-dark.png`. */
export async function shootLightAndDark(page: Page, folder: string, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settleAnimations(page);
    await page.screenshot({ path: join(folder, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
