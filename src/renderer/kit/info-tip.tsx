/*
 * Draws an info button with a short tooltip that shows on hover or focus and can be toggled by a
 * click. One `shown` flag drives it all: the tip's presence, its placement tracking and the
 * button's aria-describedby. The tip is portalled out of the button's surroundings and placed
 * against the button.
 */
import { useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { iconSet } from './icons.js';
import { portalRoot } from './portal-root.js';
import { popoverStyle, trackPopoverPlacement } from './track-popover-placement.js';

export interface InfoTipProps {
  text: string;
  label?: string;
}

export function InfoTip({ text, label = 'More about this' }: InfoTipProps) {
  // Starts false, so the button is already mounted and its ref set by the time the portal needs
  // it.
  const [shown, setShown] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const tipRef = useRef<HTMLDivElement>(null);
  const tipId = useId();
  const placement = trackPopoverPlacement(shown, buttonRef, tipRef, 'start');
  const Icon = iconSet.info;
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="info-tip-button"
        aria-label={label}
        aria-describedby={shown ? tipId : undefined}
        onPointerEnter={() => setShown(true)}
        onPointerLeave={() => setShown(false)}
        onFocus={() => setShown(true)}
        onBlur={() => setShown(false)}
        onKeyDown={(event) => {
          // Only a visible tip uses up Esc. Stopping it here keeps a dialog around the tip from
          // taking the same key as a request to close; with the tip hidden, the key passes on.
          if (event.key === 'Escape' && shown) {
            event.stopPropagation();
            event.preventDefault();
            setShown(false);
          }
        }}
        onClick={(event) => {
          // Keeps the click from also setting off a clickable element around the button.
          event.preventDefault();
          event.stopPropagation();
          setShown((was) => !was);
        }}
      >
        <Icon size={14} aria-hidden="true" />
      </button>
      {shown && createPortal(
        <div ref={tipRef} id={tipId} role="tooltip" className="info-tip" style={popoverStyle(placement)}>
          {text}
        </div>,
        portalRoot(buttonRef.current),
      )}
    </>
  );
}
