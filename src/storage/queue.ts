// The one storage queue: at most `limit` operations in flight, started in the order issued.
// Operations that touch the same key take effect in issue order: each waits (inside its slot)
// for the earlier operations on its keys. An operation with scope 'all' waits for everything
// issued before it, and everything issued after it waits for it.
//
// No deadlock: an operation only ever waits for operations issued, and so started, before it;
// the earliest one in flight has nothing left to wait for.

export type Scope = readonly string[] | 'all';

export interface StorageQueue {
  run<T>(scope: Scope, task: () => Promise<T>): Promise<T>;
  /** Operations holding a slot (running or waiting for an earlier one on the same key). */
  readonly inFlight: number;
  /** Operations waiting for a slot. */
  readonly waiting: number;
}

interface Entry {
  deps: Promise<void>[];
  task: () => Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  finish(): void;
}

export function createStorageQueue(limit = 5): StorageQueue {
  // Waiting entries from `head` on; shift() on a long array costs O(n) per call.
  let pending: Entry[] = [];
  let head = 0;
  let inFlight = 0;
  // The completion of the last issued operation on each key, since the last 'all' operation.
  const lastByKey = new Map<string, Promise<void>>();
  const sinceBarrier = new Set<Promise<void>>();
  let barrier: Promise<void> | undefined;

  const start = async (entry: Entry) => {
    try {
      // Completions never reject, so a failed earlier operation does not block this one.
      if (entry.deps.length > 0) await Promise.all(entry.deps);
      entry.resolve(await entry.task());
    } catch (error) {
      entry.reject(error);
    } finally {
      entry.finish();
      inFlight -= 1;
      pump();
    }
  };

  const pump = () => {
    while (inFlight < limit && head < pending.length) {
      inFlight += 1;
      const entry = pending[head];
      pending[head++] = undefined!;
      void start(entry);
    }
    if (head > 1024 && head * 2 > pending.length) {
      pending = pending.slice(head);
      head = 0;
    }
  };

  return {
    run<T>(scope: Scope, task: () => Promise<T>) {
      return new Promise<T>((resolve, reject) => {
        let settle!: () => void;
        const done = new Promise<void>((r) => (settle = r));
        let deps: Promise<void>[];
        let finish: () => void;
        if (scope === 'all') {
          deps = [...sinceBarrier];
          if (barrier) deps.push(barrier);
          barrier = done;
          sinceBarrier.clear();
          lastByKey.clear();
          finish = () => {
            if (barrier === done) barrier = undefined;
            settle();
          };
        } else {
          const keys = [...new Set(scope)];
          deps = keys.flatMap((key) => {
            const last = lastByKey.get(key);
            return last ? [last] : [];
          });
          if (barrier) deps.push(barrier);
          for (const key of keys) lastByKey.set(key, done);
          sinceBarrier.add(done);
          finish = () => {
            for (const key of keys) if (lastByKey.get(key) === done) lastByKey.delete(key);
            sinceBarrier.delete(done);
            settle();
          };
        }
        pending.push({ deps, task, resolve: resolve as (v: unknown) => void, reject, finish });
        pump();
      });
    },
    get inFlight() {
      return inFlight;
    },
    get waiting() {
      return pending.length - head;
    },
  };
}
