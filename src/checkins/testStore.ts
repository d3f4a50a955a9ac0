import { decodeValue } from '../platform/storage/codec';
import { createMemoryStore, isCredentialStorageKey, type Store } from '../storage';

// The app's Store over its in-memory backends, with what the check-in tests look at: the value
// under a key right now, a count of writes, and failures of the next reads or writes.
export interface TestStore extends Store {
  /** The value stored under the key at this moment (no queued operation involved). */
  peek(key: string): unknown;
  failNextWrites(count: number): void;
  failNextReads(count: number, key: string): void;
  /** Writes (set and del) issued so far. */
  readonly writes: number;
}

const YEAR = 2019;

export function createTestStore(initial: Record<string, unknown> = {}): TestStore {
  const store = createMemoryStore({ year: YEAR });
  const backendOf = (key: string) =>
    isCredentialStorageKey(key) ? store.secureBackend : store.backend;
  let writes = 0;
  // Issued now; the store applies them before any later operation on the same keys.
  for (const [key, value] of Object.entries(initial)) void store.set(key, value);
  return {
    ...store,
    set: (key, value) => {
      writes += 1;
      return store.set(key, value);
    },
    del: (key) => {
      writes += 1;
      return store.del(key);
    },
    peek: (key) => decodeValue(backendOf(key).raw.get(`${YEAR}/${key}`)),
    failNextWrites: (count) => store.backend.failNext({ op: 'set', count }),
    failNextReads: (count, key) => backendOf(key).failNext({ op: 'get', count }),
    get writes() {
      return writes;
    },
  };
}
