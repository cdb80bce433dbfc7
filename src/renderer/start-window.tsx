import { useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appApi } from './app-api.js';
import { markRootElement, viewFromQuery } from './root-attributes.js';
import { windowTree } from './window-tree.js';

/** Lets the window take clicks and keys from the commit that puts the live view in place of the first frame. */
function LiveRoot({ container, children }: { container: HTMLElement; children: ReactNode }): ReactNode {
  useLayoutEffect(() => {
    container.inert = false;
  }, [container]);
  return children;
}

/**
 * Draws one window's view into the page, with the providers every window shares. The view's first
 * frame, put there by the page before this code arrived, goes with the first commit.
 */
export function startWindow(view: (query: URLSearchParams) => ReactNode): void {
  const { search } = window.location;
  markRootElement(document.documentElement, viewFromQuery(search), appApi);
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(<LiveRoot container={container}>{windowTree(view(new URLSearchParams(search)))}</LiveRoot>);
}
