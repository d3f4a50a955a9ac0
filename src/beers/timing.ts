// A row's report waits for a pause in the user's edits.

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
