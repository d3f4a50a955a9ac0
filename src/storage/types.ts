// The app's namespaced persistent key-value store. Every operation completes later; a storage
// failure reaches the caller as a rejected promise.

export interface Store {
  /** Stores the value under the year-prefixed key; an undefined value deletes the key. */
  set(key: string, value: unknown): Promise<void>;
  /** The value under the prefixed key, undefined if none. */
  get<T = unknown>(key: string): Promise<T | undefined>;
  /** One queued read of several keys; values in key order, undefined where a key has none. */
  get(keys: readonly string[]): Promise<unknown[]>;
  del(key: string): Promise<void>;
  /** Deletes every key that begins with `cache/` or `<year>/cache/`. */
  clearCached(): Promise<void>;
  /** Deletes every key, whatever its prefix. */
  clearAll(): Promise<void>;
  /** Logs the stored ratings as a table. */
  dumpRatings(): Promise<void>;
}
