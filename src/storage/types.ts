import type { StoredValues } from './keys';

// The app's namespaced persistent key-value store. Every operation completes later; a storage
// failure reaches the caller as a rejected promise. Keys and value types come from the key
// table (keys.ts); a store over another table serves the store's own tests.

/** The values read by `get` of a list of keys, in key order. */
export type StoredList<V, K extends readonly (keyof V)[]> = {
  -readonly [I in keyof K]: V[K[I]] | undefined;
};

export interface Store<V = StoredValues> {
  /** Stores the value under the year-prefixed key; an undefined value deletes the key. */
  set<K extends keyof V & string>(key: K, value: V[K] | undefined): Promise<void>;
  /** The value under the prefixed key, undefined if none (or not what the app writes there). */
  get<K extends keyof V & string>(key: K): Promise<V[K] | undefined>;
  /** One queued read of several keys; values in key order, undefined where a key has none. */
  get<const K extends readonly (keyof V & string)[]>(keys: K): Promise<StoredList<V, K>>;
  del(key: keyof V & string): Promise<void>;
  /** Deletes every key that begins with `cache/` or `<year>/cache/`. */
  clearCached(): Promise<void>;
  /** Deletes every key, whatever its prefix. */
  clearAll(): Promise<void>;
  /** Logs the stored ratings as a table. */
  dumpRatings(): Promise<void>;
}
