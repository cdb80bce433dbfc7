import { cutText } from './cut-text.js';
import { isOnStudioOrigin, studioOrigin } from './studio-address.js';
import {
  SignedOutError,
  StudioHttpError,
  notSignedInSentence,
  offStudioSentence,
  offlineSentence,
  sessionEndedSentence,
} from './studio-errors.js';
import type { WriteEventLog } from './event-log.js';
import { messageOf } from '../../shared/failure.js';
import { Refusal } from '../../shared/refusal.js';

export type FetchLike = (input: URL, init: RequestInit) => Promise<Response>;

export interface StudioClientOptions {
  baseUrl: string;
  userAgent: string;
  currentSessionToken: () => string | null;
  writeEventLog: WriteEventLog;
  /** The HTTP client bound to the studio session; the runtime's own by default. */
  fetch?: FetchLike;
  /** Time limits in milliseconds, for tests; 20 s for JSON and 120 s for bytes otherwise. */
  timeLimits?: { json?: number; bytes?: number };
}

export interface StudioCallOptions {
  method?: string;
  /** Any JSON value; absent means no body. */
  body?: unknown;
}

export interface StudioBytes {
  bytes: Uint8Array;
  headers: Headers;
}

export interface StudioClient {
  readonly baseUrl: string;
  readonly origin: string;
  /** The studio's answer as parsed JSON; a body that is not JSON counts as an empty record. */
  callStudioJson<T = unknown>(path: string, options?: StudioCallOptions): Promise<T>;
  /** The studio's answer as bytes with its headers (archives). */
  callStudioBytes(path: string, options?: StudioCallOptions): Promise<StudioBytes>;
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);
const mostRedirects = 10;

/** Raised inside the client when a request got no answer; turned into the offline sentence. */
class NoAnswer extends Error {
  constructor(
    readonly failure: unknown,
    readonly at: URL,
  ) {
    super('no answer');
  }
}

interface Answer {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

/** The studio HTTP client: only the studio origin, always with the token, within a time limit. */
export function createStudioClient(options: StudioClientOptions): StudioClient {
  const { baseUrl, userAgent, currentSessionToken, writeEventLog } = options;
  const origin = studioOrigin(baseUrl);
  const fetchFn: FetchLike = options.fetch ?? ((input, init) => fetch(input, init));
  const jsonLimit = options.timeLimits?.json ?? 20_000;
  const bytesLimit = options.timeLimits?.bytes ?? 120_000;

  async function exchange(path: string, call: StudioCallOptions, accept: string | null, limit: number): Promise<Answer> {
    const token = currentSessionToken();
    if (!token) throw new SignedOutError(notSignedInSentence);
    let target = resolveOnStudio(path, baseUrl, origin);
    let method = call.method ?? 'GET';
    // A GET or HEAD with a body never leaves this machine: the request would fail before it is sent and
    // look like the studio being offline. The studio reads no body on those methods, so it is dropped.
    let body = call.body === undefined || isBodyless(method) ? undefined : JSON.stringify(call.body);
    const signal = AbortSignal.timeout(limit);
    try {
      for (let hop = 0; ; hop += 1) {
        const headers: Record<string, string> = { authorization: `Bearer ${token}`, 'user-agent': userAgent };
        if (accept) headers.accept = accept;
        if (body !== undefined) headers['content-type'] = 'application/json';
        const response = await noAnswer(fetchFn(target, { method, headers, body, redirect: 'manual', signal }), target);
        const location = response.headers.get('location');
        if (redirectStatuses.has(response.status) && location !== null) {
          await response.body?.cancel().catch(() => undefined);
          if (hop >= mostRedirects) throw new StudioHttpError(answeredSentence(response.status), response.status);
          // Each hop is checked by hand: a redirect off the studio would otherwise carry the token away.
          target = resolveOnStudio(location, target, origin);
          if (response.status === 303 || (method === 'POST' && response.status !== 307 && response.status !== 308)) {
            method = 'GET';
            body = undefined;
          }
          continue;
        }
        if (response.status === 401) {
          await response.body?.cancel().catch(() => undefined);
          throw new SignedOutError(sessionEndedSentence);
        }
        const bytes = new Uint8Array(await noAnswer(response.arrayBuffer(), target));
        return { status: response.status, headers: response.headers, bytes };
      }
    } catch (error) {
      if (!(error instanceof NoAnswer)) throw error;
      void writeEventLog('tovel not reached', {
        path: error.at.pathname,
        error: cutText(messageOf(error.failure), 300),
        code: codeOf(error.failure),
      });
      throw new Refusal(offlineSentence);
    }
  }

  return {
    baseUrl,
    origin,
    async callStudioJson<T>(path: string, call: StudioCallOptions = {}) {
      const answer = await exchange(path, call, 'application/json', jsonLimit);
      const parsed = parseJsonOrEmpty(answer.bytes);
      failUnlessOk(answer.status, parsed);
      return parsed as T;
    },
    async callStudioBytes(path, call = {}) {
      const answer = await exchange(path, call, null, bytesLimit);
      if (!isOk(answer.status)) failUnlessOk(answer.status, parseJsonOrEmpty(answer.bytes));
      return { bytes: answer.bytes, headers: answer.headers };
    },
  };
}

function resolveOnStudio(path: string, base: string | URL, origin: string): URL {
  let resolved: URL;
  try {
    resolved = new URL(path, base);
  } catch {
    throw new Refusal(offStudioSentence);
  }
  if (!isOnStudioOrigin(resolved, origin)) throw new Refusal(offStudioSentence);
  return resolved;
}

async function noAnswer<T>(work: Promise<T>, at: URL): Promise<T> {
  try {
    return await work;
  } catch (failure) {
    throw new NoAnswer(failure, at);
  }
}

function isBodyless(method: string): boolean {
  const upper = method.toUpperCase();
  return upper === 'GET' || upper === 'HEAD';
}

function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

function failUnlessOk(status: number, parsed: unknown): void {
  if (isOk(status)) return;
  const said = (parsed as { error?: unknown } | null)?.error;
  throw new StudioHttpError(typeof said === 'string' && said.trim() ? said : answeredSentence(status), status);
}

function answeredSentence(status: number): string {
  return `Tovel answered ${status}.`;
}

function parseJsonOrEmpty(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return {};
  }
}

function codeOf(failure: unknown): string | null {
  const own = (failure as { code?: unknown } | null)?.code;
  if (typeof own === 'string') return own;
  const cause = (failure as { cause?: { code?: unknown } } | null)?.cause?.code;
  return typeof cause === 'string' ? cause : null;
}
