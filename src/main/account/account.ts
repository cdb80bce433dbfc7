import type { MeRecord } from '../../shared/studio-api.js';
import type { AccountStatus } from '../../shared/sign-in.js';
import { messageOf } from '../../shared/failure.js';
import type { AppWindow, MessageBoxOptions } from '../../platform/index.js';
import type { CommandHandlers } from '../commands/command-table.js';
import { SignedOutError } from '../studio/index.js';

export interface AccountDeps {
  callStudioJson<T>(path: string): Promise<T>;
  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>;
  /** The window the sign-out question is attached to: settings, else studio, else none. */
  questionParent(): AppWindow | null;
  signOut(): Promise<void>;
}

export const signOutQuestion = {
  type: 'question',
  message: 'Sign out of Tovel on this Mac?',
  detail: 'Your projects stay in their folder. Sign in again any time.',
  buttons: ['Sign out', 'Cancel'],
  defaultId: 1,
  cancelId: 1,
} as const satisfies Omit<MessageBoxOptions, 'buttons'> & { buttons: readonly string[] };

/** The signed-in account as the windows see it: the studio's record, signed out, or the failure's message. */
export async function getAccount(deps: Pick<AccountDeps, 'callStudioJson'>): Promise<AccountStatus> {
  try {
    return { me: await deps.callStudioJson<MeRecord>('/api/mac/me') };
  } catch (error) {
    if (error instanceof SignedOutError) return { signedOut: true };
    return { error: messageOf(error) };
  }
}

/** `account:get` and `account:signOut` (the menu's "Sign Out…" runs the same command). */
export function accountCommands(deps: AccountDeps): CommandHandlers<'account:get' | 'account:signOut'> {
  return {
    'account:get': () => getAccount(deps),
    'account:signOut': async () => {
      const { response } = await deps.showMessageBox({ ...signOutQuestion, buttons: [...signOutQuestion.buttons], parent: deps.questionParent() });
      if (response === 0) await deps.signOut();
      return null;
    },
  };
}
