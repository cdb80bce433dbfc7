/** The least distance kept between a popover and the window's edge. */
export const popoverEdgeMargin = 8;
/** The gap between a popover and its anchor. */
export const popoverAnchorGap = 6;

export interface AnchorRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface Size {
  width: number;
  height: number;
}

export type PopoverAlign = 'start' | 'end';

export interface PopoverPlacement {
  position: 'fixed';
  left: number;
  top?: number;
  bottom?: number;
  maxHeight: number;
  overflowY: 'auto' | 'visible';
}

/** Where a popover goes beside its anchor so that it stays inside the window. */
export function placePopover(anchor: AnchorRect, popover: Size, view: Size, align: PopoverAlign = 'start'): PopoverPlacement {
  const roomBelow = view.height - anchor.bottom - popoverAnchorGap - popoverEdgeMargin;
  const roomAbove = anchor.top - popoverAnchorGap - popoverEdgeMargin;
  const upward = popover.height > roomBelow && roomAbove > roomBelow;
  const maxHeight = Math.max(0, upward ? roomAbove : roomBelow);
  const wanted = align === 'end' ? anchor.right - popover.width : anchor.left;
  const left = Math.max(popoverEdgeMargin, Math.min(wanted, view.width - popover.width - popoverEdgeMargin));
  const vertical = upward
    ? { bottom: view.height - anchor.top + popoverAnchorGap }
    : { top: anchor.bottom + popoverAnchorGap };
  return { position: 'fixed', left, ...vertical, maxHeight, overflowY: popover.height > maxHeight ? 'auto' : 'visible' };
}
