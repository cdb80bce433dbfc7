// The planning conversation's requests to the studio double: decisions, messages, secrets, stop and
// retry. Each is recorded; a test scripts what the studio does next through `onPost`.
import { readJson, type DoubleReply, type DoubleRoute, type DoubleState } from './routes.js';
import { stateStore } from './state-store.js';

export type PlanningPostKind = 'gate' | 'messages' | 'secrets' | 'stop' | 'retry';

export interface DoublePlanningPost {
  kind: PlanningPostKind;
  project: string;
  job?: string;
  body: unknown;
}

export interface DoublePlanning {
  posts: DoublePlanningPost[];
  /** What the studio does with a post; a reply it gives is sent back, else `{ ok: true }`. */
  onPost?: (post: DoublePlanningPost) => DoubleReply | void;
}

export const studioPlanning = stateStore<DoublePlanning>(() => ({ posts: [] }));

const id = '([A-Za-z0-9-]{1,64})';

/** Records one planning post and gives the test's answer to it, an ok by default. */
export function takePlanningPost(state: DoubleState, kind: PlanningPostKind, request: { body: string }, match: RegExpMatchArray | null): DoubleReply {
  const store = studioPlanning(state);
  const post: DoublePlanningPost = { kind, project: match?.[1] ?? '', ...(match?.[2] ? { job: match[2] } : {}), body: readJson(request.body) };
  store.posts.push(post);
  return store.onPost?.(post) ?? { body: { ok: true } };
}

export function planningRoutes(state: DoubleState): DoubleRoute[] {
  const take = (kind: PlanningPostKind) => (request: { body: string }, match: RegExpMatchArray | null) => takePlanningPost(state, kind, request, match);
  // The keys gate's secrets share their path with the live site's: live-site-routes.ts answers both.
  return [
    { method: 'POST', path: new RegExp(`^/api/projects/${id}/gate$`), signedIn: true, handle: take('gate') },
    { method: 'POST', path: new RegExp(`^/api/projects/${id}/messages$`), signedIn: true, handle: take('messages') },
    { method: 'POST', path: new RegExp(`^/api/projects/${id}/jobs/${id}/stop$`), signedIn: true, handle: take('stop') },
    { method: 'POST', path: new RegExp(`^/api/projects/${id}/jobs/${id}/retry$`), signedIn: true, handle: take('retry') },
  ];
}
