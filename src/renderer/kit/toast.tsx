import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { iconSet } from './icons.js';

export type ToastTone = 'done' | 'problem';

export interface Toast {
  /** When it was shown, in milliseconds. */
  id: number;
  text: string;
  tone: ToastTone;
}

export type ShowToast = (text: string, tone?: ToastTone) => void;

/** How long a toast stays, by tone. */
export const toastLifetime: Record<ToastTone, number> = { done: 3200, problem: 6000 };

const ToastContext = createContext<ShowToast>(() => undefined);

/** The toast operation of the nearest `ToastProvider`; outside one it does nothing. */
export function useShowToast(): ShowToast {
  return useContext(ToastContext);
}

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<Toast | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const showToast = useCallback<ShowToast>((text, tone = 'done') => {
    clearTimeout(timer.current);
    setToast({ id: Date.now(), text, tone });
    timer.current = setTimeout(() => setToast(null), toastLifetime[tone] ?? toastLifetime.done);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  // Raised into the top layer each time, so a toast shows above an open dialog or sheet too.
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element || typeof element.showPopover !== 'function') return;
    if (element.matches(':popover-open')) element.hidePopover();
    element.showPopover();
  }, [toast]);

  const Icon = toast?.tone === 'problem' ? iconSet.warning : iconSet.success;
  return (
    <ToastContext.Provider value={showToast}>
      {children}
      <div className="toast-region" role="status" aria-live="polite">
        {toast && (
          <div ref={layer} key={toast.id} popover="manual" className={`toast toast-${toast.tone}`}>
            <Icon className="toast-icon" size={18} aria-hidden="true" />
            <span>{toast.text}</span>
          </div>
        )}
      </div>
    </ToastContext.Provider>
  );
}
