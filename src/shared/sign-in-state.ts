/** Where the device sign-in stands, as the main process pushes it to the window that hosts it. */
export type SignInStep = 'start' | 'asking' | 'waiting' | 'refused' | 'expired' | 'error';

export interface SignInState {
  step: SignInStep;
  /** The user code, formatted, while waiting. */
  code?: string;
  /** The sentence to show, on error. */
  message?: string;
}
