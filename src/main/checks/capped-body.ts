import { readTextWithin } from '../studio/answer-body.js';

/** The most bytes of an answer from the development server or the preview that are read. */
export const mostAnswerBytes = 4_000_000;

/**
 * The answer's body as UTF-8 text, or null when it holds more than `limit` bytes: a development
 * server or a page under the agent's control could otherwise fill the app's memory.
 */
export function readCappedText(response: Response, limit = mostAnswerBytes): Promise<string | null> {
  return readTextWithin(response, limit);
}

export type FetchText = (url: URL, init: RequestInit) => Promise<Response>;

const mostRedirects = 5;

/** A URL normalised against the preview's address, or null when it leaves the preview's origin. */
export function onOrigin(path: string, base: string | URL): URL | null {
  try {
    const origin = new URL(base).origin;
    const url = new URL(path, base);
    return url.origin === origin ? url : null;
  } catch {
    return null;
  }
}

/** Fetches from the preview, following redirects only while they stay on its origin. */
export async function fetchOnOrigin(fetchText: FetchText, url: URL, init: RequestInit): Promise<Response | null> {
  let target = url;
  for (let hop = 0; hop <= mostRedirects; hop += 1) {
    const response = await fetchText(target, { ...init, redirect: 'manual' });
    const location = response.headers.get('location');
    if (response.status < 300 || response.status >= 400 || location === null) return response;
    await response.body?.cancel().catch(() => undefined);
    const next = onOrigin(location, target);
    if (next === null) return null;
    target = next;
  }
  return null;
}
