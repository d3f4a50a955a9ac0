import type { Store } from '../storage/types';

// A small in-memory Store for the check-in tests: values are copied through JSON like the
// real store, operations complete on a later tick, and writes can be made to fail on demand.
export interface TestStore extends Store {
  data: Map<string, unknown>;
  /** Makes the next `count` writes (set/del) fail. */
  failNextWrites(count: number): void;
  /** Makes the next `count` reads fail. */
  failNextReads(count: number): void;
  writes: number;
}

const copy = <T>(value: T): T =>
  value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);

export function createTestStore(initial: Record<string, unknown> = {}): TestStore {
  const data = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, copy(v)]));
  let failWrites = 0;
  let failReads = 0;
  const later = () => Promise.resolve();
  const write = async (key: string, value: unknown) => {
    await later();
    store.writes += 1;
    if (failWrites > 0) {
      failWrites -= 1;
      throw new Error(`injected write failure for ${key}`);
    }
    if (value === undefined) data.delete(key);
    else data.set(key, copy(value));
  };
  const read = async (key: string) => {
    await later();
    if (failReads > 0) {
      failReads -= 1;
      throw new Error(`injected read failure for ${key}`);
    }
    return copy(data.get(key));
  };
  const store: TestStore = {
    data,
    writes: 0,
    failNextWrites(count) {
      failWrites = count;
    },
    failNextReads(count) {
      failReads = count;
    },
    set: write,
    del: (key) => write(key, undefined),
    get: ((keys: string | readonly string[]) =>
      typeof keys === 'string' ? read(keys) : Promise.all(keys.map(read))) as Store['get'],
    clearCached: async () => {
      for (const key of [...data.keys()]) if (key.startsWith('cache/')) data.delete(key);
    },
    clearAll: async () => data.clear(),
    dumpRatings: async () => undefined,
  };
  return store;
}
