import { pollTimeoutMs } from './poll-timeout.js';

// Taken when the module loads, so that polling goes on in real time while a test fakes the timers.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

/** Reads every `intervalMs` until the answer is truthy and gives it, or fails naming what it waited for. */
export async function waitFor<T>(read: () => T | Promise<T>, what: string, ms = pollTimeoutMs, intervalMs = 15): Promise<NonNullable<T>> {
  const until = realNow() + ms;
  for (;;) {
    const value = await read();
    if (value) return value as NonNullable<T>;
    if (realNow() > until) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => realSetTimeout(resolve, intervalMs));
  }
}
