/*
 * Stores plain values as JSON text in the VALUES object store, with one transaction per call. The
 * methods share a connection that opens at first use and again after it was closed. Decoding
 * happens after the read has committed, key by key, so one bad text spoils only its own place in
 * the result.
 */
import { decodeStored, decodeValue, encodeValue } from './codec';
import { createConnection, inTransaction, openDatabase, requestResult, VALUES } from './idb.web';
import type { StorageBackend } from './index';

// Values are kept as JSON text (like on the phones) in one object store; IndexedDB holds far
// more than localStorage's ~5 M characters per site.
export function createIndexedDbBackend(
  open: () => Promise<IDBDatabase> = () => openDatabase(),
): StorageBackend {
  const database = createConnection(open);
  return {
    async getMany(keys) {
      return inTransaction(await database(), VALUES, 'readonly', (store) =>
        Promise.all(
          keys.map((key) => requestResult(store.get(key) as IDBRequest<string | undefined>)),
        ),
      ).then((texts) => texts.map((text, i) => decodeStored(keys[i], () => decodeValue(text))));
    },
    async set(key, value) {
      // Encoded before the first await: an unencodable value rejects without opening the database,
      // and later changes to the caller's object are not stored.
      const text = encodeValue(value);
      await inTransaction(await database(), VALUES, 'readwrite', (store) =>
        requestResult(store.put(text, key)),
      );
    },
    async removeMany(keys) {
      await inTransaction(await database(), VALUES, 'readwrite', (store) =>
        Promise.all(keys.map((key) => requestResult(store.delete(key)))),
      );
    },
    async keys() {
      const keys = await inTransaction(await database(), VALUES, 'readonly', (store) =>
        requestResult(store.getAllKeys()),
      );
      return keys.map(String);
    },
  };
}
