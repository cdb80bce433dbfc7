// The first-run setup over the projects window: sign in, get an agent ready, optional extras, and how
// a site comes together. While signed out there is no way out of it.
import { useEffect, useRef, useState } from 'react';
import type { SetupState } from '../../shared/tools-setup.js';
import type { MeRecord } from '../../shared/studio-api.js';
import type { AppApi } from '../app-api.js';
import { Button } from '../kit/button.js';
import { BrandMark } from '../kit/brand-mark.js';
import { classNames } from '../kit/class-names.js';
import { iconSet } from '../kit/icons.js';
import { useModalDialog } from '../kit/modal.js';
import { DeviceSignIn } from '../sign-in/device-sign-in.js';
import {
  accountInitial, agentFacts, extraFacts, getStartedSteps, isAgentReady, isSignedIn, isStepDone, lastGetStartedStep, toolEntry,
} from './get-started-steps.js';
import { ToolCard } from './tool-card.js';
import './get-started.css';

export interface GetStartedDialogProps {
  /**
   * Null until the tools have been looked for. Each card then shows as looking and no agent counts
   * as ready.
   */
  setup: SetupState | null;
  /**
   * Null with `signedOut` false means the answer is still awaited, and the account step draws a
   * placeholder; null with `signedOut` true brings up the sign-in.
   */
  me: MeRecord | null;
  /**
   * Takes precedence over `me`: a record still held while this is true does not count as signed
   * in.
   */
  signedOut: boolean;
  /** Closed any way; "new" when the owner goes on to make a project. */
  onClose(next?: 'new'): void;
  /** Looks for the tools again; also run when the window comes back into focus. */
  onCheckAgain(): Promise<void>;
  api: Pick<AppApi, 'setup' | 'signIn' | 'on'>;
}

/**
 * The titles also serve as React keys and the numbers come from the position, so keep the titles
 * distinct and the entries in reading order.
 */
const siteSteps = [
  {
    title: 'Describe your business',
    text: 'New project asks what the studio asks: your business, a site you like, and how it should be built. Tovel plans it with your agent, and you approve the words, the look and the first screen.',
  },
  {
    title: 'Your agent builds it here',
    text: 'It writes the site on this Mac beside a live preview. Ask for changes in the message box; after each turn Tovel checks the site and gives your agent what it finds to fix.',
  },
  {
    title: 'Publish',
    text: 'Publish puts the site on Tovel at its preview address. When it is ready, send it to production with your own domain from the project’s settings.',
  },
];

/**
 * Tells three states apart in this order: not known yet (no record, not signed out) gives the
 * placeholder, signed in gives the account card, and everything else gives the device sign-in. The
 * unknown case is tested first so that an owner who is signed in does not see the sign-in flash by
 * while the record loads. The heading has just two wordings, so it already reads "Sign in" over
 * the placeholder.
 */
function AccountStep({ me, signedOut, api }: Pick<GetStartedDialogProps, 'me' | 'signedOut' | 'api'>) {
  const signedIn = isSignedIn(me, signedOut);
  return (
    <>
      <h2 className="get-started-heading">{signedIn ? 'Signed in to Tovel' : 'Sign in to Tovel'}</h2>
      {me === null && !signedOut ? (
        <div className="skeleton get-started-placeholder" aria-hidden="true" />
      ) : signedIn && me ? (
        <div className="get-started-account">
          <span className="get-started-initial" aria-hidden="true">{accountInitial(me)}</span>
          <div>
            <p className="get-started-email">{me.user.email}</p>
            <p className="get-started-muted">{me.workspace.name}, on the {me.workspace.planLabel} plan</p>
          </div>
        </div>
      ) : (
        <>
          <p className="get-started-text">
            Your Tovel account holds your sites, publishes them and keeps them online. Tovel opens in your browser: sign in there and approve this Mac.
          </p>
          <DeviceSignIn api={api} />
          <p className="get-started-muted">No account yet? Create one on the same page in your browser.</p>
        </>
      )}
    </>
  );
}

