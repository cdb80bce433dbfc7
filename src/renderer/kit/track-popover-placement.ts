import { useLayoutEffect, useState, type CSSProperties, type RefObject } from 'react';
import { placePopover, type PopoverAlign, type PopoverPlacement } from './place-popover.js';

/** How every popover sits until it has been measured: in the corner, unseen. */
export const unplacedPopoverStyle: CSSProperties = { position: 'fixed', top: 0, left: 0, visibility: 'hidden' };

/** The style of a popover from its placement, or the unseen corner while it has none. */
export function popoverStyle(placement: PopoverPlacement | null): CSSProperties {
  return placement ?? unplacedPopoverStyle;
}

/** Keeps a popover's placement current while it is open: on opening, on resize and on any scroll. */
export function trackPopoverPlacement(
  open: boolean,
  anchor: RefObject<HTMLElement | null>,
  popover: RefObject<HTMLElement | null>,
  align: PopoverAlign = 'start',
): PopoverPlacement | null {
  const [placement, setPlacement] = useState<PopoverPlacement | null>(null);
  useLayoutEffect(() => {
    if (!open) {
      setPlacement(null);
      return;
    }
    const measure = () => {
      const anchorElement = anchor.current;
      const popoverElement = popover.current;
      if (!anchorElement?.isConnected || !popoverElement?.isConnected) return;
      const rect = anchorElement.getBoundingClientRect();
      const size = { width: popoverElement.offsetWidth, height: popoverElement.scrollHeight };
      const next = placePopover(rect, size, { width: window.innerWidth, height: window.innerHeight }, align);
      setPlacement((previous) => (previous && samePlacement(previous, next) ? previous : next));
    };
    measure();
    window.addEventListener('resize', measure);
    document.addEventListener('scroll', measure, true);
    return () => {
      window.removeEventListener('resize', measure);
      document.removeEventListener('scroll', measure, true);
    };
  }, [open, anchor, popover, align]);
  return open ? placement : null;
}

function samePlacement(a: PopoverPlacement, b: PopoverPlacement): boolean {
  return a.left === b.left && a.top === b.top && a.bottom === b.bottom && a.maxHeight === b.maxHeight && a.overflowY === b.overflowY;
}
