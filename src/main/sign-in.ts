import type { Windows } from './windows.js';

export interface SignInDeps {
  windows: Windows;
  forgetSessionToken(): Promise<void>;
  clearStudioCookies(): Promise<void>;
}

/**
 * Opening sign-in and signing out on this computer. The device sign-in itself is not built yet:
 * sign-in opens its window and goes no further.
 */
export function createSignIn(deps: SignInDeps) {
  const openSignIn = async (): Promise<void> => {
    await deps.windows.openSignInWindow();
  };
  const signOutLocally = async (): Promise<void> => {
    await deps.forgetSessionToken();
    await deps.clearStudioCookies().catch(() => undefined);
    deps.windows.get('studio')?.close();
    deps.windows.get('projects')?.close();
    await openSignIn();
  };
  return { openSignIn, signOutLocally };
}
