import { useEffect, type RefObject } from 'react';

/** While open, a pointer press outside every given element calls `onOutside`. */
export function usePressOutside(open: boolean, inside: readonly RefObject<HTMLElement | null>[], onOutside: () => void): void {
  useEffect(() => {
    if (!open) return;
    const pressOutside = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (target && inside.some((ref) => ref.current?.contains(target))) return;
      onOutside();
    };
    document.addEventListener('pointerdown', pressOutside, true);
    return () => document.removeEventListener('pointerdown', pressOutside, true);
    // The refs and the callback are read when a press comes; only opening and closing matter here.
  }, [open]);
}
