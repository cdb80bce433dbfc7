import { builtInStudioUrl } from '../../shared/studio-api.js';

export { builtInStudioUrl };

/** Sent as the client id of the device sign-in. */
export const clientId = 'tovel-mac';

/**
 * The studio's base URL: `TOVEL_APP_URL` when set, else the built-in address, without trailing "/".
 * Only an http or https address counts; any other value falls back to the built-in address, because an
 * address without a real origin (a file or data address) would make the origin test meaningless.
 */
export function studioBaseUrl(
  env: Readonly<Record<string, string | undefined>>,
  builtIn: string = builtInStudioUrl,
): string {
  const given = env.TOVEL_APP_URL?.trim();
  const chosen = given && isWebAddress(given) ? given : builtIn;
  return chosen.replace(/\/+$/, '');
}

/** The scheme, host and port of the base URL. */
export function studioOrigin(baseUrl: string): string {
  return new URL(baseUrl).origin;
}

/** Whether an address, once parsed, is exactly on the studio origin (never a text prefix test). */
export function isOnStudioOrigin(address: string | URL, origin: string): boolean {
  try {
    const parsed = typeof address === 'string' ? new URL(address) : address;
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.origin === origin;
  } catch {
    return false;
  }
}

/** Whether a host name is this machine's loopback: a studio there is a developer's or the try mode's. */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/** "TovelMac/{app version} (macOS {system version})", the kernel release standing in without a macOS version. */
export function studioUserAgent(appVersion: string, system: { macosVersion?: string | null; kernelRelease: string }): string {
  return `TovelMac/${appVersion} (macOS ${system.macosVersion || system.kernelRelease})`;
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
