import { readBodyWithin } from './answer-body.js';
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
  /** Byte caps per kind of answer, for tests; `answerByteLimits` otherwise. */
  byteLimits?: Partial<AnswerByteLimits>;
}

export interface StudioCallOptions {
  method?: string;
  /** Any JSON value; absent means no body. */
  body?: unknown;
}

/** The archives the studio sends, each with its own cap. */
export type StudioArchive = 'plan' | 'site';

export interface StudioBytesOptions extends StudioCallOptions {
  /** A site copy (a project, a template, the kit) unless said otherwise. */
  archive?: StudioArchive;
}

export interface AnswerByteLimits {
  /** A JSON record. */
  record: number;
  plan: number;
  site: number;
  /** The body of a failed answer: only its error text is wanted. */
  failure: number;
}

const mebibyte = 1024 * 1024;

/** The most bytes read of each kind of studio answer; past it the read stops and the call fails. */
export const answerByteLimits: AnswerByteLimits = {
  record: 32 * mebibyte,
  plan: 128 * mebibyte,
  site: 1024 * mebibyte,
  failure: 64 * 1024,
};

export const notJsonAnswerSentence = 'Tovel sent an answer this app could not read. Try again in a moment.';

/** The failure of an answer past its cap, in the owner's words. */
export function tooLargeSentence(kind: 'record' | StudioArchive, limit: number): string {
  const size = sizeText(limit);
  if (kind === 'plan') return `Tovel sent a plan larger than ${size}, so it was not taken.`;
  if (kind === 'site') return `Tovel sent a site larger than ${size}, so it was not downloaded.`;
  return `Tovel sent an answer larger than ${size}, so it was not read.`;
}

export interface StudioBytes {
  bytes: Uint8Array;
  headers: Headers;
}

export interface StudioClient {
  readonly baseUrl: string;
  readonly origin: string;
  /** The studio's answer as parsed JSON; an empty body counts as an empty record, any other body that is not JSON fails. */
  callStudioJson<T = unknown>(path: string, options?: StudioCallOptions): Promise<T>;
  /** The studio's answer as bytes with its headers (archives). */
  callStudioBytes(path: string, options?: StudioBytesOptions): Promise<StudioBytes>;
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

/** The studio HTTP client: only the studio origin, always with the token, within a time limit. */
export function createStudioClient(options: StudioClientOptions): StudioClient {
  const { baseUrl, userAgent, currentSessionToken, writeEventLog } = options;
  const origin = studioOrigin(baseUrl);
  const fetchFn: FetchLike = options.fetch ?? ((input, init) => fetch(input, init));
  const jsonLimit = options.timeLimits?.json ?? 20_000;
  const bytesLimit = options.timeLimits?.bytes ?? 120_000;
  const byteLimits: AnswerByteLimits = { ...answerByteLimits, ...options.byteLimits };

  /**
   * Sends the request and reads the answer's body within `cap` (or, on a failed status, within the
   * failure cap); null bytes mean the body ran past it. The time limit covers the body too.
   */
  async function exchange(path: string, call: StudioCallOptions, accept: string | null, limit: number, cap: number): Promise<Answer> {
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
        const bytes = await noAnswer(readBodyWithin(response, isOk(response.status) ? cap : byteLimits.failure), target);
        if (!isOk(response.status)) failWith(response.status, bytes === null ? null : parseJson(bytes));
        return { headers: response.headers, bytes };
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
      const answer = await exchange(path, call, 'application/json', jsonLimit, byteLimits.record);
      if (answer.bytes === null) throw new Error(tooLargeSentence('record', byteLimits.record));
      const parsed = parseJson(answer.bytes);
      if (parsed === notJson) throw new Error(notJsonAnswerSentence);
      return parsed as T;
    },
    async callStudioBytes(path, call = {}) {
      const archive = call.archive ?? 'site';
      const answer = await exchange(path, call, null, bytesLimit, byteLimits[archive]);
      if (answer.bytes === null) throw new Error(tooLargeSentence(archive, byteLimits[archive]));
      return { bytes: answer.bytes, headers: answer.headers };
    },
  };
}

interface Answer {
  headers: Headers;
  /** Null when the body ran past its cap. */
  bytes: Uint8Array | null;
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

/** A failed status: the body's error text when it has one, else the status in a sentence. */
function failWith(status: number, parsed: unknown): never {
  const said = parsed !== null && typeof parsed === 'object' ? (parsed as { error?: unknown }).error : undefined;
  if (typeof said === 'string' && said.trim()) throw new StudioHttpError(said, status, said);
  throw new StudioHttpError(answeredSentence(status), status);
}

function answeredSentence(status: number): string {
  return `Tovel answered ${status}.`;
}

const notJson = Symbol('not JSON');

/** The body parsed; an empty body is an empty record. */
function parseJson(bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return notJson;
  }
}

function sizeText(bytes: number): string {
  if (bytes >= 1024 * mebibyte) return `${Math.floor(bytes / (1024 * mebibyte))} GB`;
  if (bytes >= mebibyte) return `${Math.floor(bytes / mebibyte)} MB`;
  return `${Math.max(1, Math.floor(bytes / 1024))} KB`;
}

function codeOf(failure: unknown): string | null {
  const own = (failure as { code?: unknown } | null)?.code;
  if (typeof own === 'string') return own;
  const cause = (failure as { cause?: { code?: unknown } } | null)?.cause?.code;
  return typeof cause === 'string' ? cause : null;
}
