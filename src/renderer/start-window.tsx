import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appApi } from './app-api.js';
import { ConfirmProvider } from './kit/confirm.js';
import { FailureBoundary } from './kit/failure-boundary.js';
import { ToastProvider } from './kit/toast.js';
import { markRootElement, viewFromQuery } from './root-attributes.js';

/** Draws one window's view into the page, with the providers every window shares. */
export function startWindow(view: (query: URLSearchParams) => ReactNode, location: Location = window.location): void {
  markRootElement(document.documentElement, viewFromQuery(location.search), appApi);
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <ConfirmProvider>
      <ToastProvider>
        <FailureBoundary what="This window">{view(new URLSearchParams(location.search))}</FailureBoundary>
      </ToastProvider>
    </ConfirmProvider>,
  );
}
