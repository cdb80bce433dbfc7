// The planning calls of the studio double: a test queues calls and reads the answers posted back.
import { readJson, type DoubleRoute, type DoubleState } from './routes.js';
import { stateStore } from './state-store.js';

export interface DoublePlanningCalls {
  /** Calls handed out one per poll, by project id. */
  queued: Map<string, unknown[]>;
  /** Every answer posted, in order. */
  answers: { project: string; call: string; body: unknown }[];
  /** Statuses the answer route gives before it takes one (e.g. 503, 503, 200). */
  answerStatuses: number[];
}

export const planningCalls = stateStore<DoublePlanningCalls>(() => ({ queued: new Map(), answers: [], answerStatuses: [] }));

export function planRoutes(state: DoubleState): DoubleRoute[] {
  const store = planningCalls(state);
  return [
    {
      method: 'GET',
      path: /^\/api\/mac\/projects\/([^/?]+)\/calls$/,
      signedIn: true,
      handle: (_request, match) => {
        const call = store.queued.get(decodeURIComponent(match?.[1] ?? ''))?.shift();
        return { body: call === undefined ? {} : { call } };
      },
    },
    {
      method: 'POST',
      path: /^\/api\/mac\/projects\/([^/?]+)\/calls\/([^/?]+)$/,
      signedIn: true,
      handle: (request, match) => {
        const status = store.answerStatuses.shift() ?? 200;
        if (status >= 400) return { status, body: { error: `Refused with ${status}.` } };
        store.answers.push({ project: decodeURIComponent(match?.[1] ?? ''), call: decodeURIComponent(match?.[2] ?? ''), body: readJson(request.body) });
        return { body: { ok: true } };
      },
    },
  ];
}