/** "Check again", and the same look each time the window regains focus (after an install in a terminal). */
function useCheckAgain(onCheckAgain: () => Promise<void>) {
  const [checking, setChecking] = useState(false);
  // Guards against overlapping looks. A ref changes at once, while `checking` changes only with
  // the next render, so a focus event and a click arriving together would both get past a test of
  // the state.
  const running = useRef(false);
  const check = useRef(() => {});
  // Replaced on each render, so the focus listener, which is added once, still reaches the newest
  // `onCheckAgain` and not the one from the first render.
  check.current = () => {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    // Both flags are cleared on success and on failure alike; if a failed look left `running` set,
    // each later click or focus would return early and the button would stay disabled.
    void onCheckAgain().finally(() => {
      running.current = false;
      setChecking(false);
    });
  };
  // Subscribes once for the life of the dialog. The listener reads `check.current` when it fires,
  // which is why the empty dependency list does not leave it with an outdated callback.
  useEffect(() => {
    const onFocus = () => check.current();
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, []);
  // The wrapper takes no arguments, so it can be handed straight to `onClick`, and it looks up the
  // current check at the time of the press.
  return { checking, checkAgain: () => check.current() };
}

/**
 * Receives the hook's result instead of calling the hook, so the agent and extras steps show one
 * shared check: a look started on one is still shown as running after a move to the other.
 */
function CheckAgain({ checking, checkAgain }: ReturnType<typeof useCheckAgain>) {
  const Spinner = iconSet.spinner;
  return (
    <p className="get-started-check">
      <Button variant="outline" size="sm" disabled={checking} onClick={checkAgain}>
        {checking && <Spinner className="spin" size={14} aria-hidden="true" />}
        {checking ? 'Checking…' : 'Check again'}
      </Button>
      <span className="get-started-muted">Installed one in a terminal? Tovel looks again when you come back here.</span>
    </p>
  );
}

/**
 * Holds the current step and lets the props decide what it may do: later steps and Continue need a
 * sign-in, and the closing "Make my first project" needs a ready agent. The step's content is
 * mounted only while its step is current, so state kept inside a tool card is lost on moving away,
 * whereas the recheck and the step number live here and last.
 */
export function GetStartedDialog({ setup, me, signedOut, onClose, onCheckAgain, api }: GetStartedDialogProps) {
  // Called here and not inside a step, so coming back to the window looks for the tools on the
  // account and last steps too, where no button is shown.
  const recheck = useCheckAgain(onCheckAgain);
  const signedIn = isSignedIn(me, signedOut);
  const agentReady = isAgentReady(setup);
  // Counts only at mount: an owner already signed in starts at the agent step. A sign-in that
  // arrives later is handled by the effect below.
  const [step, setStep] = useState(signedIn ? 1 : 0);
  const content = useRef<HTMLDivElement>(null);
  // Esc and a click outside are Skip once signed in, and nothing before.
  const modal = useModalDialog(true, () => { if (signedIn) onClose(); });

  // The sign-in state at the previous effect run, needed to tell a fresh sign-in from one that was
  // there all along.
  const wasSignedIn = useRef(signedIn);
  // Moves on only when `signedIn` goes from false to true, so step 0 becomes step 1 as the browser
  // sign-in completes. With a sign-in at mount the ref is already true and nothing moves, and an
  // owner who goes back to step 0 later is left there. Signing out only resets the ref, so the
  // next sign-in leads to the agent step again.
  useEffect(() => {
    if (signedIn && !wasSignedIn.current) setStep(1);
    wasSignedIn.current = signedIn;
  }, [signedIn]);
  // The scrolling element stays mounted while its children change, so without this a new step
  // would open at the offset where the last one was left.
  useEffect(() => { content.current?.scrollTo({ top: 0 }); }, [step]);

  const Done = iconSet.check;
  const Info = iconSet.info;
  const last = step === lastGetStartedStep;

  return (
    <dialog {...modal} className="get-started" aria-label="Get started">
      <aside className="get-started-side drag-region">
        <BrandMark size={28} />
        <h1 className="get-started-title">Get started</h1>
        <p className="get-started-muted">Get this Mac ready to build your sites.</p>
        <ol className="get-started-steps">
          {getStartedSteps.map((title, index) => {
            // A finished step shows a check mark, any other its number from 1. On step 2, signed
            // in with no agent ready, the markers read check, 2, 3, 4.
            const done = isStepDone(index, step, signedIn, agentReady);
            return (
              <li key={title}>
                <button
                  type="button"
                  className={classNames('get-started-step', index === step && 'get-started-step-current', done && 'get-started-step-done')}
                  aria-current={index === step ? 'step' : undefined}
                  disabled={index > 0 && !signedIn}
                  onClick={() => setStep(index)}
                >
                  <span className="get-started-marker" aria-hidden="true">{done ? <Done size={13} /> : index + 1}</span>
                  {title}
                </button>
              </li>
            );
          })}
        </ol>
      </aside>
      <div className="get-started-main">
        <div className="get-started-strip drag-region" />
        <div className="get-started-content" ref={content}>
          {step === 0 && <AccountStep me={me} signedOut={signedOut} api={api} />}
          {step === 1 && (
            <>
              <h2 className="get-started-heading">Choose the agent that builds your sites</h2>
              <p className="get-started-text">
                Your agent plans and builds each site on this Mac, on your own plan with its maker. Tovel gives it the rules, skills and pictures, checks its work and puts the site online. One agent is enough; you can switch any project between them later.
              </p>
              <div className="get-started-cards">
                {agentFacts.map((facts) => <ToolCard key={facts.id} facts={facts} entry={toolEntry(setup, facts.id)} api={api} />)}
              </div>
              <CheckAgain {...recheck} />
            </>
          )}
          {step === 2 && (
            <>
              <h2 className="get-started-heading">Optional extras</h2>
              <p className="get-started-text">Nothing here is needed to build with Tovel. Add one when you want it.</p>
              <div className="get-started-cards">
                {extraFacts.map((facts) => <ToolCard key={facts.id} facts={facts} entry={toolEntry(setup, facts.id)} api={api} />)}
              </div>
              <CheckAgain {...recheck} />
            </>
          )}
          {step === 3 && (
            <>
              <h2 className="get-started-heading">How a site comes together</h2>
              <ol className="get-started-howto">
                {siteSteps.map((item, index) => (
                  <li key={item.title}>
                    <span className="get-started-howto-number" aria-hidden="true">{index + 1}</span>
                    <div>
                      <p className="get-started-howto-title">{item.title}</p>
                      <p className="get-started-text">{item.text}</p>
                    </div>
                  </li>
                ))}
              </ol>
              {!agentReady && (
                <p className="get-started-note"><Info size={15} aria-hidden="true" />No agent is ready yet. Go back to Your agent to install one and sign in.</p>
              )}
            </>
          )}
        </div>
        <footer className="get-started-footer">
          {signedIn && <Button variant="outline" onClick={() => onClose()}>{last ? 'Close' : 'Skip for now'}</Button>}
          <span className="get-started-footer-right">
            {step > 0 && <Button variant="outline" onClick={() => setStep(step - 1)}>Back</Button>}
            {last
              ? <Button disabled={!agentReady} onClick={() => onClose('new')}>Make my first project</Button>
              : <Button disabled={!signedIn} onClick={() => setStep(step + 1)}>Continue</Button>}
          </span>
        </footer>
      </div>
    </dialog>
  );
}
