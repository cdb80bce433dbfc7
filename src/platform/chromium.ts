import { messageOf } from '../shared/failure.js';
import { findOnPath, isExecutable } from './search-path.js';

const candidates = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

export const missingBrowserSentence =
  'Tovel needs Chromium to show its windows. Install it (on Debian: apt-get install chromium) or set TOVEL_BROWSER to its path.';

/** The browser that hosts the windows: `TOVEL_BROWSER`, else the first Chromium on the search path. */
export function findBrowser(env: NodeJS.ProcessEnv): string | null {
  if (env.TOVEL_BROWSER) return isExecutable(env.TOVEL_BROWSER) ? env.TOVEL_BROWSER : null;
  for (const name of candidates) {
    const path = findOnPath(name, env);
    if (path) return path;
  }
  return null;
}

const hasDisplay = (env: NodeJS.ProcessEnv) => Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);

/** Headless when there is no display, or when asked for. */
export function isHeadless(env: NodeJS.ProcessEnv): boolean {
  return env.TOVEL_HEADLESS === '1' || !hasDisplay(env);
}

/**
 * The one line said at start when windows run headless for want of a display, which would
 * otherwise look as if nothing happened. Headless on request needs no word.
 */
export function noDisplayNotice(env: NodeJS.ProcessEnv, mainLog: string): string | null {
  if (hasDisplay(env) || env.TOVEL_HEADLESS === '1') return null;
  return `Tovel found no display (DISPLAY and WAYLAND_DISPLAY are not set), so its windows run out of sight; failures are written to ${mainLog}.`;
}

// The closed network makes Chromium's background services noisy and slow; throttling of
// hidden pages would slow the command channel of windows that are not in front.
export const browserFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-renderer-backgrounding',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-ipc-flooding-protection',
  // The app's windows are its own to reopen: a browser stopped short never offers to restore pages.
  '--hide-crash-restore-bubble',
  // The app's windows share one page process, so a window opens with its fonts and compiled code
  // already warm there; the site previews and the studio stay in processes apart from them.
  '--process-per-site',
];

/**
 * Chromium runs with its sandbox unless the system forbids it: as root it only starts without one.
 * A run without it is told not to show its warning bar over every window.
 */
export function sandboxChoice(uid: number | undefined): { chromiumSandbox: boolean; flags: string[] } {
  return uid === 0 ? { chromiumSandbox: false, flags: ['--no-sandbox', '--test-type'] } : { chromiumSandbox: true, flags: [] };
}

/** The launch options every browser of the app starts with; each launch adds its own to them. */
export interface SandboxedLaunch {
  chromiumSandbox: boolean;
  handleSIGINT: false;
  handleSIGTERM: false;
  handleSIGHUP: false;
  args: string[];
}

function sandboxedLaunch(choice: { chromiumSandbox: boolean; flags: string[] }): SandboxedLaunch {
  return {
    chromiumSandbox: choice.chromiumSandbox,
    // The app closes the browser itself when it quits; the driver's own handlers would end the
    // process before saves finish, or stop the browser as if it had crashed.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: [...browserFlags, ...choice.flags],
  };
}

/**
 * Starts a browser with the sandbox choice for this user; where the system gives Chromium no sandbox
 * (no user namespaces, no sandbox helper), it starts without one rather than not at all.
 */
export function createSandboxedLauncher(uid: number | undefined) {
  let choice = sandboxChoice(uid);
  return {
    choice: () => choice,
    async launch<T>(start: (launch: SandboxedLaunch) => Promise<T>): Promise<T> {
      try {
        return await start(sandboxedLaunch(choice));
      } catch (error) {
        if (!choice.chromiumSandbox || !/sandbox/i.test(messageOf(error))) throw error;
        choice = sandboxChoice(0);
        return await start(sandboxedLaunch(choice));
      }
    },
  };
}
