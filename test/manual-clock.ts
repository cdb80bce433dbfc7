import type { Clock, ClockTimer } from '../src/main/clock.js';

export interface ManualClock extends Clock {
  /** The timers set and not yet run or cleared. */
  pendingTimers(): number;
  /** Moves time on, running each timer that falls due in its order and letting the work it starts go on between them. */
  advance(ms: number): Promise<void>;
}

/** Lets pending promise work and the I/O it waits on take their turn. */
const yieldTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A clock that stands still until the test moves it. */
export function manualClock(start = 0): ManualClock {
  let now = start;
  let order = 0;
  const timers = new Map<ClockTimer, { at: number; order: number; run(): void }>();
  const nextDue = (until: number) => {
    let due: [ClockTimer, { at: number; order: number; run(): void }] | null = null;
    for (const entry of timers) {
      const [, timer] = entry;
      if (timer.at <= until && (due === null || timer.at < due[1].at || (timer.at === due[1].at && timer.order < due[1].order))) due = entry;
    }
    return due;
  };
  return {
    now: () => now,
    setTimeout(run, ms) {
      const timer: ClockTimer = {};
      timers.set(timer, { at: now + Math.max(0, ms), order: order++, run });
      return timer;
    },
    clearTimeout(timer) {
      timers.delete(timer);
    },
    pendingTimers: () => timers.size,
    async advance(ms) {
      const until = now + ms;
      await yieldTurn();
      for (let due = nextDue(until); due !== null; due = nextDue(until)) {
        timers.delete(due[0]);
        now = due[1].at;
        due[1].run();
        await yieldTurn();
      }
      now = until;
    },
  };
}
