// The studio's template pictures, made small enough to travel inside the template list.
import { pictureLibrary } from '../files/picture-library.js';

export const pictureTimeLimitMs = 15_000;
/** The most bytes read of one picture; a larger one is refused without reading the rest. */
export const pictureByteLimit = 10 * 1024 * 1024;
/** The most pixels a picture may declare; its header is read before anything is decoded. */
export const picturePixelLimit = 40_000_000;
export const pictureWidth = 560;

/** A plain request: outside the studio session, with no token. */
export type PictureFetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

export interface TemplatePictures {
  /** The picture as a JPEG data address, or null when there is no usable picture. */
  templatePicture(address: unknown): Promise<string | null>;
}

async function readCapped(answer: Response, limit: number): Promise<Uint8Array | null> {
  const declared = Number(answer.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) return null;
  if (!answer.body) return new Uint8Array();
  const parts: Uint8Array[] = [];
  let size = 0;
  const reader = answer.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    parts.push(value);
  }
  return Buffer.concat(parts);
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
      const answer = await fetch(address, { signal: AbortSignal.timeout(pictureTimeLimitMs) });
      if (answer.status < 200 || answer.status > 299) return null;
      const bytes = await readCapped(answer, pictureByteLimit);
      return bytes === null ? null : await smallJpeg(bytes);
    } catch {
      return null;
    }
  };
  return {
    async templatePicture(address) {
      if (typeof address !== 'string' || !address.startsWith('https://')) return null;
      if (cache.has(address)) return cache.get(address) ?? null;
      const made = await convert(address);
      cache.set(address, made);
      return made;
    },
  };
}
