// Answers the page's studio requests by method and path, on top of the fake bridge's script per command.
import type { Page } from 'playwright-core';
import type { FakeReply } from '../page-harness.js';

/** Replies by "METHOD path" (the path with its query); a list is used up one per call, its last entry repeating. */
export type StudioRoutes = Record<string, FakeReply | FakeReply[]>;

function installStudioRoutes(initial: StudioRoutes): void {
  type Reply = { value: unknown } | { error: string } | { hold: true };
  type Scope = { tovel: { call(name: string, arg?: unknown): Promise<unknown> }; __calls: unknown[][] };
  const scope = globalThis as unknown as Scope;
  const fallback = scope.tovel;
  const routes = new Map<string, Reply[]>(Object.entries(initial).map(([key, reply]) => [key, Array.isArray(reply) ? [...reply] : [reply]]));
  const held = new Map<string, { resolve(value: unknown): void; reject(error: Error): void }[]>();
  const settle = (reply: Reply, resolve: (value: unknown) => void, reject: (error: Error) => void) => {
    if ('error' in reply) reject(new Error(reply.error));
    else if ('value' in reply) resolve(structuredClone(reply.value));
  };
  Object.assign(globalThis, {
    __route(key: string, replies: Reply[]) { routes.set(key, [...replies]); },
    __releaseRoute(key: string, reply: Reply) {
      const waiting = held.get(key)?.shift();
      if (waiting) settle(reply, waiting.resolve, waiting.reject);
      return Boolean(waiting);
    },
    tovel: Object.freeze({
      ...fallback,
      call(name: string, arg?: unknown) {
        const request = (arg ?? {}) as { method?: string; path?: string };
        const key = `${request.method} ${request.path}`;
        const queue = name === 'studio:api' ? routes.get(key) : undefined;
        if (!queue) return fallback.call(name, arg);
        scope.__calls.push([name, arg]);
        const reply = queue.length > 1 ? queue.shift()! : queue[0]!;
        return new Promise((resolve, reject) => {
          if ('hold' in reply) held.set(key, [...(held.get(key) ?? []), { resolve, reject }]);
          else settle(reply, resolve, reject);
        });
      },
    }),
  });
}

/** Routes the page's studio requests; call it in `openPage`'s `before`. */
export async function routeStudio(page: Page, routes: StudioRoutes): Promise<void> {
  await page.addInitScript(installStudioRoutes, routes);
}

/** Replaces the replies of one route. */
export const scriptRoute = (page: Page, key: string, ...replies: FakeReply[]) =>
  page.evaluate(([route, list]) => (globalThis as unknown as { __route(k: unknown, r: unknown): void }).__route(route, list), [key, replies] as const);

/** Settles the oldest held request of a route; false when none was held. */
export const releaseRoute = (page: Page, key: string, reply: FakeReply) =>
  page.evaluate(([route, answer]) => (globalThis as unknown as { __releaseRoute(k: unknown, r: unknown): boolean }).__releaseRoute(route, answer), [key, reply] as const);

/** The studio requests the page made, as [method, path, body]. */
export const studioRequests = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { __calls: unknown[][] }).__calls
      .filter(([name]) => name === 'studio:api')
      .map(([, arg]) => {
        const { method, path, body } = arg as { method: string; path: string; body?: unknown };
        return body === undefined ? [method, path] : [method, path, body];
      }),
  );
