import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Profile } from './browser-profiles.js';

export interface WindowOpenerOptions {
  /**
   * Shown windows open as app windows (the page's title, no tab strip, no address bar): the
   * request goes to the profile's running browser the way a second launch of it would.
   * Headless runs have no windows to dress and leave this out.
   */
  appMode?: { browserPath: string; handOverArgs(profile: Profile): string[]; env: NodeJS.ProcessEnv };
}

export interface WindowOpener {
  /** The address the browser of a profile starts with, whose page is then its first window's. */
  firstWindowUrl(profile: Profile): string;
  /** Every page a browser opens after it started: a page that no opening claims is closed. */
  arrived(page: Page): void;
  /** The page of a new browser window of its own, with the title it shows until its page has one. */
  open(profile: Profile, context: BrowserContext, title: string): Promise<Page>;
}

type Match = (page: Page) => boolean | Promise<boolean>;

/** A handed-over request the running browser never answered would leave a second browser behind. */
const handOverLimitMs = 5000;
/** How long a new window may take to show its page. */
const showLimitMs = 10_000;

/** The address of a new window's first page: blank in the system's colours, found again by its token. */
export function placeholderUrl(title: string, token: string): string {
  const html = `<!doctype html><meta name="color-scheme" content="light dark"><title>${escapeText(title)}</title><!--${token}-->`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

const escapeText = (text: string) => text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c] ?? c);

const carriesToken = (token: string): Match => (page) => {
  try {
    return decodeURIComponent(page.url()).includes(`<!--${token}-->`);
  } catch {
    return false;
  }
};

const targetIds = new WeakMap<Page, Promise<string | null>>();

async function readTargetId(context: BrowserContext, page: Page): Promise<string | null> {
  let session: CDPSession | null = null;
  try {
    session = await context.newCDPSession(page);
    return ((await session.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } }).targetInfo.targetId;
  } catch {
    return null;
  } finally {
    session?.detach().catch(() => undefined);
  }
}

function targetIdOf(context: BrowserContext, page: Page): Promise<string | null> {
  let id = targetIds.get(page);
  if (!id) {
    id = readTargetId(context, page);
    targetIds.set(page, id);
  }
  return id;
}

function handOver(program: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { env, stdio: 'ignore' });
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('The browser did not take the new window.'));
    }, handOverLimitMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`The browser did not take the new window (${code}).`));
    });
  });
}

/**
 * Opens every window of the app as a browser window of its own (a new page of the driver would be
 * one more tab of the same window, sharing its place and size), and tells its page apart from
 * pages that arrive at the same time: by the token of its first address, or by its target.
 */
export function createWindowOpener(options: WindowOpenerOptions): WindowOpener {
  const run = randomUUID().slice(0, 8);
  let next = 0;
  let opening = 0;
  const waiting = new Set<Page>();
  const claimed = new WeakSet<Page>();
  const firstTokens = new Map<Profile, string>();
  let wake: (() => void)[] = [];

  const refuse = (page: Page) => { page.close().catch(() => undefined); };

  const claim = async (match: Match): Promise<Page> => {
    const deadline = Date.now() + showLimitMs;
    for (;;) {
      for (const page of [...waiting]) {
        if (!waiting.has(page) || !(await match(page))) continue;
        if (!waiting.delete(page)) continue;
        claimed.add(page);
        return page;
      }
      if (Date.now() > deadline) throw new Error('The new window never showed its page.');
      await new Promise<void>((resolve) => {
        wake.push(resolve);
        setTimeout(resolve, 100).unref();
      });
    }
  };

  const opened = async (create: () => Promise<Match>): Promise<Page> => {
    opening += 1;
    try {
      return await claim(await create());
    } finally {
      opening -= 1;
      if (opening === 0) {
        waiting.forEach(refuse);
        waiting.clear();
      }
    }
  };

  const targetWindow = (context: BrowserContext) => opened(async () => {
    const session = await context.browser()?.newBrowserCDPSession();
    if (!session) throw new Error('The browser is gone.');
    try {
      const { targetId } = (await session.send('Target.createTarget', { url: 'about:blank', newWindow: true })) as { targetId: string };
      return async (page) => (await targetIdOf(context, page)) === targetId;
    } finally {
      session.detach().catch(() => undefined);
    }
  });

  const appWindow = (profile: Profile, title: string, appMode: NonNullable<WindowOpenerOptions['appMode']>) => opened(async () => {
    const token = `window-${run}-${next++}`;
    await handOver(appMode.browserPath, [...appMode.handOverArgs(profile), `--app=${placeholderUrl(title, token)}`], appMode.env);
    return carriesToken(token);
  });

  const firstPage = (profile: Profile, context: BrowserContext): Page | null => {
    const token = firstTokens.get(profile);
    const isFirst = (page: Page) => (token && options.appMode ? carriesToken(token)(page) : page.url() === 'about:blank');
    const page = context.pages().find((candidate) => !claimed.has(candidate) && isFirst(candidate) === true);
    if (page) claimed.add(page);
    return page ?? null;
  };

  return {
    firstWindowUrl(profile) {
      const token = `window-${run}-${next++}`;
      firstTokens.set(profile, token);
      return placeholderUrl('Tovel', token);
    },
    arrived(page) {
      if (opening === 0) return refuse(page);
      waiting.add(page);
      wake.splice(0).forEach((resolve) => resolve());
    },
    async open(profile, context, title) {
      const first = firstPage(profile, context);
      if (first) return first;
      if (!options.appMode) return await targetWindow(context);
      // Without the hand-over (a browser that will not take it) the window still opens, with the browser's bars.
      return await appWindow(profile, title, options.appMode).catch(() => targetWindow(context));
    },
  };
}
