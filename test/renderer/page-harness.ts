// Builds a window page into a temporary folder and opens it in Chromium from file://, with a fake bridge.
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { pageHosts, windowPageBuildOptions, windowPageHtml } from '../../scripts/window-page-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Bundles an entry exactly as the app's build bundles the window page, beside the app's HTML (its hosts from `env`). */
export async function buildPage(entry: string, env: Record<string, string> = {}): Promise<{ folder: string; url: string; remove(): void }> {
  const folder = mkdtempSync(join(tmpdir(), 'tovel-page-'));
  await build(windowPageBuildOptions(root, entry, join(folder, 'index.js')));
  writeFileSync(join(folder, 'index.html'), windowPageHtml(readFileSync(join(root, 'src/renderer/index.html'), 'utf8'), pageHosts(env)));
  return { folder, url: pathToFileURL(join(folder, 'index.html')).href, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.TOVEL_BROWSER ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/**
 * A stand-in for the bridge: records each call in `__calls`, answers null, and lets the test push
 * an event with `__emit`.
 */
function installFakeBridge(): void {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const calls: unknown[][] = [];
  Object.assign(globalThis, {
    __calls: calls,
    __emit(name: string, payload: unknown) {
      for (const listener of listeners.get(name) ?? []) listener(payload);
    },
    tovel: Object.freeze({
      call(name: string, arg?: unknown) {
        calls.push(arg === undefined ? [name] : [name, arg]);
        return Promise.resolve(null);
      },
      on(name: string, listener: (payload: unknown) => void) {
        const set = listeners.get(name) ?? new Set();
        listeners.set(name, set);
        set.add(listener);
        return () => set.delete(listener);
      },
      pathFor: () => '',
    }),
  });
}

/** A new page with the fake bridge, its console errors collected. */
export async function openPage(browser: Browser, url: string, size = { width: 900, height: 640 }): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: size });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => { if (message.type() === 'error') errors.push(message.text()); });
  await page.addInitScript(installFakeBridge);
  await page.goto(url);
  return { page, errors };
}

export const emit = (page: Page, name: string, payload: unknown) =>
  page.evaluate(([event, body]) => (globalThis as unknown as { __emit(n: unknown, p: unknown): void }).__emit(event, body), [name, payload] as const);

export const bridgeCalls = (page: Page) => page.evaluate(() => (globalThis as unknown as { __calls: unknown[][] }).__calls);
