// Each window's first frame, drawn when the app is built with no answer yet from the main process,
// as the window's own code first draws it. The window page holds each view's frame and shows the
// one its query asks for; the view's code draws over it once it runs. Only the build runs this file.
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import type { TovelBridge } from '../shared/commands.js';
import { createAppApi } from './app-api.js';
import { ProjectsWindow } from './projects/projects-window.js';
import { SettingsWindow } from './settings/settings-window.js';
import { SignInWindow } from './sign-in/sign-in-window.js';
import { windowTree } from './window-tree.js';
import type { WindowViewName } from './window-views.js';

// A bridge whose answers are still on their way, as they are when a window first draws.
const answering: TovelBridge = { call: () => new Promise(() => undefined), on: () => () => undefined, pathFor: () => '' } as TovelBridge;
const api = createAppApi(answering);

const firstViews: Record<WindowViewName, () => ReactNode> = {
  'sign-in': () => <SignInWindow api={api} />,
  projects: () => <ProjectsWindow api={api} />,
  settings: () => <SettingsWindow initialSearch="" initialSection={null} />,
};

/** The markup of each view's first frame, for a query that asks for nothing more than the view. */
export function renderFirstFrames(): Record<WindowViewName, string> {
  return Object.fromEntries(Object.entries(firstViews).map(([view, draw]) => [view, renderToString(windowTree(draw()))])) as Record<WindowViewName, string>;
}
