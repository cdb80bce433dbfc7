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

/** Headless when there is no display, or when asked for. */
export function isHeadless(env: NodeJS.ProcessEnv): boolean {
  return env.TOVEL_HEADLESS === '1' || (!env.DISPLAY && !env.WAYLAND_DISPLAY);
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
];
