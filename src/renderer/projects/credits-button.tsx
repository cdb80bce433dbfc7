/*
 * Shows the plan and credit balance as a button that opens a popover for buying credit packs. The
 * popover opens from a click or from the upgrade event on the window, and is rendered through a
 * portal and placed against the button. Choosing a pack calls the api and leaves a status line,
 * either that the payment page has opened or why it failed. The balance comes in as a prop and
 * isn't changed here after a purchase.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { creditPackKeys, creditPacks, formatCredits, packLifeMonths, type CreditPackKey } from '../../shared/credits.js';
import type { AppApi } from '../app-api.js';
import { Button } from '../kit/button.js';
import { classNames } from '../kit/class-names.js';
import { iconSet } from '../kit/icons.js';
import { portalRoot } from '../kit/portal-root.js';
import { usePressOutside } from '../kit/press-outside.js';
import { popoverStyle, trackPopoverPlacement } from '../kit/track-popover-placement.js';
import { upgradeEvent } from '../studio/web/studio-adapters.js';
import { messageOf } from '../../shared/failure.js';

/**
 * Built once and reused for each render; 1234.567 comes out as "1,234.57".
 */
const balanceFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** The balance as the button shows it: US English, at most two decimals ("1,234.5 credits"). */
export const balanceText = (credits: number): string => `${balanceFormat.format(Number.isFinite(credits) ? credits : 0)} credits`;

export const creditsTip = 'Credits pay for the agents team, reading reference pages and AI pictures. Building on this Mac uses none.';
export const paymentOpenedSentence = "Finish paying in your browser. The credits arrive once it's paid.";


interface Status {
  text: string;
  error: boolean;
}

export interface CreditsButtonProps {
  planLabel: string;
  credits: number;
  api: Pick<AppApi, 'buyCredits' | 'run'>;
}

export function CreditsButton({ planLabel, credits, api }: CreditsButtonProps) {
  const [open, setOpen] = useState(false);
  // Holds the pack being bought: while it is set all pack buttons are disabled, and the spinner
  // shows on that one alone.
  const [buying, setBuying] = useState<CreditPackKey | null>(null);
  const [status, setStatus] = useState<Status | null>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const popoverRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const placement = trackPopoverPlacement(open, triggerRef, popoverRef, 'start');
  // Reduced to a boolean so that the focus effect runs when a placement first exists, not on each
  // new placement, which would pull focus back to the first button.
  const placed = placement !== null;

  useEffect(() => {
    if (open && placed) popoverRef.current?.querySelector<HTMLButtonElement>('button:not(:disabled)')?.focus();
  }, [open, placed]);

  // The trigger counts as inside. Otherwise a press on it would close the popover and the click
  // that follows would open it again.
  usePressOutside(open, [triggerRef, popoverRef], () => setOpen(false));

  // A panel's "Get credits" asks for an upgrade; the packs are what it leads to.
  useEffect(() => {
    const showPacks = () => {
      // Sets open instead of toggling, so a second event leaves the popover showing.
      setOpen(true);
      setStatus(null);
    };
    window.addEventListener(upgradeEvent, showPacks);
    return () => window.removeEventListener(upgradeEvent, showPacks);
  }, []);

  const buy = async (pack: CreditPackKey) => {
    setBuying(pack);
    setStatus(null);
    try {
      // Success here means that paying goes on in the browser, not that the credits have arrived.
      await api.buyCredits(pack);
      setStatus({ text: paymentOpenedSentence, error: false });
    } catch (failure) {
      // The click handler drops the promise with `void`, so the failure is caught here and shown
      // to the owner instead of becoming an unhandled rejection.
      setStatus({ text: messageOf(failure), error: true });
    } finally {
      // Runs after success and failure alike, so the packs can be pressed again.
      setBuying(null);
    }
  };
  const openBilling = () => {
    setOpen(false);
    api.run('studio:billing').catch(() => undefined);
  };
  const Spinner = iconSet.spinner;

  return (
    <>
      <button
        ref={triggerRef}
        type="button"
        className="credits-button"
        title={creditsTip}
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => {
          setOpen((was) => !was);
          // Clears the last outcome, so opening the popover later doesn't show an old payment
          // message.
          setStatus(null);
        }}
      >
        <span className="credits-balance">
          <span className="credits-plan">{`${planLabel} plan`}</span>
          <span className="credits-amount">{balanceText(credits)}</span>
        </span>
        <span className="credits-buy">Buy more</span>
      </button>
      {open && createPortal(
        <div
          ref={popoverRef}
          role="dialog"
          aria-label="Buy credits"
          aria-describedby={titleId}
          className="credits-popover popover"
          style={popoverStyle(placement)}
          onKeyDown={(event) => {
            if (event.key !== 'Escape') return;
            event.preventDefault();
            // React passes events from a portal up through its component tree, so without this an
            // Escape handler higher up would act on the same key press.
            event.stopPropagation();
            setOpen(false);
            // The focused button disappears with the popover, so focus goes back to the trigger
            // for keyboard users.
            triggerRef.current?.focus();
          }}
        >
          <h2 className="credits-title">Buy credits</h2>
          <p id={titleId} className="credits-life">{`A pack's credits last ${packLifeMonths} months and are spent after your plan's.`}</p>
          <div className="credits-packs">
            {creditPackKeys.map((key) => {
              const pack = creditPacks[key];
              return (
                <button key={key} type="button" className="credits-pack" disabled={buying !== null} onClick={() => void buy(key)}>
                  <span>{`${formatCredits(pack.credits)} credits`}</span>
                  {buying === key
                    ? <Spinner className="spin" size={14} role="img" aria-label="Opening the payment page" />
                    : <span className="credits-price">{`$${pack.usd}`}</span>}
                </button>
              );
            })}
          </div>
          {status && <p className={classNames('credits-status', status.error && 'credits-status-error')} role="status">{status.text}</p>}
          <div className="credits-foot">
            <Button variant="outline" size="sm" onClick={openBilling}>Billing</Button>
          </div>
        </div>,
        portalRoot(triggerRef.current),
      )}
    </>
  );
}
