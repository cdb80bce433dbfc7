// The analytics endpoints of the Visitors tab, each answering what a test scripts through `studioAnalytics`.
import type { DoubleRoute, DoubleState } from './routes.js';
import { stateStore } from './state-store.js';

export interface DoubleAnalytics {
  live?: unknown;
  today?: unknown;
  week?: unknown;
  changes?: unknown;
}

/** The analytics answers of one double, by project id; a project without them answers 404. */
export const studioAnalytics = stateStore<Map<string, DoubleAnalytics>>(() => new Map());

const ranges: Record<string, keyof DoubleAnalytics> = { today: 'today', '7d': 'week' };

export function visitorsRoutes(state: DoubleState): DoubleRoute[] {
  const answer = (id: string | undefined, key: keyof DoubleAnalytics | undefined) => {
    const body = key && studioAnalytics(state).get(id ?? '')?.[key];
    return body === undefined ? { status: 404, body: { error: 'No analytics for this project.' } } : { body };
  };
  return [
    { method: 'GET', path: /^\/api\/projects\/([A-Za-z0-9-]{1,64})\/analytics\?range=(today|7d)$/, signedIn: true, handle: (_request, match) => answer(match?.[1], ranges[match?.[2] ?? '']) },
    { method: 'GET', path: /^\/api\/projects\/([A-Za-z0-9-]{1,64})\/analytics\/(live|changes)$/, signedIn: true, handle: (_request, match) => answer(match?.[1], match?.[2] as 'live' | 'changes') },
  ];
}
