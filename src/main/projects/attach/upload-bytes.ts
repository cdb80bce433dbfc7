// A PUT of one file to the upload address the studio gave: never with the studio's token or
// cookies, only over https (plain http only on this machine, for a studio that runs on it too),
// tried again after a network failure.
import { createReadStream } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isLoopbackHost } from '../../studio/studio-address.js';

/** Bytes in memory, or a file read from disk afresh for each try. */
export type UploadBody = Uint8Array | { path: string; size: number };

export interface UploadOptions {
  /** The studio's origin: a loopback studio may give loopback http addresses. */
  studioOrigin: string;
  /** Waits before the second, third and fourth tries. */
  retryDelaysMs?: readonly number[];
  timeLimitMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

export const uploadRetryDelaysMs: readonly number[] = [1_500, 3_000, 4_500];
export const uploadTimeLimitMs = 120_000;
export const refusedAddressSentence = 'the studio gave an upload address that is not secure';
export const noAnswerSentence = 'the upload stopped (no answer)';

/** A failure after which another try cannot help. */
class UploadRefused extends Error {}

/** Whether a file may be sent to this address for a studio at this origin. */
export function isUploadAddress(address: string, studioOrigin: string): boolean {
  let url: URL;
  let studio: URL;
  try {
    url = new URL(address);
    studio = new URL(studioOrigin);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname) && isLoopbackHost(studio.hostname);
}

function putOnce(url: URL, body: UploadBody, type: string, timeLimitMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const size = body instanceof Uint8Array ? body.byteLength : body.size;
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const request = send(url, {
      method: 'PUT',
      headers: { 'content-type': type, 'content-length': String(size) },
      timeout: timeLimitMs,
    });
    const timer = setTimeout(() => request.destroy(new Error('timed out')), timeLimitMs);
    const done = (action: () => void) => {
      clearTimeout(timer);
      action();
    };
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', (error) => done(() => reject(error)));
    request.on('response', (response: IncomingMessage) => {
      response.resume();
      response.on('end', () => done(() => resolve(response.statusCode ?? 0)));
      response.on('error', (error) => done(() => reject(error)));
    });
    if (body instanceof Uint8Array) {
      request.end(body);
    } else {
      const file = createReadStream(body.path);
      file.on('error', (error) => request.destroy(error));
      file.pipe(request);
    }
  });
}

/** PUTs the bytes with their content type; fails at once on an answer that is not a success. */
export async function uploadBytes(address: string, body: UploadBody, type: string, options: UploadOptions): Promise<void> {
  if (!isUploadAddress(address, options.studioOrigin)) throw new Error(refusedAddressSentence);
  const url = new URL(address);
  const delays = options.retryDelaysMs ?? uploadRetryDelaysMs;
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  for (let attempt = 0; ; attempt += 1) {
    try {
      const status = await putOnce(url, body, type, options.timeLimitMs ?? uploadTimeLimitMs).catch((error: unknown) => {
        // A file that cannot be read is no network failure.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT' || (error as NodeJS.ErrnoException).code === 'EACCES') {
          throw new UploadRefused('Tovel could not read the file');
        }
        throw error;
      });
      if (status >= 200 && status < 300) return;
      throw new UploadRefused(`the upload stopped (${status})`);
    } catch (error) {
      if (error instanceof UploadRefused) throw new Error(error.message);
      const delay = delays[attempt];
      if (delay === undefined) throw new Error(noAnswerSentence);
      await sleep(delay);
    }
  }
}
