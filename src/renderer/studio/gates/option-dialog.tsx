/*
 * Shows one option of a list at a larger size, with paging and an optional action. The caller owns
 * the index: buttons and arrow keys pass a new one to onIndex, and the dialog moves once that
 * comes back as a prop. Closing likewise goes through onClose, and the remaining keyboard and
 * pointer handling comes from the shared modal hook.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { iconSet } from '../../kit/icons.js';
import { useModalDialog } from '../../kit/modal.js';
import { stepIndex } from './gate-option-layouts.js';
import { HtmlBoard } from './html-board.js';

export interface GateOption {
  readonly label: string;
  readonly note?: string;
  readonly html: string;
}

export interface OptionDialogProps {
  options: readonly GateOption[];
  index: number;
  titleOf(index: number, label: string): string;
  /**
   * Called with the index on show at each render, so the control it returns matches the enlarged
   * option.
   */
  action?: (index: number) => ReactNode;
  onIndex(index: number): void;
  onClose(): void;
}

/** One option enlarged in a modal dialog, paged with the arrows (wrapping round). */
export function OptionDialog({ options, index, titleOf, action, onIndex, onClose }: OptionDialogProps) {
  // Must run before the early return below, as hooks may not be skipped between renders.
  const modal = useModalDialog(true, onClose);
  const option = options[index];
  const count = options.length;
  const Previous = iconSet.previous;
  const Next = iconSet.linksOn;
  const Close = iconSet.close;
  // Covers an index outside the list, for example after the list has become shorter.
  if (!option) return null;
  const title = titleOf(index, option.label);
  // With three options, a step of 1 from index 2 leads to 0, and a step of -1 from 0 leads to 2.
  const step = (by: number) => onIndex(stepIndex(index, by, count));
  const onKeyDown = (event: KeyboardEvent<HTMLDialogElement>) => {
    // Paging keys stop here and don't reach the modal's handler; with a single option the arrows
    // are passed on like other keys.
    if (count > 1 && (event.key === 'ArrowRight' || event.key === 'ArrowLeft')) {
      event.preventDefault();
      step(event.key === 'ArrowRight' ? 1 : -1);
      return;
    }
    modal.onKeyDown(event);
  };
  // The board is keyed by index, so paging mounts a fresh frame instead of loading the next
  // document into the old one.
  return (
    <dialog
      ref={modal.ref}
      tabIndex={modal.tabIndex}
      className="option-dialog"
      aria-label={title}
      onKeyDown={onKeyDown}
      onCancel={modal.onCancel}
      onPointerDown={modal.onPointerDown}
      onClick={modal.onClick}
    >
      <div className="option-dialog-head">
        <div className="option-dialog-words">
          <p className="option-dialog-label">{option.label}</p>
          {option.note && <p className="option-dialog-note">{option.note}</p>}
        </div>
        <div className="option-dialog-controls">
          {count > 1 && (
            <>
              <button type="button" className="button button-ghost button-sm button-icon" aria-label="Previous option" title="Previous option" onClick={() => step(-1)}>
                <Previous size={16} aria-hidden="true" />
              </button>
              <span className="option-dialog-position" aria-live="polite">{`${index + 1} of ${count}`}</span>
              <button type="button" className="button button-ghost button-sm button-icon" aria-label="Next option" title="Next option" onClick={() => step(1)}>
                <Next size={16} aria-hidden="true" />
              </button>
            </>
          )}
          {action?.(index)}
          <button type="button" className="button button-ghost button-sm" onClick={onClose}>
            <Close size={14} aria-hidden="true" />
            Close
          </button>
        </div>
      </div>
      <div className="option-dialog-body">
        <HtmlBoard key={index} html={option.html} title={title} />
      </div>
    </dialog>
  );
}
