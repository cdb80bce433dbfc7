// The preview panel's pure pieces: its widths, the frame's address and the badge's words.
import { previewPath } from '../../shared/command-args.js';
import type { ConversationItem, ProjectState } from '../../shared/project-state.js';
import { withKeys } from '../../shared/key-labels.js';

export const previewWidths = [
  { value: 'desktop', label: 'Desktop', px: null },
  { value: 'tablet', label: 'Tablet', px: 834 },
  { value: 'mobile', label: 'Phone', px: 390 },
] as const;

export type PreviewWidth = (typeof previewWidths)[number]['value'];

export const isPreviewWidth = (name: string): name is PreviewWidth => previewWidths.some((width) => width.value === name);

/** A width button's accessible label: "Tablet, 834px". */
export const widthLabel = (width: (typeof previewWidths)[number]): string => (width.px === null ? width.label : `${width.label}, ${width.px}px`);

export const sandboxTokens = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';

/**
 * The frame's address: the preview's own origin, which must be plain HTTP on 127.0.0.1, and a page
 * path the browser opener would take as it is; anything else gives no frame. The frame may run the
 * site's scripts with its own origin, so it must never be handed an address of another kind.
 */
export function frameAddress(url: string | null, page: string): string | null {
  if (url === null) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' || parsed.hostname !== '127.0.0.1' || parsed.username !== '' || parsed.password !== '') return null;
  if (previewPath(page) !== page) return null;
  return parsed.origin + page;
}

/** The page picker's name for a path. */
export const pageLabel = (path: string): string => (path === '/' ? 'Home' : path);

/** The page list after a `project:pages` answer, and the page shown then. */
export function nextPages(answer: unknown, shown: string): { pages: string[]; page: string } | null {
  if (!Array.isArray(answer)) return null;
  const pages = answer.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
  if (pages.length === 0) return null;
  return { pages, page: pages.includes(shown) ? shown : '/' };
}

export type PreviewStateView = Pick<ProjectState, 'planning' | 'firstBuild' | 'preview' | 'items'>;

/** The time of the last turn the app started from the plan, for the first build's timer. */
export function planPromptAt(items: readonly ConversationItem[]): number | null {
  for (let i = items.length - 1; i >= 0; i -= 1) {
    const item = items[i]!;
    if (item.kind === 'you' && item.auto === 'plan') return item.at;
  }
  return null;
}

/** The toolbar badge: its words, whether it shows a running preview, and when the first build's timer counts from. */
export function previewBadge(state: PreviewStateView, inBrowser: boolean): { text: string; live: boolean; since: number | null } {
  const building = state.planning || state.firstBuild;
  const live = state.preview.url !== null && !building;
  if (state.planning) return { text: 'Planning on Tovel', live, since: null };
  if (state.firstBuild) return { text: 'Building on this Mac', live, since: planPromptAt(state.items) };
  if (state.preview.url !== null) {
    return { text: state.preview.port === null ? 'Preview on port' : `Preview on port ${state.preview.port}`, live, since: null };
  }
  if (state.preview.starting) return { text: 'Starting the preview', live, since: null };
  return { text: inBrowser ? 'Preview in your browser' : 'Preview', live, since: null };
}

/** The stop button's tooltip, naming the port when the state gives one. */
export const stopTooltip = (port: number | null): string =>
  withKeys(port === null ? 'Stop the preview' : `Stop the preview and free port ${port}`, 'Shift+Command+R');
