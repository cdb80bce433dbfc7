/*
 * Starts the window's React tree as soon as the script loads. The page query is read once: its
 * `view` picks the window, and the settings window also takes its opening search and section from
 * it. The root element is marked before rendering, and this happens even when the page has no
 * `root` to draw into.
 */
import { createRoot } from 'react-dom/client';
import { appApi } from './app-api.js';
import { ConfirmProvider } from './kit/confirm.js';
import { FailureBoundary } from './kit/failure-boundary.js';
import { ToastProvider } from './kit/toast.js';
import { markRootElement, viewFromQuery } from './root-attributes.js';
import { SignInWindow } from './sign-in/sign-in-window.js';
import { ProjectsWindow } from './projects/projects-window.js';
import { SettingsWindow } from './settings/settings-window.js';
import './theme.css';
import './kit/kit.css';
import './sign-in/sign-in.css';

function WindowView({ query }: { query: URLSearchParams }) {
  switch (query.get('view')) {
    case 'sign-in':
      return <SignInWindow api={appApi} />;
    case 'projects':
      return <ProjectsWindow api={appApi} />;
    default:
      // A missing or unknown `view` lands here. Without `q` the search starts empty, while a
      // missing `section` is passed on as null.
      return <SettingsWindow initialSearch={query.get('q') ?? ''} initialSection={query.get('section')} />;
  }
}

/** Picks the window's view from the page query, once, and renders it. */
export function startRenderer(location: Location = window.location): void {
  const query = new URLSearchParams(location.search);
  markRootElement(document.documentElement, viewFromQuery(location.search), appApi);
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <ConfirmProvider>
      <ToastProvider>
        <FailureBoundary what="This window">
          <WindowView query={query} />
        </FailureBoundary>
      </ToastProvider>
    </ConfirmProvider>,
  );
}

startRenderer();
