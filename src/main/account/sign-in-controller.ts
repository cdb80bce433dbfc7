import type { SignInState } from '../../shared/sign-in.js';
import type { DeviceCode, DeviceFlow } from './sign-in-device.js';

export const unreachableSentence = 'Tovel could not be reached.';

export interface SignInController {
  /** Aborts any attempt in progress and starts a new one; returns at once. */
  start(): void;
  /** Opens the last code's verification page in the browser again. */
  openAgain(): void;
  /** Aborts the attempt, forgets the code and shows the first step. */
  cancel(): void;
  /** Aborts the attempt silently (its window closed). */
  stop(): void;
}

export interface SignInControllerDeps extends Pick<DeviceFlow, 'requestDeviceCode' | 'pollDeviceToken'> {
  saveSessionToken(token: string): unknown;
  openExternal(url: string): Promise<void>;
}

/** One sign-in at a time: every step after a wait checks the attempt's signal, so an aborted one shows and stores nothing. */
export function createSignInController(
  show: (state: SignInState) => void,
  onSignedIn: () => unknown,
  deps: SignInControllerDeps,
): SignInController {
  let attempt: AbortController | null = null;
  let lastCode: DeviceCode | null = null;
  const open = (url: string) => { deps.openExternal(url).catch(() => undefined); };

  const abort = () => {
    attempt?.abort();
    attempt = null;
  };

  const run = async (signal: AbortSignal) => {
    try {
      const code = await deps.requestDeviceCode(signal);
      if (signal.aborted) return;
      lastCode = code;
      show({ step: 'waiting', code: code.userCode });
      open(code.verificationUriComplete);
      const result = await deps.pollDeviceToken(code, signal);
      if (signal.aborted) return;
      if (result.kind === 'token') {
        await deps.saveSessionToken(result.token);
        await onSignedIn();
      } else {
        show({ step: result.kind });
      }
    } catch (error) {
      if (signal.aborted) return;
      const message = error instanceof Error && error.message ? error.message : unreachableSentence;
      show({ step: 'error', message });
    }
  };

  return {
    start() {
      abort();
      const current = new AbortController();
      attempt = current;
      show({ step: 'asking' });
      void run(current.signal);
    },
    openAgain() {
      if (lastCode) open(lastCode.verificationUriComplete);
    },
    cancel() {
      abort();
      lastCode = null;
      show({ step: 'start' });
    },
    stop: abort,
  };
}
