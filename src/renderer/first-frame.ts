import type { WindowViewName } from './window-views.js';

/** The attribute that marks the window page's templates of first frames. */
export const firstFrameAttribute = 'data-first-frame';

/** Whether a view's first frame drawn at build time is what the view first shows for this query: a settings search or section asked for opens elsewhere. */
export function firstFrameFits(view: WindowViewName, search: string): boolean {
  if (view !== 'settings') return true;
  const query = new URLSearchParams(search);
  return !query.get('q') && !query.get('section');
}

/**
 * Puts the view's first frame into the page's root while the view's code is on its way, and drops
 * every first frame's template. Nothing in the frame answers yet, so it takes no clicks or keys.
 */
export function showFirstFrame(page: Document, view: WindowViewName, search: string): void {
  const templates = [...page.querySelectorAll<HTMLTemplateElement>(`template[${firstFrameAttribute}]`)];
  const template = templates.find((candidate) => candidate.getAttribute(firstFrameAttribute) === view);
  const root = page.getElementById('root');
  templates.forEach((candidate) => candidate.remove());
  if (!template || !root || root.childElementCount > 0 || !firstFrameFits(view, search)) return;
  const frame = template.content.cloneNode(true) as DocumentFragment;
  for (const element of Array.from(frame.children)) element.setAttribute('inert', '');
  root.append(frame);
}
