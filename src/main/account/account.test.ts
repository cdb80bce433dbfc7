/*
 * Checks how the account commands turn studio results and dialog answers into what the windows
 * receive. Each dependency is passed in as a fake, so no studio or real dialog is involved. The
 * first group feeds getAccount a call that resolves or throws and compares the whole status; the
 * second runs the sign-out handler and looks at the question asked and the calls made.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppWindow, MessageBoxOptions } from '../../platform/index.js';
import { accountCommands, getAccount } from './account.js';
import { defaultMe } from '../../../test/studio-double/index.js';
import { SignedOutError, StudioHttpError, offlineSentence } from '../studio/index.js';

describe('getAccount', () => {
  it.each([
    ['the record', async () => defaultMe, { me: defaultMe }],
    ['signed out after a 401', async () => { throw new SignedOutError('Your session ended.'); }, { signedOut: true }],
    ['the offline sentence', async () => { throw new Error(offlineSentence); }, { error: offlineSentence }],
    ['a studio error', async () => { throw new StudioHttpError('Tovel answered 500.', 500); }, { error: 'Tovel answered 500.' }],
  ])('gives %s', async (_name, call, status) => {
    expect(await getAccount({ callStudioJson: call as never })).toEqual(status);
  });
});

describe('account:signOut', () => {
  // The response is an index into the buttons: 0 is "Sign out" and calls signOut once, 1 is
  // "Cancel" and leaves it uncalled. Both resolve to null.
  it.each([[0, 1], [1, 0]])('answer %i signs out %i times, asking on the given window', async (response, times) => {
    const parent = { kind: 'settings' } as AppWindow;
    const asked: MessageBoxOptions[] = [];
    const signOut = vi.fn(async () => undefined);
    const handlers = accountCommands({
      callStudioJson: async () => defaultMe as never,
      showMessageBox: async (options) => { asked.push(options); return { response }; },
      questionParent: () => parent,
      signOut,
    });
    expect(await handlers['account:signOut']!(undefined)).toBeNull();
    expect(signOut).toHaveBeenCalledTimes(times);
    expect(asked[0]).toMatchObject({
      message: 'Sign out of Tovel on this Mac?', detail: 'Your projects stay in their folder. Sign in again any time.',
      buttons: ['Sign out', 'Cancel'], defaultId: 1, cancelId: 1, parent,
    });
  });
});
