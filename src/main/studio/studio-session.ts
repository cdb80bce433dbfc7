import { isOnStudioOrigin } from './studio-address.js';

/** One request that a page of the studio session is about to send. */
export interface StudioSessionRequest {
  url: string;
  method: string;
}

/** One permission that a page of the studio session asks for. */
export interface StudioPermissionRequest {
  /** The address of the page that asks. */
  pageUrl: string;
  permission: string;
}

/** What the studio window's persistent profile must offer. */
export interface StudioProfile {
  /** Runs for each request of the profile; the headers it gives are set on that request. */
  setStudioRequestHook(hook: ((request: StudioSessionRequest) => Record<string, string> | undefined) | null): void;
  /** Decides each permission request of the profile's pages; false denies. */
  setStudioPermissionCheck(check: (request: StudioPermissionRequest) => boolean): void;
  /** Clears the profile's cookies, storage or HTTP cache. */
  clearStudioData(what: { cookies?: boolean; storage?: boolean; cache?: boolean }): Promise<void>;
}

export interface StudioSessionOptions {
  profile: StudioProfile;
  origin: string;
  currentSessionToken: () => string | null;
}

export const studioClipboardPermission = 'clipboard-sanitized-write';

/** The header the studio session adds to a request: the token, on the studio origin only. */
export function studioRequestHeaders(
  request: StudioSessionRequest,
  origin: string,
  token: string | null,
): Record<string, string> | undefined {
  if (!token || !isOnStudioOrigin(request.url, origin)) return undefined;
  return { Authorization: `Bearer ${token}` };
}

/** Studio pages may write to the clipboard; nothing else is granted to any page. */
export function isStudioPermissionGranted(request: StudioPermissionRequest, origin: string): boolean {
  return request.permission === studioClipboardPermission && isOnStudioOrigin(request.pageUrl, origin);
}

/** Gives `hookStudioSession`, which installs the two rules on the profile once, however often it is called. */
export function createStudioSessionHook({ profile, origin, currentSessionToken }: StudioSessionOptions): () => void {
  let hooked = false;
  return function hookStudioSession() {
    if (hooked) return;
    hooked = true;
    profile.setStudioRequestHook((request) => studioRequestHeaders(request, origin, currentSessionToken()));
    profile.setStudioPermissionCheck((request) => isStudioPermissionGranted(request, origin));
  };
}
