// A project's form messages and chat handoffs in pages, newest first, and their spam marks.
import { readJson, type DoubleRoute, type DoubleState } from './routes.js';

/**
 * The routes use only `id` and `spam`; other fields pass through to the client as the test wrote
 * them.
 */
type Item = { id: string; spam?: boolean; [field: string]: unknown };

export interface DoubleInbox {
  /** The form messages of each project, newest first. */
  forms: Map<string, Item[]>;
  /** The chat handoffs of each project, newest first. */
  handoffs: Map<string, Item[]>;
  /**
   * Read at each request, so a test can change it between two pages.
   */
  pageSize: number;
  /**
   * Sent with each page, and when false it also makes the spam route answer 403.
   */
  canChange: boolean;
}

/**
 * Keyed by the state object, so two doubles never share messages and an inbox can be collected
 * along with its state.
 */
const inboxes = new WeakMap<DoubleState, DoubleInbox>();

/**
 * Creates the inbox on first use, so a test and the routes get the same object whichever asks
 * first.
 */
export function studioInboxes(state: DoubleState): DoubleInbox {
  let store = inboxes.get(state);
  if (!store) {
    store = { forms: new Map(), handoffs: new Map(), pageSize: 20, canChange: true };
    inboxes.set(state, store);
  }
  return store;
}

export function inboxRoutes(state: DoubleState): DoubleRoute[] {
  const inbox = studioInboxes(state);
  // With 45 items and a page size of 20 there are 3 pages, and page 3 takes slice(40, 60), the
  // last 5. An empty list has 0 pages, and a page past the end has no items.
  const pageOf = (items: Item[], page: number) => ({
    page,
    pages: Math.ceil(items.length / inbox.pageSize),
    total: items.length,
    canChange: inbox.canChange,
    items: items.slice((page - 1) * inbox.pageSize, page * inbox.pageSize),
  });
  const listRoute = (path: RegExp, lists: Map<string, Item[]>, key: string): DoubleRoute => ({
    method: 'GET',
    path,
    signedIn: true,
    handle: (_request, match) => {
      // Page 0 fits the pattern and is raised to 1. The items are split off so that they can go
      // out under the list's own key.
      const { items, ...page } = pageOf(lists.get(match?.[1] ?? '') ?? [], Math.max(1, Number(match?.[2] ?? 1)));
      return { body: { [key]: items, ...page } };
    },
  });
  return [
    listRoute(/^\/api\/projects\/([A-Za-z0-9-]{1,64})\/forms\/messages\?page=(\d{1,5})$/, inbox.forms, 'messages'),
    listRoute(/^\/api\/projects\/([A-Za-z0-9-]{1,64})\/chats\/handoffs\?page=(\d{1,5})$/, inbox.handoffs, 'handoffs'),
    {
      method: 'POST',
      path: /^\/api\/projects\/([A-Za-z0-9-]{1,64})\/spam$/,
      signedIn: true,
      handle: (request, match) => {
        // Checked before the body is read, so without the right even an unknown message gives 403.
        if (!inbox.canChange) return { status: 403, body: { error: 'Only an Editor, Admin or Owner can mark spam.' } };
        const body = readJson(request.body) as { kind?: unknown; itemId?: unknown; spam?: unknown } | undefined;
        const lists = body?.kind === 'form' ? inbox.forms : body?.kind === 'handoff' ? inbox.handoffs : undefined;
        // An unknown kind, project or item all end as undefined here and share the 404 below.
        const item = lists?.get(match?.[1] ?? '')?.find((entry) => entry.id === body?.itemId);
        if (!item || typeof body?.spam !== 'boolean') return { status: 404, body: { error: 'That message is gone.' } };
        // Changes the stored item itself, so the next listing carries the mark.
        item.spam = body.spam;
        return { body: { ok: true } };
      },
    },
  ];
}
