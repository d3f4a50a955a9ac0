// The two timers of the beer lists: a row's report waits for a pause in the user's edits, and
// the list's saves are limited to one at the start and one at the end of each quiet period.

export interface Pending {
  /** Runs a pending call now instead of later; nothing when none is pending. */
  flush(): void;
  /** Drops a pending call. */
  cancel(): void;
}

export interface Debounced<A extends unknown[]> extends Pending {
  (...args: A): void;
}

/** Calls `fn` once `waitMs` has passed without another call, with the arguments of the last one. */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => void,
  waitMs: number,
): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let args: A | undefined;
  const run = () => {
    const last = args!;
    timer = undefined;
    args = undefined;
    fn(...last);
  };
  const debounced = (...next: A) => {
    args = next;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(run, waitMs);
  };
  debounced.flush = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    run();
  };
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    args = undefined;
  };
  return debounced;
}

export interface Throttled extends Pending {
  (): void;
}

/**
 * Leading and trailing throttle: the first call of a quiet period runs at once; further calls
 * within `waitMs` collapse into one run at the end of that period, which starts a new period.
 */
export function throttle(fn: () => void, waitMs: number): Throttled {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let trailing = false;
  const endPeriod = () => {
    timer = undefined;
    if (!trailing) return;
    trailing = false;
    fn();
    timer = setTimeout(endPeriod, waitMs);
  };
  const throttled = () => {
    if (timer !== undefined) {
      trailing = true;
      return;
    }
    fn();
    timer = setTimeout(endPeriod, waitMs);
  };
  throttled.flush = () => {
    if (!trailing) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    trailing = false;
    fn();
  };
  throttled.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    trailing = false;
  };
  return throttled;
}
