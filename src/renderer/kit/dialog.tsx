/*
 * Draws a titled modal dialog whose open state belongs to the caller. useModalDialog shows or
 * closes the native element as `open` changes, while the close button, Esc and a click on the
 * backdrop only call onClose. The same content goes into a form when onSubmit is given and into a
 * plain panel otherwise.
 */
import { useId, type FormEvent, type ReactNode } from 'react';
import { CloseButton } from './button.js';
import { useModalDialog } from './modal.js';

export interface DialogProps {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  onSubmit?: () => void;
  busy?: boolean;
  /**
   * In CSS pixels, and capped at 94% of the window: the default 520 comes out as 470 in a window
   * 500 wide.
   */
  width?: number;
  closeLabel?: string;
}

export function Dialog({ open, onClose, title, description, children, actions, onSubmit, busy = false, width = 520, closeLabel }: DialogProps) {
  // `busy` holds back Esc and the backdrop here, and the close button is disabled by it separately
  // below.
  const modal = useModalDialog(open, onClose, busy);
  const titleId = useId();
  const descriptionId = useId();
  const content = (
    <>
      <h2 id={titleId} className="dialog-title">{title}</h2>
      {description !== undefined && description !== null && <p id={descriptionId} className="dialog-description">{description}</p>}
      {children !== undefined && <div className="dialog-content">{children}</div>}
      {actions !== undefined && <div className="dialog-actions">{actions}</div>}
      <div className="dialog-close">
        <CloseButton onClick={onClose} disabled={busy} label={closeLabel} />
      </div>
    </>
  );
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page over the window.
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <dialog
      {...modal}
      className="dialog"
      style={{ width: `min(94vw, ${width}px)` }}
      aria-labelledby={titleId}
      aria-describedby={description !== undefined && description !== null ? descriptionId : undefined}
    >
      {onSubmit ? <form className="dialog-panel" onSubmit={submit}>{content}</form> : <div className="dialog-panel">{content}</div>}
    </dialog>
  );
}
