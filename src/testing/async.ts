// Waiting in tests: for promise callbacks, for everything queued, or for a condition.

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise that the test settles when it chooses. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets promise callbacks run, `rounds` deep; touches no timer, real or fake. */
export async function flush(rounds = 10) {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

// Jest's modern fake timers mark the functions they put in place with their clock.
const timersAreFake = () => 'clock' in setTimeout;

/**
 * Lets every pending promise, tick and immediate run. Under fake timers it moves the clock by
 * nothing (timers due now fire); with real ones it waits `rounds` turns of the event loop.
 */
export async function settle(rounds = 30) {
  if (timersAreFake()) {
    await jest.advanceTimersByTimeAsync(0);
    return;
  }
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Waits, polling with real timers, until the condition holds; fails after `timeoutMs`. For work
 * over real sockets, whose completion no test controls.
 */
export async function until(
  condition: () => boolean,
  { what = 'the condition', timeoutMs = 15000 }: { what?: string; timeoutMs?: number } = {},
) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
