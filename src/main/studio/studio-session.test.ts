/*
 * Checks which requests get the token, which permissions are granted, and that the hook installs
 * both rules once. The first two groups call the rule functions directly; the last runs the hook
 * on a mocked profile and then calls the function it handed over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStudioSessionHook, isStudioPermissionGranted, studioRequestHeaders, type StudioProfile } from './studio-session.js';

const origin = 'https://studio.example.com';

describe('studio session', () => {
  // The third address starts with the whole origin as text, so a plain prefix comparison would
  // give it the token. The fifth differs from the origin only in its scheme.
  it.each([
    ['https://studio.example.com/api/projects', 'tok', { Authorization: 'Bearer tok' }],
    ['https://studio.example.com/api/projects', null, undefined],
    ['https://studio.example.com.evil.net/api', 'tok', undefined],
    ['https://cdn.example.com/pic.png', 'tok', undefined],
    ['http://studio.example.com/api', 'tok', undefined],
  ])('a request to %s with token %s gets %o', (url, token, headers) => {
    expect(studioRequestHeaders({ url, method: 'GET' }, origin, token)).toEqual(headers);
  });

  // Both halves of the rule must hold: the camera row has the right page, the last two rows the
  // right permission.
  it.each([
    ['https://studio.example.com/projects/p1', 'clipboard-sanitized-write', true],
    ['https://studio.example.com/projects/p1', 'camera', false],
    ['https://studio.example.com.evil.net/', 'clipboard-sanitized-write', false],
    ['https://other.example.com/', 'clipboard-sanitized-write', false],
  ])('a permission asked by %s for %s is granted: %s', (pageUrl, permission, granted) => {
    expect(isStudioPermissionGranted({ pageUrl, permission }, origin)).toBe(granted);
  });

  it('installs its rules once however often it is called, reading the token at request time', () => {
    const profile = {
      setStudioRequestHook: vi.fn<StudioProfile['setStudioRequestHook']>(),
      setStudioPermissionCheck: vi.fn<StudioProfile['setStudioPermissionCheck']>(),
      clearStudioData: vi.fn(async () => undefined),
    };
    // Changes after the hook is installed, so a token captured at install time would fail the last
    // expectation.
    let token: string | null = null;
    const hookStudioSession = createStudioSessionHook({ profile, origin, currentSessionToken: () => token });
    hookStudioSession();
    hookStudioSession();
    expect(profile.setStudioRequestHook).toHaveBeenCalledTimes(1);
    expect(profile.setStudioPermissionCheck).toHaveBeenCalledTimes(1);
    const hook = profile.setStudioRequestHook.mock.calls[0]![0]!;
    expect(hook({ url: `${origin}/billing`, method: 'GET' })).toBeUndefined();
    token = 'later';
    expect(hook({ url: `${origin}/billing`, method: 'GET' })).toEqual({ Authorization: 'Bearer later' });
  });
});
