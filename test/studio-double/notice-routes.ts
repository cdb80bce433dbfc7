import { studioAnalytics } from './visitors-routes.js';
import type { DoubleRoute, DoubleState } from './routes.js';
import { stateStore } from './state-store.js';

/** What the notice and menu-bar routes answer; tests change it between polls. */
export interface DoubleNotices {
  /** GET /api/notifications: the items, and unread (the number of items not read when null). */
  items: Record<string, unknown>[];
  unread: number | null;
  /** How many times POST /api/notifications marked everything read. */
  markedRead: number;
  /** GET /api/agents/team. */
  team: { crew: { id: string; working: boolean }[]; waiting: number };
  /** GET /api/analytics/visitors?range=today: the top list; the live count of each is its `now`. */
  visitors: { id: string; visitors: number; now: number }[];
}

/** The notices of one double, made on first use. */
export const studioNotices = stateStore<DoubleNotices>(() => ({ items: [], unread: null, markedRead: 0, team: { crew: [], waiting: 0 }, visitors: [] }));

export function noticeRoutes(state: DoubleState): DoubleRoute[] {
  const notices = studioNotices(state);
  return [
    {
      method: 'GET',
      path: '/api/notifications',
      signedIn: true,
      handle: () => ({
        body: { items: notices.items, unread: notices.unread ?? notices.items.filter((item) => item.read !== true).length },
      }),
    },
    {
      method: 'POST',
      path: '/api/notifications',
      signedIn: true,
      handle: () => {
        notices.markedRead += 1;
        notices.items = notices.items.map((item) => ({ ...item, read: true }));
        notices.unread = null;
        return { body: { ok: true } };
      },
    },
    // The whole account's crew: the Agents tab asks for one project's with a query.
    { method: 'GET', path: /^\/api\/agents\/team$/, signedIn: true, handle: () => ({ body: notices.team }) },
    {
      method: 'GET',
      path: '/api/analytics/visitors?range=today',
      signedIn: true,
      handle: () => ({ body: { top: notices.visitors.map(({ id, visitors }) => ({ id, visitors })) } }),
    },
    {
      method: 'GET',
      path: /^\/api\/projects\/([^/?]+)\/analytics\/live$/,
      signedIn: true,
      handle: (_request, match) => {
        const id = decodeURIComponent(match?.[1] ?? '');
        const entry = notices.visitors.find((visitor) => visitor.id === id);
        if (entry) return { body: { now: entry.now } };
        // The Visitors tab's own scripted answer for the project, when a test gave one.
        const live = studioAnalytics(state).get(id)?.live;
        return live === undefined ? { status: 404, body: { error: 'No analytics for this project.' } } : { body: live };
      },
    },
  ];
}
