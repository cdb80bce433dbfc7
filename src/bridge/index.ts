// Runs in every frame of an app window before the page's own scripts. It takes the channel's raw
// binding out of the page's reach and leaves only the frozen `tovel` object.
import type { TovelBridge } from '../shared/commands.js';
import { eventNames } from '../shared/events.js';
import { Refusal } from '../shared/refusal.js';

/**
 * One reply: the call's id, then its outcome. `refused` decides whether the caller's promise
 * rejects with a Refusal or a plain Error.
 */
type Answer = [number, { ok: true; value: unknown } | { ok: false; message: string; refused: boolean }];

(() => {
  const scope = globalThis as unknown as Record<string, unknown>;
  const raw = scope.__tovelRaw;
  if (typeof raw !== 'function') return;
  // From here on only this closure holds the raw function, through `raw`, so page scripts that run
  // later cannot look it up by name.
  delete scope.__tovelRaw;
  const send = raw as (payload: string) => void;
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const allowed = new Set<string>(eventNames);
  let nextId = 1;

  // Non-writable and non-configurable, so a later script can neither replace nor delete these
  // globals.
  const hidden = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { value, writable: false, enumerable: false, configurable: false });

  hidden('__tovelAnswer', (answers: Answer[]) => {
    for (const [id, answer] of answers) {
      const waiting = pending.get(id);
      if (!waiting) continue;
      // Removed before settling, so a second answer with the same id finds nothing and is skipped.
      pending.delete(id);
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(answer.refused ? new Refusal(answer.message) : new Error(answer.message));
    }
  });
  hidden('__tovelEvent', (name: string, payload: unknown) => {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the event does not
    // change who gets this one.
    for (const listener of [...(listeners.get(name) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        // Thrown again from a timer, the error still surfaces as uncaught while the remaining
        // listeners run.
        setTimeout(() => { throw error; });
      }
    }
  });

  const tovel: TovelBridge = {
    call(name: string, arg?: unknown) {
      return new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject } as never);
        try {
          send(JSON.stringify({ id, name, arg }));
        } catch (error) {
          // JSON.stringify throws on a cyclic argument, for example; no answer would ever come for
          // that id, so its entry must go.
          pending.delete(id);
          reject(error);
        }
      });
    },
    on(name: string, listener: (payload: never) => void) {
      if (!allowed.has(name) || typeof listener !== 'function') return () => undefined;
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      const entry = listener as (payload: unknown) => void;
      // A set holds each function once: subscribing the same one twice calls it once per event,
      // and either unsubscriber removes it.
      set.add(entry);
      return () => { set.delete(entry); };
    },
    pathFor(file: unknown) {
      const path = (file as { path?: unknown } | null)?.path;
      return typeof path === 'string' ? path : '';
    },
  } as TovelBridge;
  hidden('tovel', Object.freeze(tovel));
})();
