import type { TovelBridge } from '../shared/commands.js';

/** The window's view as the page query names it: "settings" when it names none. */
export function viewFromQuery(search: string): string {
  return new URLSearchParams(search).get('view') ?? 'settings';
}

/** Marks the document with its view, and with full screen while the window is in it. */
export function markRootElement(root: HTMLElement, view: string, bridge: Pick<TovelBridge, 'on'>): void {
  root.dataset.view = view;
  bridge.on('window:fullscreen', (fullscreen) => {
    if (fullscreen === true) root.setAttribute('data-fullscreen', '');
    else root.removeAttribute('data-fullscreen');
  });
}
