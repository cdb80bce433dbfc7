import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { browserDriver } from './browser-driver.js';
import { createSandboxedLauncher, type SandboxedLaunch } from './chromium.js';

export type Profile = 'app' | 'studio';

export interface BrowserProfilesOptions {
  browserPath: string;
  headless: boolean;
  profilesFolder: string;
  /** Opens the debugging port so a test harness can reach the pages. */
  debuggingPort?: boolean;
  /** Who runs the browser, which decides its sandbox; this process's user by default. */
  uid?: number;
  /** The browser's environment; the process's by default. */
  env?: NodeJS.ProcessEnv;
  /** Browser switches beyond the usual ones. */
  extraFlags?: string[];
  /** The address the browser's first window opens at; its page is the first window's. */
  firstWindowUrl?(profile: Profile): string | null;
  /** Every page the browser of a profile opens after it started. */
  onPage(profile: Profile, context: BrowserContext, page: Page): void;
}

export interface BrowserProfiles {
  /** The running browser of a profile, started on first use and again after it quit. */
  contextFor(profile: Profile): Promise<BrowserContext>;
  /** Whether this browser has quit (a shown browser quits with its last window). */
  hasClosed(context: BrowserContext): Promise<boolean>;
  /** The command line that hands a request to the profile's running browser. */
  handOverArgs(profile: Profile): string[];
  /** Closes every browser the normal way, so that its profile records a clean exit. */
  closeAll(): Promise<void>;
}

/** One persistent Chromium per profile: the app's windows in one, the studio's in the other. */
export function createBrowserProfiles(options: BrowserProfilesOptions): BrowserProfiles {
  const contexts = new Map<Profile, Promise<BrowserContext>>();
  const closed = new WeakSet<BrowserContext>();
  const sandbox = createSandboxedLauncher(options.uid ?? process.getuid?.());
  const folder = (profile: Profile) => join(options.profilesFolder, profile);

  const launch = (profile: Profile) => sandbox.launch((shared) => launchWith(profile, shared));
  const launchWith = async (profile: Profile, shared: SandboxedLaunch): Promise<BrowserContext> => {
    // The desktop groups the windows under the app's own name rather than the browser's.
    const args = [...shared.args, '--class=Tovel', ...(options.extraFlags ?? [])];
    if (options.debuggingPort) args.push('--remote-debugging-port=0');
    const first = options.headless ? null : options.firstWindowUrl?.(profile);
    if (first) args.push(`--app=${first}`);
    const context = await browserDriver().chromium.launchPersistentContext(folder(profile), {
      ...shared,
      executablePath: options.browserPath,
      headless: options.headless,
      args,
      // Each page fills its own browser window, whose bounds are the window's bounds.
      viewport: null,
      acceptDownloads: false,
      ...(options.env ? { env: options.env } : {}),
    });
    context.on('close', () => {
      closed.add(context);
      contexts.delete(profile);
    });
    context.on('page', (page) => options.onPage(profile, context, page));
    return context;
  };

  return {
    contextFor(profile) {
      let context = contexts.get(profile);
      if (!context) {
        context = launch(profile);
        contexts.set(profile, context);
        context.catch(() => contexts.delete(profile));
      }
      return context;
    },
    async hasClosed(context) {
      return closed.has(context) || (await context.waitForEvent('close', { timeout: 3000 }).then(() => true, () => false));
    },
    handOverArgs: (profile) => [`--user-data-dir=${folder(profile)}`, ...sandbox.choice().flags],
    async closeAll() {
      const open = [...contexts.values()];
      contexts.clear();
      await Promise.all(open.map(async (context) => (await context.catch(() => null))?.close().catch(() => undefined)));
    },
  };
}
