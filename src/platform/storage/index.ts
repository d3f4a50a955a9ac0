// Persistent key-value storage of structured values (text, numbers, booleans, lists, records,
// nested), read back as written. Keys are the storage's own: any prefixing is the caller's job.

export interface StorageBackend {
  /**
   * Values in key order; undefined where a key has no value, an `UndecodableValue` (codec) where
   * its stored text cannot be decoded. Each key is decoded on its own.
   */
  getMany(keys: readonly string[]): Promise<unknown[]>;
  /** Stores a value; undefined is not a value (use removeMany). */
  set(key: string, value: unknown): Promise<void>;
  removeMany(keys: readonly string[]): Promise<void>;
  /** Every key that holds a value. */
  keys(): Promise<string[]>;
}

/** Storage for credentials, encrypted at rest. It cannot list its keys. */
export interface SecureBackend {
  /** The value, undefined if none, or an `UndecodableValue` when it cannot be decrypted or decoded. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What each platform's twin provides. */
export interface PlatformStorage {
  createStorageBackend(): StorageBackend;
  createSecureBackend(): SecureBackend;
}
