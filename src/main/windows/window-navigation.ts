import type { NavigationRequest } from '../../platform/index.js';
import { isAppPage } from '../commands/command-channel.js';
import { isOpenableLink } from '../../shared/command-args.js';
import { isOnStudioOrigin } from '../studio/index.js';

/** What happens to one navigation: it goes ahead, or it is stopped and perhaps opened in the browser. */
export type NavigationVerdict = { allow: true } | { allow: false; openInBrowser: string | null };

const allow: NavigationVerdict = { allow: true };
const stop = (openInBrowser: string | null = null): NavigationVerdict => ({ allow: false, openInBrowser });

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

const isWebAddress = (address: string) => {
  const protocol = parse(address)?.protocol;
  return protocol === 'http:' || protocol === 'https:';
};

/** The local preview: plain http on 127.0.0.1, any port. */
export function isLocalPreview(address: string): boolean {
  const url = parse(address);
  return url !== null && url.protocol === 'http:' && url.hostname === '127.0.0.1';
}

/** A new-window request from an app window: never a window; an https link goes to the browser. */
export function appNewWindowTarget(address: string): string | null {
  return isOpenableLink(address) ? address : null;
}

/** A navigation of an app window's page or of a frame in it. */
export function appNavigation(request: NavigationRequest, appPagePath: string): NavigationVerdict {
  if (request.isMainFrame) return isAppPage(request.url, appPagePath) ? allow : stop();
  if (isLocalPreview(request.url)) return allow;
  return stop(isWebAddress(request.url) ? request.url : null);
}

/** A new-window request from the studio window: never a window; a web address goes to the browser. */
export function studioNewWindowTarget(address: string): string | null {
  return /^https?:\/\//.test(address) && isWebAddress(address) ? address : null;
}

/** A navigation of the studio window: only inside the studio origin; frames load what the page asks. */
export function studioNavigation(request: NavigationRequest, studioOrigin: string): NavigationVerdict {
  if (!request.isMainFrame || isOnStudioOrigin(request.url, studioOrigin)) return allow;
  return stop(isWebAddress(request.url) ? request.url : null);
}

/** The studio's own login or sign-up page: reaching it means the studio signed this Mac out. */
export function isStudioLoginPage(address: string, studioOrigin: string): boolean {
  const url = parse(address);
  if (!url || !isOnStudioOrigin(url, studioOrigin)) return false;
  return /^\/(login|signup)(\/.*)?$/.test(url.pathname);
}
