import type { Power } from './types.js';

export interface PowerHost extends Power {
  /** Tells the listeners the computer woke (the test control's wake). */
  resume(): void;
}

/**
 * Wakes from sleep, found by the clock: a timer that ticks every few seconds and finds far more time
 * gone than that was asleep with the computer. It needs no system bus and never keeps the process alive.
 */
export function createPower(options: { tickMs?: number; now?: () => number; watch?: boolean } = {}): PowerHost {
  const tickMs = options.tickMs ?? 5000;
  const now = options.now ?? Date.now;
  const listeners: (() => void)[] = [];
  let watching = false;
  const resume = () => listeners.forEach((listener) => listener());
  const watch = () => {
    if (watching || options.watch === false) return;
    watching = true;
    let last = now();
    setInterval(() => {
      const at = now();
      if (at - last > tickMs + 20_000) resume();
      last = at;
    }, tickMs).unref();
  };
  return {
    onResume(listener) {
      listeners.push(listener);
      watch();
    },
    resume,
  };
}
