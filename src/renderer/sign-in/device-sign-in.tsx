/*
 * Signs the user in through the browser, as a view over states pushed on one channel. Each payload
 * passes through readState before it is stored; a waiting state draws the code with its two
 * actions, and other steps draw the single button that signInPrompt words. The buttons send
 * commands and never set the state themselves, so the view moves when the next push arrives.
 */
import { useEffect, useState } from 'react';
import type { SignInState } from '../../shared/sign-in.js';
import type { AppApi } from '../app-api.js';
import { Button, CancelButton } from '../kit/button.js';

export type SignInApi = Pick<AppApi, 'signIn' | 'on'>;

const startState: SignInState = { step: 'start' };

const failureLines: Partial<Record<string, string>> = {
  refused: 'Sign-in was refused in the browser. Start again when you are ready.',
  expired: 'The code expired before it was approved. Start again for a new one.',
};

/** What the block says under a step other than waiting. */
export function signInPrompt(state: SignInState): { alert?: string; action: string; busy: boolean } {
  switch (state.step) {
    case 'start':
      return { action: 'Sign in with your browser', busy: false };
    case 'asking':
      return { action: 'Opening your browser…', busy: true };
    case 'error':
      return { alert: state.message ?? '', action: 'Start again', busy: false };
    default:
      // Refused and expired find their line here. A step without one gives an undefined alert, and
      // the component then draws no alert paragraph.
      return { alert: failureLines[state.step], action: 'Start again', busy: false };
  }
}

/** Reads a pushed state, keeping only what the block shows. */
function readState(payload: unknown): SignInState {
  if (!payload || typeof payload !== 'object') return startState;
  const { step, code, message } = payload as Record<string, unknown>;
  if (step === 'waiting') return { step, code: typeof code === 'string' ? code : '' };
  if (step === 'error') return { step, message: typeof message === 'string' ? message : '' };
  // The cast only satisfies the type: the step may be any text, and signInPrompt's default branch
  // takes the ones it has no case for.
  return { step: (typeof step === 'string' ? step : '') as 'start' };
}

/** The device sign-in, driven by the main process's pushed states; it starts only when asked to. */
export function DeviceSignIn({ api }: { api: SignInApi }) {
  const [state, setState] = useState<SignInState>(startState);
  // The arrow returns what api.on gives back, so React runs it as the cleanup that ends the
  // subscription.
  useEffect(() => api.on('signin:state', (payload) => setState(readState(payload))), [api]);
  // The command is called apart from its object, so it must not rely on "this". A rejection is
  // dropped here.
  const send = (command: () => Promise<unknown>) => { command().catch(() => undefined); };

  if (state.step === 'waiting') {
    return (
      <div className="device-sign-in">
        <div className="sign-in-code-box">
          <div className="sign-in-code-caption">The code your browser shows</div>
          <div className="sign-in-code">{state.code}</div>
        </div>
        <p className="sign-in-status">
          <span className="breathing-dot" aria-hidden="true" />
          Waiting for you to approve it in your browser
        </p>
        <div className="sign-in-actions">
          <Button variant="outline" onClick={() => send(api.signIn.openAgain)}>Open the page again</Button>
          <CancelButton onClick={() => send(api.signIn.cancel)}>Cancel</CancelButton>
        </div>
      </div>
    );
  }

  const prompt = signInPrompt(state);
  return (
    <div className="device-sign-in">
      {prompt.alert !== undefined && <p role="alert" className="sign-in-alert">{prompt.alert}</p>}
      <Button size="lg" className="sign-in-start" disabled={prompt.busy} onClick={() => send(api.signIn.start)}>
        {prompt.action}
      </Button>
    </div>
  );
}
