// Answers `studio:api` by the request's method and path, so that tests of a panel that asks several
// endpoints at once need not depend on the order of its requests.
import type { Page } from 'playwright-core';
import type { FakeReply } from './page-harness.js';

/** Replies by "METHOD /path?query"; a list is used up one per call, its last entry repeating. */
export type StudioPathAnswers = Record<string, FakeReply | FakeReply[]>;

function installStudioByPath(initial: StudioPathAnswers): void {
  type Reply = { value: unknown } | { error: string } | { hold: true };
  type Held = { resolve(value: unknown): void; reject(error: Error): void };
  const scope = globalThis as unknown as { tovel: { call(name: string, arg?: unknown): Promise<unknown> } };
  const bridge = scope.tovel;
  const answers = new Map<string, Reply[]>(Object.entries(initial).map(([key, reply]) => [key, Array.isArray(reply) ? [...reply] : [reply]]));
  const held = new Map<string, Held[]>();
  const asked: string[] = [];
  const settle = (reply: Reply, { resolve, reject }: Held) => {
    if ('error' in reply) reject(new Error(reply.error));
    else if ('value' in reply) resolve(structuredClone(reply.value));
  };
  Object.assign(globalThis, {
    __studioAsked: asked,
    __studioAnswer(key: string, replies: Reply[]) { answers.set(key, [...replies]); },
    __studioRelease(key: string, reply: Reply) {
      const waiting = held.get(key)?.shift();
      if (waiting) settle(reply, waiting);
      return Boolean(waiting);
    },
    tovel: Object.freeze({
      ...bridge,
      call(name: string, arg?: unknown) {
        if (name !== 'studio:api') return bridge.call(name, arg);
        const { method, path } = arg as { method: string; path: string };
        const key = `${method} ${path}`;
        asked.push(key);
        const queue = answers.get(key);
        const reply = queue && queue.length > 1 ? queue.shift()! : queue?.[0] ?? { error: `No answer for ${key}.` };
        return new Promise((resolve, reject) => {
          if ('hold' in reply) held.set(key, [...(held.get(key) ?? []), { resolve, reject }]);
          else settle(reply, { resolve, reject });
        });
      },
    }),
  });
}

/** Installs the path answers before the page loads (call it in `openPage`'s `before`). */
export const answerStudioByPath = (page: Page, answers: StudioPathAnswers) => page.addInitScript(installStudioByPath, answers);

export const studioAsked = (page: Page) => page.evaluate(() => (globalThis as unknown as { __studioAsked: string[] }).__studioAsked.slice());

export const scriptStudioPath = (page: Page, key: string, ...replies: FakeReply[]) =>
  page.evaluate(([at, list]) => (globalThis as unknown as { __studioAnswer(k: unknown, r: unknown): void }).__studioAnswer(at, list), [key, replies] as const);

export const releaseStudioPath = (page: Page, key: string, reply: FakeReply) =>
  page.evaluate(([at, answer]) => (globalThis as unknown as { __studioRelease(k: unknown, r: unknown): boolean }).__studioRelease(at, answer), [key, reply] as const);
