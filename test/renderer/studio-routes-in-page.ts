// Answers the page's studio requests by method and path, on top of the fake bridge (which answers by
// command name only). Every call still lands in the bridge's `__calls`.
import type { Page } from 'playwright-core';
import type { FakeReply } from './page-harness.js';

/** Replies by "METHOD /path?query"; a list is used up one per request, its last entry repeating. */
export type StudioRoutes = Record<string, FakeReply | FakeReply[]>;

/** Runs in the page before its scripts, after the fake bridge: wraps `studio:api` with the route table. */
function installStudioRoutes(initial: StudioRoutes): void {
  type Reply = { value: unknown } | { error: string } | { hold: true };
  type Scope = typeof globalThis & {
    tovel: { call(name: string, arg?: unknown): Promise<unknown> };
    __routes: Map<string, Reply[]>;
    __heldRoutes: Map<string, { resolve(value: unknown): void; reject(error: Error): void }[]>;
    __route(key: string, replies: Reply[]): void;
    __releaseRoute(key: string, reply: Reply): boolean;
  };
  const scope = globalThis as Scope;
  const bridge = scope.tovel;
  const routes = new Map<string, Reply[]>(Object.entries(initial).map(([key, reply]) => [key, Array.isArray(reply) ? [...reply] : [reply]]));
  const held = new Map<string, { resolve(value: unknown): void; reject(error: Error): void }[]>();
  const settle = (reply: Reply, resolve: (value: unknown) => void, reject: (error: Error) => void) => {
    if ('error' in reply) reject(new Error(reply.error));
    else if ('value' in reply) resolve(structuredClone(reply.value));
  };
  scope.__routes = routes;
  scope.__heldRoutes = held;
  scope.__route = (key, replies) => { routes.set(key, [...replies]); };
  scope.__releaseRoute = (key, reply) => {
    const waiting = held.get(key)?.shift();
    if (waiting) settle(reply, waiting.resolve, waiting.reject);
    return Boolean(waiting);
  };
  scope.tovel = Object.freeze({
    ...bridge,
    call(name: string, arg?: unknown) {
      const answered = bridge.call(name, arg);
      if (name !== 'studio:api') return answered;
      const { method, path } = arg as { method: string; path: string };
      const key = `${method} ${path}`;
      const queue = routes.get(key);
      const reply = queue && queue.length > 1 ? queue.shift()! : queue?.[0] ?? { value: {} };
      return new Promise((resolve, reject) => {
        if ('hold' in reply) held.set(key, [...(held.get(key) ?? []), { resolve, reject }]);
        else settle(reply, resolve, reject);
      });
    },
  });
}

/** The `before` step of `openPage` that installs the routes. */
export const withStudioRoutes = (routes: StudioRoutes) => async (page: Page): Promise<void> => { await page.addInitScript(installStudioRoutes, routes); };

/** Replaces the replies of one route. */
export const route = (page: Page, key: string, ...replies: FakeReply[]) =>
  page.evaluate(([name, list]) => (globalThis as unknown as { __route(k: unknown, r: unknown): void }).__route(name, list), [key, replies] as const);

/** Settles the oldest held request of a route; false when none was held. */
export const releaseRoute = (page: Page, key: string, reply: FakeReply) =>
  page.evaluate(([name, answer]) => (globalThis as unknown as { __releaseRoute(k: unknown, r: unknown): boolean }).__releaseRoute(name, answer), [key, reply] as const);

/** The studio requests the page sent, as "METHOD /path" with the body's JSON after a blank when it had one. */
export async function studioRequests(page: Page): Promise<string[]> {
  const calls = await page.evaluate(() => (globalThis as unknown as { __calls: unknown[][] }).__calls);
  return calls.flatMap(([name, arg]) => {
    if (name !== 'studio:api') return [];
    const { method, path, body } = arg as { method: string; path: string; body?: unknown };
    return [`${method} ${path}${body === undefined ? '' : ` ${JSON.stringify(body)}`}`];
  });
}
