import type { AppWindow } from '../../platform/index.js';

let projectsWindow: () => AppWindow | null = () => null;

/** Registers the getter of the projects window: it receives every project event. */
export function setProjectsWindow(getter: () => AppWindow | null): void {
  projectsWindow = getter;
}

/** The projects window while it is open. */
export function currentProjectsWindow(): AppWindow | null {
  const window = projectsWindow();
  return window && !window.isDestroyed() ? window : null;
}
