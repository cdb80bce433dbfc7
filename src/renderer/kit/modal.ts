import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent, type SyntheticEvent } from 'react';

/**
 * Shows a `<dialog>` modally while its owner says open and closes it when the owner says closed or
 * the component goes. Esc, and a click on the backdrop, only ask the owner to close (unless busy);
 * the dialog never closes itself.
 */
export function useModalDialog(open: boolean, onClose: () => void, busy = false) {
  const ref = useRef<HTMLDialogElement>(null);
  const pressedOnBackdrop = useRef(false);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) {
      dialog.showModal();
      shownInOrder.push(dialog);
    }
    if (!open && dialog.open) closeDialog(dialog);
  }, [open]);

  useEffect(() => () => { if (ref.current?.open) closeDialog(ref.current); }, []);

  const askToClose = () => { if (!busy) onClose(); };
  const latestAsk = useRef(askToClose);
  latestAsk.current = askToClose;

  // Wherever focus is while this is the topmost dialog, Esc asks to close it; and when the control
  // that held focus goes away or is disabled, focus comes back to the dialog instead of the page.
  useEffect(() => {
    const dialog = ref.current;
    if (!open || !dialog) return undefined;
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.defaultPrevented || topmostModal() !== dialog || dialog.contains(document.activeElement)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        latestAsk.current();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        dialog.focus();
      }
    };
    const keepFocus = () => {
      if (dialog.open && topmostModal() === dialog && !dialog.contains(document.activeElement)) dialog.focus();
    };
    // A disabled control loses focus only when the browser next draws: look again after that.
    const refocus = () => {
      keepFocus();
      requestAnimationFrame(() => setTimeout(keepFocus, 0));
    };
    const watcher = new MutationObserver(refocus);
    watcher.observe(dialog, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'inert', 'hidden'] });
    document.addEventListener('keydown', onKey);
    return () => {
      watcher.disconnect();
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  return {
    ref,
    tabIndex: -1,
    onKeyDown(event: KeyboardEvent<HTMLDialogElement>) {
      if (event.key === 'Tab') keepFocusInside(event);
      if (event.key !== 'Escape') return;
      event.preventDefault();
      askToClose();
    },
    onCancel(event: SyntheticEvent<HTMLDialogElement>) {
      event.preventDefault();
    },
    onPointerDown(event: PointerEvent<HTMLDialogElement>) {
      pressedOnBackdrop.current = event.target === event.currentTarget;
    },
    onClick(event: MouseEvent<HTMLDialogElement>) {
      const onBackdrop = event.target === event.currentTarget && pressedOnBackdrop.current;
      pressedOnBackdrop.current = false;
      if (onBackdrop) askToClose();
    },
  };
}

// The dialogs shown modally, in the order they were shown: the last is the one on top.
const shownInOrder: HTMLDialogElement[] = [];

function closeDialog(dialog: HTMLDialogElement): void {
  dialog.close();
  const at = shownInOrder.indexOf(dialog);
  if (at >= 0) shownInOrder.splice(at, 1);
}

/** The modal dialog on top; null while none is shown. */
export function topmostModal(): HTMLDialogElement | null {
  return shownInOrder.filter((dialog) => dialog.open && dialog.isConnected).at(-1) ?? null;
}

const focusable = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab from the last control goes back to the first (and Shift+Tab the other way), never out of the dialog. */
function keepFocusInside(event: KeyboardEvent<HTMLDialogElement>): void {
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>(focusable)].filter((element) => element.getClientRects().length > 0);
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !event.currentTarget.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !event.currentTarget.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}
