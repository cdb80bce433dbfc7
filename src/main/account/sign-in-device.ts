import { isRecord } from '../../shared/is-record.js';
import { clientId, isOnStudioOrigin, readTextWithin, type FetchLike } from '../studio/index.js';

/** A started sign-in: the studio's device code and what the owner is shown. */
export interface DeviceCode {
  deviceCode: string;
  /** Formatted for the owner (see `formatUserCode`). */
  userCode: string;
  verificationUri: string;
  verificationUriComplete: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  /** Seconds between polls, at least 1. */
  interval: number;
}

export type DeviceTokenResult = { kind: 'token'; token: string } | { kind: 'refused' } | { kind: 'expired' };

export const signInStoppedSentence = 'Sign-in stopped.';
export const deviceGrantType = 'urn:ietf:params:oauth:grant-type:device_code';
/** Each device-flow request gives up after this long. */
export const deviceRequestTimeLimitMs = 15_000;
const defaultExpiresInSeconds = 900;
const defaultIntervalSeconds = 5;
const slowDownSeconds = 5;

/** The most bytes read of one sign-in answer; a longer one reads as no answer at all. */
const deviceAnswerBytes = 64 * 1024;

export const noCodeSentence = (status: number) => `Tovel did not give a sign-in code (${status}).`;
export const signInFailedSentence = (detail: string) => `Sign-in failed: ${detail}`;

/** Letters and digits only, upper-cased; eight of them are shown as two groups of four. */
export function formatUserCode(raw: string): string {
  const cleaned = raw.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  return cleaned.length === 8 ? `${cleaned.slice(0, 4)}-${cleaned.slice(4)}` : cleaned;
}

/**
 * Whether an address the studio sent may be opened in the browser: https, or the studio's own
 * origin (a plain-http studio under test). Anything else could send the owner's code elsewhere.
 */
export function isOpenableVerificationAddress(address: unknown, studioOrigin: string): address is string {
  if (typeof address !== 'string') return false;
  if (isOnStudioOrigin(address, studioOrigin)) return true;
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The `DeviceCode` of the studio's answer, or null when it has no device code or user code. */
export function readDeviceCode(answer: Record<string, unknown>, baseUrl: string, now: number): DeviceCode | null {
  const { device_code: deviceCode, user_code: userCode } = answer;
  if (!isText(deviceCode) || !isText(userCode)) return null;
  const origin = new URL(baseUrl).origin;
  const pick = (given: unknown, fallback: string) => (isOpenableVerificationAddress(given, origin) ? given : fallback);
  const expiresIn = isCount(answer.expires_in) ? answer.expires_in : defaultExpiresInSeconds;
  const interval = isCount(answer.interval) ? answer.interval : defaultIntervalSeconds;
  return {
    deviceCode,
    userCode: formatUserCode(userCode),
    verificationUri: pick(answer.verification_uri, `${baseUrl}/device`),
    verificationUriComplete: pick(answer.verification_uri_complete, `${baseUrl}/device?user_code=${encodeURIComponent(userCode)}`),
    expiresAt: now + expiresIn * 1000,
    interval: Math.max(1, interval),
  };
}

/** One token answer, told apart: `pending` means poll again, with `slowDown` when the wait grows. */
export type TokenAnswer =
  | DeviceTokenResult
  | { kind: 'pending'; slowDown: boolean }
  | { kind: 'failed'; detail: string };

export function readTokenAnswer(answer: DeviceAnswer): TokenAnswer {
  const { body } = answer;
  if (answer.ok && isText(body.access_token)) return { kind: 'token', token: body.access_token };
  const error = isText(body.error) ? body.error : '';
  if (error === 'slow_down') return { kind: 'pending', slowDown: true };
  if (error === 'access_denied') return { kind: 'refused' };
  if (error === 'expired_token') return { kind: 'expired' };
  if (error === 'authorization_pending' || answer.status === 429) return { kind: 'pending', slowDown: false };
  const description = isText(body.error_description) && body.error_description ? body.error_description : '';
  return { kind: 'failed', detail: description || error || String(answer.status) };
}

export interface DeviceAnswer {
  ok: boolean;
  status: number;
  body: Record<string, unknown>;
}

export interface DeviceFlowDeps {
  /** The studio's base URL, without a trailing slash. */
  baseUrl: string;
  userAgent: string;
  /** A plain HTTP client: these requests go outside the studio session and without the token. */
  fetch?: FetchLike;
  timeLimitMs?: number;
  now?: () => number;
  /** Waits, ending early when the signal aborts. */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
}

/** Waits, ending at once when the signal aborts. */
export function abortableWait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}

/** The device-code flow against the studio: asking for a code, then polling for the token. */
export function createDeviceFlow(deps: DeviceFlowDeps) {
  const fetchJson: FetchLike = deps.fetch ?? ((input, init) => fetch(input, init));
  const now = deps.now ?? Date.now;
  const wait = deps.wait ?? abortableWait;
  const timeLimit = deps.timeLimitMs ?? deviceRequestTimeLimitMs;

  const post = async (path: string, body: Record<string, string>, signal: AbortSignal): Promise<DeviceAnswer> => {
    const response = await fetchJson(new URL(deps.baseUrl + path), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-agent': deps.userAgent },
      body: JSON.stringify(body),
      // A redirect would carry the device code to wherever it points; it counts as a failed answer.
      redirect: 'manual',
      signal: AbortSignal.any([signal, AbortSignal.timeout(timeLimit)]),
    });
    const text = (await readTextWithin(response, deviceAnswerBytes)) ?? '';
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = {};
    }
    const record = isRecord(parsed) ? parsed : {};
    return { ok: response.ok, status: response.status, body: record };
  };

  return {
    async requestDeviceCode(signal: AbortSignal = new AbortController().signal): Promise<DeviceCode> {
      const answer = await post('/api/auth/device/code', { client_id: clientId }, signal);
      const code = answer.ok ? readDeviceCode(answer.body, deps.baseUrl, now()) : null;
      if (!code) throw new Error(noCodeSentence(answer.status));
      return code;
    },

    async pollDeviceToken(code: DeviceCode, signal: AbortSignal): Promise<DeviceTokenResult> {
      let intervalSeconds = code.interval;
      while (now() < code.expiresAt) {
        await wait(intervalSeconds * 1000, signal);
        if (signal.aborted) throw new Error(signInStoppedSentence);
        let answer: DeviceAnswer;
        try {
          answer = await post('/api/auth/device/token', { grant_type: deviceGrantType, device_code: code.deviceCode, client_id: clientId }, signal);
        } catch {
          if (signal.aborted) throw new Error(signInStoppedSentence);
          continue;
        }
        const read = readTokenAnswer(answer);
        if (read.kind === 'failed') throw new Error(signInFailedSentence(read.detail));
        if (read.kind !== 'pending') return read;
        if (read.slowDown) intervalSeconds += slowDownSeconds;
      }
      return { kind: 'expired' };
    },
  };
}

export type DeviceFlow = ReturnType<typeof createDeviceFlow>;
