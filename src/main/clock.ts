/** A timer as a clock gives it; a system timer may be unref'd so that it alone keeps no process alive. */
export interface ClockTimer {
  unref?(): unknown;
}

/** Time as the parts that wait on it see it, given to them so that tests can move it on by hand. */
export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): ClockTimer;
  clearTimeout(timer: ClockTimer): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as NodeJS.Timeout),
};
