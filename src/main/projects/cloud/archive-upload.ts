// Sending an archive's bytes straight to the storage address the studio handed out. The address
// came from outside, so it is held to https (loopback http only while the studio itself is on
// loopback), and the request carries neither the token nor the studio's cookies.
import { readFile } from 'node:fs/promises';
import { offlineSentence } from '../../studio/studio-errors.js';
import { isUploadAddress } from '../attach/upload-bytes.js';
import { Refusal } from '../../../shared/refusal.js';

export type UploadFetch = (input: URL, init: RequestInit) => Promise<Response>;

export interface ArchiveUploadOptions {
  /** The studio's origin: loopback http is accepted only when it is on loopback too. */
  studioOrigin: string;
  /** A plain client outside the studio's cookie partition; the runtime's own by default. */
  fetch?: UploadFetch;
  timeLimitMs?: number;
}

const uploadTimeLimitMs = 10 * 60_000;
const mostRedirects = 5;
export const untrustedAddressSentence = 'Tovel was given an upload address it does not trust, so the files were not sent.';

export function notReachedSentence(status: number | string): string {
  return `The files did not reach Tovel (${status}). Try again.`;
}

/**
 * PUTs the archive file with content type "application/gzip". A redirect is followed only when it
 * keeps the method and body (307, 308), stays on the same scheme and passes the same address test.
 */
export async function putArchive(address: string, archive: string, options: ArchiveUploadOptions): Promise<void> {
  const fetchFn: UploadFetch = options.fetch ?? ((input, init) => fetch(input, init));
  if (!isUploadAddress(address, options.studioOrigin)) throw new Error(untrustedAddressSentence);
  let target = new URL(address);
  const body = await readFile(archive);
  const signal = AbortSignal.timeout(options.timeLimitMs ?? uploadTimeLimitMs);
  for (let hop = 0; ; hop += 1) {
    let response: Response;
    try {
      response = await fetchFn(target, {
        method: 'PUT',
        headers: { 'content-type': 'application/gzip' },
        body,
        redirect: 'manual',
        credentials: 'omit',
        signal,
      });
    } catch {
      throw new Refusal(offlineSentence);
    }
    await response.body?.cancel().catch(() => undefined);
    const location = response.headers.get('location');
    if ((response.status === 307 || response.status === 308) && location !== null && hop < mostRedirects) {
      const next = URL.canParse(location, target) ? new URL(location, target) : null;
      if (next === null || next.protocol !== target.protocol || !isUploadAddress(next.href, options.studioOrigin)) throw new Error(untrustedAddressSentence);
      target = next;
      continue;
    }
    if (response.status < 200 || response.status > 299) throw new Error(notReachedSentence(response.status));
    return;
  }
}
