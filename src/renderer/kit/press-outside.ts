import { useEffect, type RefObject } from 'react';

/**
 * While open, a pointer press outside every given element calls `onOutside`; so do focus moving to
 * something outside them (Tab leaving) and a press in a frame (which the page sees only as its
 * window losing focus to that frame).
 */
export function usePressOutside(open: boolean, inside: readonly RefObject<HTMLElement | null>[], onOutside: () => void): void {
  useEffect(() => {
    if (!open) return;
    const isInside = (target: EventTarget | Node | null) => target instanceof Node && inside.some((ref) => ref.current?.contains(target));
    const pressOutside = (event: PointerEvent) => {
      if (!isInside(event.target)) onOutside();
    };
    const focusOutside = (event: FocusEvent) => {
      if (!isInside(event.target)) onOutside();
    };
    const frameFocused = () => {
      // The frame takes focus only after the blur: look once the event has run its course.
      setTimeout(() => {
        const active = document.activeElement;
        if (active instanceof HTMLIFrameElement && !isInside(active)) onOutside();
      }, 0);
    };
    document.addEventListener('pointerdown', pressOutside, true);
    document.addEventListener('focusin', focusOutside, true);
    window.addEventListener('blur', frameFocused);
    return () => {
      document.removeEventListener('pointerdown', pressOutside, true);
      document.removeEventListener('focusin', focusOutside, true);
      window.removeEventListener('blur', frameFocused);
    };
    // The refs and the callback are read when a press comes; only opening and closing matter here.
  }, [open]);
}
