/*
 * Checks how the studio's base URL is chosen from the environment, which addresses count as being
 * on its origin, and how the user agent is worded. These are pure functions, so each case is an
 * input and its expected result.
 */
import { describe, expect, it } from 'vitest';
import { builtInStudioUrl, isOnStudioOrigin, studioBaseUrl, studioOrigin, studioUserAgent } from './studio-address.js';

describe('studio address', () => {
  // Every trailing slash goes, so that paths can be joined on. A file address parses, yet falls
  // back to the built-in one because it has no real origin.
  it.each([
    [{ TOVEL_APP_URL: 'http://127.0.0.1:4100///' }, 'http://127.0.0.1:4100'],
    [{ TOVEL_APP_URL: 'https://studio.example.com/' }, 'https://studio.example.com'],
    [{}, builtInStudioUrl],
    [{ TOVEL_APP_URL: '' }, builtInStudioUrl],
    [{ TOVEL_APP_URL: 'not an address' }, builtInStudioUrl],
    [{ TOVEL_APP_URL: 'file:///etc/' }, builtInStudioUrl],
  ])('%o gives the base URL %s', (env, base) => {
    expect(studioBaseUrl(env)).toBe(base);
  });

  const origin = studioOrigin('https://studio.example.com');
  it.each([
    ['https://studio.example.com/api/mac/me?x=1', true],
    ['https://STUDIO.example.com:443/billing', true],
    ['https://studio.example.com.evil.net/api', false],
    ['https://studio.example.com@evil.net/api', false],
    ['http://studio.example.com/api', false],
    ['https://studio.example.com:8443/api', false],
    ['https://evil.net/?https://studio.example.com', false],
    ['not an address', false],
  ])('%s is on the studio origin: %s', (address, expected) => {
    expect(isOnStudioOrigin(address, origin)).toBe(expected);
  });

  it('names the app and the system in the user agent, the kernel release standing in for macOS', () => {
    expect(studioUserAgent('1.4.0', { macosVersion: '15.2', kernelRelease: '24.2.0' })).toBe('TovelMac/1.4.0 (macOS 15.2)');
    expect(studioUserAgent('1.4.0', { kernelRelease: '6.1.0-18-amd64' })).toBe('TovelMac/1.4.0 (macOS 6.1.0-18-amd64)');
  });
});
