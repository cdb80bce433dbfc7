// The plain request the template pictures go through: https only, to public addresses only, with
// no token, no cookies and no redirect followed (the caller follows them, each checked).
import { request } from 'node:https';
import { Readable } from 'node:stream';
import { isPublicHttps, publicOnlyLookup } from './public-address.js';

const bodilessStatuses = new Set([101, 204, 205, 304]);

/** One GET of a public https address, given as a fetch answer; a private address fails at once. */
export function fetchPublicHttps(address: string, init: { signal: AbortSignal }): Promise<Response> {
  return new Promise((resolve, reject) => {
    const url = new URL(address);
    if (!isPublicHttps(url)) return reject(new Error('Not a public https address.'));
    const outgoing = request(url, { method: 'GET', lookup: publicOnlyLookup, signal: init.signal }, (incoming) => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(incoming.headers)) {
        for (const one of Array.isArray(value) ? value : value === undefined ? [] : [value]) headers.append(name, one);
      }
      const status = incoming.statusCode ?? 502;
      const body = bodilessStatuses.has(status) ? null : (Readable.toWeb(incoming) as ReadableStream<Uint8Array>);
      if (body === null) incoming.resume();
      resolve(new Response(body, { status: status < 200 || status > 599 ? 502 : status, headers }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}
