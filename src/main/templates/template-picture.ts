// The studio's template pictures, made small enough to travel inside the template list.
import { pictureLibrary } from '../files/picture-library.js';
import { readBodyWithin } from '../studio/answer-body.js';
import { isPublicHttps } from './public-address.js';

export const pictureTimeLimitMs = 15_000;
/** The most bytes read of one picture; a larger one is refused without reading the rest. */
export const pictureByteLimit = 10 * 1024 * 1024;
/** The most pixels a picture may declare; its header is read before anything is decoded. */
export const picturePixelLimit = 40_000_000;
export const pictureWidth = 560;

/** A plain request: outside the studio session, with no token, following no redirect itself. */
export type PictureFetch = (url: string, init: { signal: AbortSignal; redirect: 'manual' }) => Promise<Response>;

const mostRedirects = 5;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

export interface TemplatePictures {
  /** The picture as a JPEG data address, or null when there is no usable picture. */
  templatePicture(address: unknown): Promise<string | null>;
}

/**
 * The answer at the address, each redirect followed by hand while it stays on public https; null
 * once one leaves it (a picture address must never reach this machine or the local network) or
 * after too many hops.
 */
async function fetchFollowingSafely(fetch: PictureFetch, address: string, signal: AbortSignal): Promise<Response | null> {
  let target = address;
  for (let hop = 0; hop <= mostRedirects; hop += 1) {
    const answer = await fetch(target, { signal, redirect: 'manual' });
    const location = answer.headers.get('location');
    if (!redirectStatuses.has(answer.status) || location === null) return answer;
    await answer.body?.cancel().catch(() => undefined);
    const next = URL.canParse(location, target) ? new URL(location, target) : null;
    if (next === null || !isPublicHttps(next)) return null;
    target = next.href;
  }
  return null;
}

async function smallJpeg(bytes: Uint8Array): Promise<string | null> {
  if (bytes.byteLength === 0) return null;
  const sharp = await pictureLibrary();
  const jpeg = await sharp(bytes, { failOn: 'error', limitInputPixels: picturePixelLimit })
    .autoOrient()
    .resize({ width: pictureWidth, withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 80 })
    .toBuffer();
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}

/** The picture fetcher with its cache for the life of the process; a failure is cached like a success. */
export function createTemplatePictures(fetch: PictureFetch): TemplatePictures {
  const cache = new Map<string, string | null>();
  const convert = async (address: string): Promise<string | null> => {
    try {
      const answer = await fetchFollowingSafely(fetch, address, AbortSignal.timeout(pictureTimeLimitMs));
      if (answer === null || answer.status < 200 || answer.status > 299) return null;
      const bytes = await readBodyWithin(answer, pictureByteLimit);
      return bytes === null ? null : await smallJpeg(bytes);
    } catch {
      return null;
    }
  };
  return {
    async templatePicture(address) {
      if (typeof address !== 'string' || !URL.canParse(address) || !isPublicHttps(new URL(address))) return null;
      if (cache.has(address)) return cache.get(address) ?? null;
      const made = await convert(address);
      cache.set(address, made);
      return made;
    },
  };
}
