/*
 * Builds the one object that holds the token store, the HTTP client, the event log and the session
 * hook. The address and user agent are worked out first, then the store and the log, because the
 * client needs all four. The client and the hook read the token through the same getter on each
 * request, so a sign-in or sign-out takes effect without rebuilding anything.
 */
import { createEventLog, type WriteEventLog } from './event-log.js';
import { studioBaseUrl, studioOrigin, studioUserAgent } from './studio-address.js';
import { createStudioClient, type FetchLike, type StudioClient } from './studio-client.js';
import { createStudioSessionHook, type StudioProfile } from './studio-session.js';
import { createTokenStore, type EncryptedStringStore, type TokenStore } from './token-store.js';

export interface StudioConnectionOptions {
  env: Readonly<Record<string, string | undefined>>;
  userData: string;
  logFolder: string;
  secrets: EncryptedStringStore;
  profile: StudioProfile;
  appVersion: string;
  system: { macosVersion?: string | null; kernelRelease: string };
  /** Used when `TOVEL_APP_URL` is not set. */
  builtInStudioUrl?: string;
  fetch?: FetchLike;
  timeLimits?: { json?: number; bytes?: number };
}

export interface StudioConnection extends TokenStore, StudioClient {
  userAgent: string;
  writeEventLog: WriteEventLog;
  hookStudioSession(): void;
}

/** Everything the main process needs to talk to the studio, made once at start-up. */
export function createStudioConnection(options: StudioConnectionOptions): StudioConnection {
  const baseUrl = studioBaseUrl(options.env, options.builtInStudioUrl);
  const userAgent = studioUserAgent(options.appVersion, options.system);
  const tokens = createTokenStore({ userData: options.userData, secrets: options.secrets });
  const writeEventLog = createEventLog({ folder: options.logFolder });
  // An override that was not given leaves its key out, and the client then uses its own default.
  const client = createStudioClient({
    baseUrl,
    userAgent,
    currentSessionToken: tokens.currentSessionToken,
    writeEventLog,
    ...(options.fetch ? { fetch: options.fetch } : {}),
    ...(options.timeLimits ? { timeLimits: options.timeLimits } : {}),
  });
  // This only makes the hook; the profile gets its rules when `hookStudioSession` is first called.
  const hookStudioSession = createStudioSessionHook({
    profile: options.profile,
    origin: studioOrigin(baseUrl),
    currentSessionToken: tokens.currentSessionToken,
  });
  // The store's methods are closures over one token, so these copies still share it with the
  // client and the hook.
  return {
    ...tokens,
    baseUrl: client.baseUrl,
    origin: client.origin,
    callStudioJson: client.callStudioJson,
    callStudioBytes: client.callStudioBytes,
    userAgent,
    writeEventLog,
    hookStudioSession,
  };
}
