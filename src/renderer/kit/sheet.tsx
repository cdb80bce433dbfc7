/*
 * Lays out a native dialog as a side panel with a heading, optional actions, a close button and a
 * body. Opening and closing go through useModalDialog, whose result is spread onto the dialog
 * element, and the close button calls the same onClose that the hook receives.
 */
import { useId, type ReactNode } from 'react';
import { CloseButton } from './button.js';
import { useModalDialog } from './modal.js';

export interface SheetProps {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  description?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  /**
   * In CSS pixels, capped by the window's width: at 560, a window 400 pixels wide is filled.
   */
  width?: number;
}

/** A modal panel along the window's right edge, full height, with a body that scrolls on its own. */
export function Sheet({ open, onClose, title, description, actions, children, width = 560 }: SheetProps) {
  const modal = useModalDialog(open, onClose);
  const titleId = useId();
  const descriptionId = useId();
  // One flag guards both the paragraph and aria-describedby, so the attribute never names an id
  // that is not rendered. An empty string still counts as a description.
  const described = description !== undefined && description !== null;
  return (
    <dialog {...modal} className="sheet" style={{ width: `min(100vw, ${width}px)` }} aria-labelledby={titleId} aria-describedby={described ? descriptionId : undefined}>
      <div className="sheet-panel">
        <header className="sheet-header">
          <div className="sheet-heading">
            <h2 id={titleId} className="sheet-title">{title}</h2>
            {described && <p id={descriptionId} className="sheet-description">{description}</p>}
          </div>
          <div className="sheet-actions">
            {actions}
            <CloseButton onClick={onClose} />
          </div>
        </header>
        <div className="sheet-body">{children}</div>
      </div>
    </dialog>
  );
}
