import type { WindowViewName } from './window-views.js';

/** The attribute that marks each view's template in the window page: its styles and its first frame. */
export const viewTemplateAttribute = 'data-view';

/** Whether a view's first frame drawn at build time is what the view first shows for this query: a settings search or section asked for opens elsewhere. */
export function firstFrameFits(view: WindowViewName, search: string): boolean {
  if (view !== 'settings') return true;
  const query = new URLSearchParams(search);
  return !query.get('q') && !query.get('section');
}

/**
 * Moves the view's styles into the page's head and, when it fits the query, its first frame into
 * the root, which takes no clicks or keys until the view's code draws over the frame. Every view's
 * template is dropped.
 */
export function showView(page: Document, view: WindowViewName, search: string): void {
  const templates = [...page.querySelectorAll<HTMLTemplateElement>(`template[${viewTemplateAttribute}]`)];
  const template = templates.find((candidate) => candidate.getAttribute(viewTemplateAttribute) === view);
  templates.forEach((candidate) => candidate.remove());
  if (!template) return;
  const { content } = template;
  page.head.append(...content.querySelectorAll('style'));
  const root = page.getElementById('root');
  if (!root || !firstFrameFits(view, search)) return;
  root.append(content);
  root.inert = true;
}
