import { decodeValue } from '../platform/storage/codec';
import { isCredentialStorageKey } from './credentials';
import { createMemoryStore } from './memoryStore';
import type { Store } from './types';

// The app's Store over its in-memory backends, with what tests of its users look at: the value
// under a key right now, the writes and reads issued, and injected failures.
export interface TestStore extends Store {
  /** The value stored under the key at this moment (no queued operation involved). */
  peek(key: string): unknown;
  /** Every stored key (without the year) and its value at this moment. */
  snapshot(): Record<string, unknown>;
  /** Every set and del that reached the storage, in order (the initial values not counted). */
  readonly writes: readonly { key: string; value: unknown }[];
  /** Every key whose read has completed, in order (a list read counts each of its keys). */
  readonly reads: readonly string[];
  /** Every read of `key` fails with `error` until called again with undefined. */
  failReads(key: string, error: Error | undefined): void;
  failWrites(key: string, error: Error | undefined): void;
  /** The next `count` reads of `key` fail. */
  failNextReads(count: number, key: string): void;
  /** The next `count` writes of any key fail. */
  failNextWrites(count: number): void;
  /** Every operation fails while on. */
  failAll(on?: boolean): void;
}

const YEAR = 2019;

export function createTestStore(initial: Record<string, unknown> = {}): TestStore {
  const store = createMemoryStore({ year: YEAR });
  const backendOf = (key: string) =>
    isCredentialStorageKey(key) ? store.secureBackend : store.backend;
  const writes: { key: string; value: unknown }[] = [];
  const reads: string[] = [];
  const readFailures = new Map<string, Error>();
  const writeFailures = new Map<string, Error>();
  let failingAll = false;

  // Issued now; the store applies them before any later operation on the same keys.
  for (const [key, value] of Object.entries(initial)) void store.set(key, value);

  const check = async (failure: Error | undefined) => {
    await Promise.resolve();
    if (failingAll) throw new Error('storage failed');
    if (failure) throw failure;
  };
  const setFailure = (map: Map<string, Error>) => (key: string, error: Error | undefined) => {
    if (error) map.set(key, error);
    else map.delete(key);
  };
  const write = async (key: string, value: unknown) => {
    await check(writeFailures.get(key));
    writes.push({ key, value });
    return store.set(key, value);
  };

  return {
    ...store,
    set: write,
    del: (key) => write(key, undefined),
    get: (async (keys: string | readonly string[]) => {
      const list = typeof keys === 'string' ? [keys] : keys;
      await check(list.map((k) => readFailures.get(k)).find(Boolean));
      const values = await store.get(keys as string);
      reads.push(...list);
      return values;
    }) as Store['get'],
    clearCached: async () => {
      await check(undefined);
      return store.clearCached();
    },
    clearAll: async () => {
      await check(undefined);
      return store.clearAll();
    },
    peek: (key) => decodeValue(backendOf(key).raw.get(`${YEAR}/${key}`)),
    snapshot() {
      const prefix = `${YEAR}/`;
      // A credential's key stands in both storages; peek reads it from the protected one.
      const keys = [...store.backend.raw.keys(), ...store.secureBackend.raw.keys()]
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length));
      return Object.fromEntries([...new Set(keys)].map((k) => [k, this.peek(k)]));
    },
    writes,
    reads,
    failReads: setFailure(readFailures),
    failWrites: setFailure(writeFailures),
    failNextReads: (count, key) => backendOf(key).failNext({ op: 'get', count }),
    failNextWrites: (count) => store.backend.failNext({ op: 'set', count }),
    failAll(on = true) {
      failingAll = on;
    },
  };
}
