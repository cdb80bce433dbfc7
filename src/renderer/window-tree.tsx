/*
 * Nests the view in the failure boundary, and that in the toast and confirm providers, so view and
 * boundary both sit below the two providers.
 */
import type { ReactNode } from 'react';
import { ConfirmProvider } from './kit/confirm.js';
import { FailureBoundary } from './kit/failure-boundary.js';
import { ToastProvider } from './kit/toast.js';

/** One window's view inside the providers every window shares. */
export function windowTree(view: ReactNode): ReactNode {
  return (
    <ConfirmProvider>
      <ToastProvider>
        <FailureBoundary what="This window">{view}</FailureBoundary>
      </ToastProvider>
    </ConfirmProvider>
  );
}
