import type { Log } from '../core/log';
import type { SecureBackend, StorageBackend } from '../platform/storage';
import { EncodedValue, encodeValue, UndecodableValue } from '../platform/storage/codec';
import { CREDENTIAL_KEYS, CREDENTIAL_MARKER, isCredentialStorageKey } from './credentials';
import { decodeStored, type Decoded, type StoredValues } from './keys';
import { createStorageQueue, type StorageQueue } from './queue';
import type { Store } from './types';

/** Checks a value read back under a key (without the year). */
export type ValueCheck = (key: string, stored: unknown) => Decoded<unknown>;

export interface StoreOptions {
  backend: StorageBackend;
  /** Protected storage for the credential keys. */
  secureBackend: SecureBackend;
  /** The festival year put in front of every key. */
  year: number | string;
  log: Pick<Log, 'table' | 'addSecret' | 'warn'>;
  /** Defaults to the app's limit of 5 operations in flight. */
  queue?: StorageQueue;
  /** Defaults to the checks of the app's key table. */
  check?: ValueCheck;
}

const checkAppKey: ValueCheck = (key, stored) => decodeStored(key as keyof StoredValues, stored);

/**
 * Waits for every call, then fails with the first failure if there was one: an operation ends
 * (and frees its place in the queue) only when all of its backend calls have ended.
 */
async function allEnded<T>(calls: readonly Promise<T>[]): Promise<T[]> {
  const results = await Promise.allSettled(calls);
  const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failure) throw failure.reason;
  return results.map((r) => (r as PromiseFulfilledResult<T>).value);
}

export function createStore<V = StoredValues>({
  backend,
  secureBackend,
  year,
  log,
  queue = createStorageQueue(5),
  check = checkAppKey,
}: StoreOptions): Store<V> {
  const prefix = `${year}/`;
  const prefixed = (key: string) => prefix + key;
  const checked = (key: string, stored: unknown) => {
    const { value, problem } = check(key, stored);
    // A list or map read in part is kept without what could not be read, and the line says so.
    if (problem !== undefined) {
      log.warn(
        value === undefined
          ? `Ignoring the stored ${key} (${problem})`
          : `Keeping the stored ${key} without what cannot be read (${problem})`,
      );
    }
    return value;
  };
  const ownCredentialKeys = CREDENTIAL_KEYS.map(prefixed);

  // Whatever credential passes through the store is kept out of the log from then on.
  const noteSecret = (storageKey: string, value: unknown) => {
    if (typeof value === 'string' && isCredentialStorageKey(storageKey)) log.addSecret(value);
  };

  // A read of one key fails when its value cannot be decoded; in a read of several keys that
  // value counts as absent, so one bad value does not take the others with it.
  const readMany = async (storageKeys: readonly string[], list: boolean): Promise<unknown[]> => {
    const plainKeys = storageKeys.filter((key) => !isCredentialStorageKey(key));
    const [plainValues, ...secureValues] = await allEnded<unknown>([
      plainKeys.length > 0 ? backend.getMany(plainKeys) : Promise.resolve([]),
      ...storageKeys.filter(isCredentialStorageKey).map((key) => secureBackend.get(key)),
    ]);
    let plain = 0;
    let secure = 0;
    return storageKeys.map((key) => {
      const value = isCredentialStorageKey(key)
        ? secureValues[secure++]
        : (plainValues as unknown[])[plain++];
      if (value instanceof UndecodableValue) {
        if (!list) throw value.toError();
        log.warn(`Ignoring the stored value of ${key}, which cannot be decoded`);
        return undefined;
      }
      noteSecret(key, value);
      return value;
    });
  };

  const write = async (storageKey: string, value: EncodedValue) => {
    if (!isCredentialStorageKey(storageKey)) return backend.set(storageKey, value);
    // The marker goes first, so a clear can always reach a stored credential.
    await backend.set(storageKey, CREDENTIAL_MARKER);
    await secureBackend.set(storageKey, value);
  };

  const remove = async (storageKey: string) => {
    // The marker goes last, so a failed removal leaves the credential reachable by a clear.
    if (isCredentialStorageKey(storageKey)) await secureBackend.remove(storageKey);
    await backend.removeMany([storageKey]);
  };

  const removeWhere = (chosen: (storageKey: string) => boolean) =>
    queue.run('all', async () => {
      const keys = (await backend.keys()).filter(chosen);
      const credentials = new Set(
        [...keys, ...ownCredentialKeys.filter(chosen)].filter(isCredentialStorageKey),
      );
      await allEnded([...credentials].map((key) => secureBackend.remove(key)));
      if (keys.length > 0) await backend.removeMany(keys);
    });

  function read(key: string): Promise<unknown> {
    const storageKey = prefixed(key);
    return queue.run([storageKey], async () =>
      checked(key, (await readMany([storageKey], false))[0]),
    );
  }

  function readList(keys: readonly string[]): Promise<unknown[]> {
    const storageKeys = keys.map(prefixed);
    return queue.run(storageKeys, async () =>
      (await readMany(storageKeys, true)).map((stored, i) => checked(keys[i], stored)),
    );
  }

  const get = ((keyOrKeys: string | readonly string[]) =>
    typeof keyOrKeys === 'string' ? read(keyOrKeys) : readList(keyOrKeys)) as Store<V>['get'];

  const store: Store<V> = {
    set(key, value) {
      const storageKey = prefixed(key);
      // Decided now, from the value given: only undefined deletes.
      if (value === undefined) return queue.run([storageKey], () => remove(storageKey));
      // Encoded now too: what is stored is the value as it was handed over, whatever the
      // caller does with its record while the write waits for its turn.
      let encoded: EncodedValue;
      try {
        encoded = new EncodedValue(encodeValue(value));
      } catch (error) {
        return Promise.reject(error);
      }
      noteSecret(storageKey, value);
      return queue.run([storageKey], () => write(storageKey, encoded));
    },
    get,
    del(key) {
      const storageKey = prefixed(key);
      return queue.run([storageKey], () => remove(storageKey));
    },
    clearCached: () =>
      removeWhere((key) => key.startsWith('cache/') || key.startsWith(`${prefix}cache/`)),
    clearAll: () => removeWhere(() => true),
    async dumpRatings() {
      const ratings = await read('ratings');
      const entries =
        ratings !== null && typeof ratings === 'object' && !Array.isArray(ratings)
          ? Object.entries(ratings)
          : [];
      log.table(
        entries.map(([beerId, record]) =>
          record !== null && typeof record === 'object' && !Array.isArray(record)
            ? { beerId, ...(record as Record<string, unknown>) }
            : { beerId, value: record },
        ),
      );
    },
  };
  return store;
}
