// Stores for tests: the app's own Store over in-memory backends, and the same with what tests
// of its users look at (the value under a key right now, the writes and reads issued, injected
// failures). Never exported from the storage barrel.
import { createMemoryLog } from '../core/log';
import { decodeValue } from '../platform/storage/codec';
import { createMemoryBackend, createMemorySecureBackend } from '../platform/storage/fake';
import { createStore, type ValueCheck } from './createStore';
import { isCredentialStorageKey } from './credentials';
import type { StoredValues } from './keys';
import type { Store } from './types';

/** Hands back whatever was stored: for tests of the store's own workings under any key. */
export const acceptAnyValue: ValueCheck = (_key, stored) => ({ value: stored });

/** Any key, any value: the store's own tests use keys the app does not have. */
export type AnyValues = Record<string, unknown>;

/**
 * A Store over in-memory backends; the backends and the log are there to inspect, and
 * `unchecked` is the same store under any key, to write what the app itself never would.
 */
export function createMemoryStore<V = StoredValues>({
  year = 2019,
  check,
}: { year?: number | string; check?: ValueCheck } = {}) {
  const backend = createMemoryBackend();
  const secureBackend = createMemorySecureBackend();
  const log = createMemoryLog();
  const store: Store<V> = createStore<V>({ backend, secureBackend, year, log, check });
  const unchecked = store as unknown as Store<AnyValues>;
  return Object.assign(store, { backend, secureBackend, log, unchecked });
}

/** The memory store under any key, its values unchecked. */
export const createAnyKeyMemoryStore = () =>
  createMemoryStore<AnyValues>({ check: acceptAnyValue });

export type MemoryStore = ReturnType<typeof createMemoryStore>;

export interface TestStore extends Store {
  /** The value stored under the key at this moment (no queued operation involved, unchecked). */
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
  /** The store's own log: the lines about values it did not hand on. */
  readonly log: MemoryStore['log'];
  readonly backend: MemoryStore['backend'];
  readonly secureBackend: MemoryStore['secureBackend'];
}

const YEAR = 2019;

/**
 * The memory store, seeded with `initial` (written as given, so a test can store what the app
 * would never write) and instrumented.
 */
export function createTestStore(initial: Record<string, unknown> = {}): TestStore {
  const store = createMemoryStore({ year: YEAR });
  const anyKey = store.unchecked;
  const backendOf = (key: string) =>
    isCredentialStorageKey(key) ? store.secureBackend : store.backend;
  const writes: { key: string; value: unknown }[] = [];
  const reads: string[] = [];
  const readFailures = new Map<string, Error>();
  const writeFailures = new Map<string, Error>();
  let failingAll = false;

  // Issued now; the store applies them before any later operation on the same keys.
  for (const [key, value] of Object.entries(initial)) void anyKey.set(key, value);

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
    return anyKey.set(key, value);
  };

  return {
    ...store,
    set: write,
    del: (key) => write(key, undefined),
    get: (async (keys: string | readonly string[]) => {
      const list = typeof keys === 'string' ? [keys] : keys;
      await check(list.map((k) => readFailures.get(k)).find(Boolean));
      const values: unknown = await anyKey.get(keys as string);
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
