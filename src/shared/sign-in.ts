/** What the sign-in and account windows are told about signing in. Types only. */
import type { MeRecord } from './studio-api.js';

export type SignInStep = 'start' | 'asking' | 'waiting' | 'refused' | 'expired' | 'error';

/** The payload of `signin:state`: a code only while waiting, a message only with an error. */
export type SignInState =
  | { step: 'start' | 'asking' | 'refused' | 'expired' }
  | { step: 'waiting'; code: string }
  | { step: 'error'; message: string };

/** The answer of `account:get`. */
export type AccountStatus = { me: MeRecord } | { signedOut: true } | { error: string };
