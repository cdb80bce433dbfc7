import type { AppWindow } from '../../platform/index.js';
import type { CommandHandlers } from '../commands/command-table.js';
import { createSignInController, type SignInController, type SignInControllerDeps } from './sign-in-controller.js';
import type { Windows } from '../windows/windows.js';

export interface SignInDeps {
  windows: Windows;
  /** Whether first-run setup is done (its `setup.json` exists). */
  isSetupDone(): Promise<boolean>;
  forgetSessionToken(): unknown;
  /** Clears the studio profile's cookies and storage. */
  clearStudioData(): Promise<void>;
  /** POSTs to the studio with the token. */
  callStudioJson(path: string, options: { method: string; body: unknown }): Promise<unknown>;
  /** The device flow and the token store, for each new controller. */
  controller: SignInControllerDeps;
}

const closeWindow = (window: AppWindow | null): Promise<void> =>
  new Promise((resolve) => {
    if (!window || window.isDestroyed()) return resolve();
    window.onClosed(resolve);
    window.close();
  });

/** Opening sign-in, binding the one current controller to its window, and signing out. */
export function createSignIn(deps: SignInDeps) {
  const { windows } = deps;
  let current: SignInController | null = null;

  const tellAccountChanged = (...kinds: ('projects' | 'settings')[]) => {
    for (const kind of kinds) windows.sendToWindow(windows.get(kind), 'account:changed', null);
  };

  const bindController = (window: AppWindow, onSignedIn: () => unknown) => {
    current?.stop();
    const controller = createSignInController(
      (state) => windows.sendToWindow(window, 'signin:state', state),
      onSignedIn,
      deps.controller,
    );
    current = controller;
    window.onClosed(() => {
      controller.stop();
      if (current === controller) current = null;
    });
  };

  // The window's page can ask to start while its window is still being made; such a call waits
  // for the controller instead of finding none.
  let opening: Promise<void> = Promise.resolve();
  const openSignIn = (): Promise<void> => {
    const next = opening.then(openSignInNow, openSignInNow);
    opening = next.catch(() => undefined);
    return next;
  };
  const openSignInNow = async (): Promise<void> => {
    if (!(await deps.isSetupDone())) {
      // Before setup the get-started dialog of the projects window hosts the sign-in.
      const projects = await windows.openProjectsWindow();
      bindController(projects, () => tellAccountChanged('projects', 'settings'));
      return;
    }
    const open = windows.get('sign-in');
    if (open) {
      open.focus();
      return;
    }
    const window = await windows.openSignInWindow();
    bindController(window, async () => {
      await closeWindow(windows.get('sign-in'));
      await windows.openProjectsWindow();
      tellAccountChanged('settings');
    });
  };

  const signOutLocally = async (): Promise<void> => {
    await deps.forgetSessionToken();
    await deps.clearStudioData().catch(() => undefined);
    await Promise.all([closeWindow(windows.get('studio')), closeWindow(windows.get('projects'))]);
    tellAccountChanged('settings');
    await openSignIn();
  };

  const signOut = async (): Promise<void> => {
    await deps.callStudioJson('/api/auth/sign-out', { method: 'POST', body: {} }).catch(() => undefined);
    await signOutLocally();
  };

  const handlers: CommandHandlers<'signin:start' | 'signin:open' | 'signin:cancel' | 'account:signIn'> = {
    'account:signIn': async () => { await openSignIn(); return null; },
    'signin:start': async () => { await opening; current?.start(); return null; },
    'signin:open': async () => { await opening; current?.openAgain(); return null; },
    'signin:cancel': async () => { await opening; current?.cancel(); return null; },
  };

  /** Hosts a sign-in in a window made elsewhere (a screenshot's); its success does nothing. */
  const hostSignIn = (window: AppWindow) => bindController(window, () => undefined);

  return { openSignIn, signOutLocally, signOut, hostSignIn, handlers };
}

export type SignIn = ReturnType<typeof createSignIn>;
