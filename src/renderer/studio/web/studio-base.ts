// The studio's base address as the main process really talks to it, handed to each window page in
// its address; a page opened without it falls back to the studio's default address.

import { builtInStudioUrl } from '../../../shared/studio-api.js';

/** The base address from the page's `studio` query value when it is an http(s) address, else the default. */
export function studioBaseFrom(search: string): string {
  const given = new URLSearchParams(search).get('studio');
  if (!given) return builtInStudioUrl;
  try {
    const url = new URL(given);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin + url.pathname.replace(/\/+$/, '') : builtInStudioUrl;
  } catch {
    return builtInStudioUrl;
  }
}

/** The base address of this window page. */
export function studioBase(): string {
  return studioBaseFrom(typeof location === 'undefined' ? '' : location.search);
}
