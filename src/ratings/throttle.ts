// Calls limited to one at the start and one at the end of each period.

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface Throttled {
  (): void;
  /** Runs a pending trailing call now instead of at the end of the period. */
  flush(): void;
}

/**
 * Leading and trailing throttle: the first call of a quiet period runs at once; further calls
 * within `waitMs` collapse into one run at the end of that period, which starts a new period.
 */
export function throttle(fn: () => void, waitMs: number, timers: Timers = globalTimers): Throttled {
  let timer: unknown;
  let trailing = false;
  const endPeriod = () => {
    timer = undefined;
    if (!trailing) return;
    trailing = false;
    fn();
    timer = timers.setTimeout(endPeriod, waitMs);
  };
  const throttled = () => {
    if (timer !== undefined) {
      trailing = true;
      return;
    }
    fn();
    timer = timers.setTimeout(endPeriod, waitMs);
  };
  throttled.flush = () => {
    if (!trailing) return;
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
    trailing = false;
    fn();
  };
  return throttled;
}
