/*
 * Turns pointer drags and arrow keys into widths for the conversation column. Both paths measure
 * the laid-out elements, let chat-width apply the bounds, report the result to the parent and
 * store it. A drag reports on each move but stores once, at its end.
 */
import type { KeyboardEvent, PointerEvent, RefObject } from 'react';
import { draggedWidth, keyedWidth, leastChatWidth, storeChatWidth } from './chat-width.js';

export interface ColumnSeparatorProps {
  width: number;
  onWidth(width: number): void;
  column: RefObject<HTMLElement | null>;
  tab: RefObject<HTMLElement | null>;
}

/**
 * An element that is missing or not laid out measures 0, which would spoil the bounds, so the
 * fallback is used.
 */
const renderedWidth = (element: HTMLElement | null, fallback: number): number => {
  const width = element?.getBoundingClientRect().width ?? 0;
  return width > 0 ? width : fallback;
};

/** The handle between the conversation column and the preview; dragging or the arrow keys set the column's width. */
export function ColumnSeparator({ width, onWidth, column, tab }: ColumnSeparatorProps) {
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    // Start position and both widths are fixed for the whole drag, so each move is worked out from
    // the start and rounding cannot add up.
    const startX = event.clientX;
    const startWidth = renderedWidth(column.current, leastChatWidth);
    const tabWidth = renderedWidth(tab.current, 1200);
    let last = startWidth;
    document.body.classList.add('dragging');
    const move = (moved: globalThis.PointerEvent) => {
      // With a start of 420 in a tab of 1200, moving 100 right gives 520; moving 400 right stops
      // at 720, and 200 left stops at 340.
      last = draggedWidth(startWidth, moved.clientX - startX, tabWidth);
      onWidth(last);
    };
    const up = () => {
      document.body.classList.remove('dragging');
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      storeChatWidth(last);
    };
    // Listening on the window keeps the drag going when the pointer leaves the narrow handle. A
    // cancelled pointer ends it the same way as a release, so no listener stays behind.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    // In a tab of 1200 the widest column is 840, so ArrowRight at 830 gives 840, not 854.
    const next = keyedWidth(width, event.key, renderedWidth(tab.current, 1200));
    onWidth(next);
    storeChatWidth(next);
  };
  return (
    <div
      className="column-separator"
      role="separator"
      aria-orientation="vertical"
      aria-label="Drag to set the conversation's width"
      aria-valuenow={Math.round(width)}
      aria-valuemin={leastChatWidth}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
    >
      <span className="column-separator-grip" aria-hidden="true" />
    </div>
  );
}
