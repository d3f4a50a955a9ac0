// A small promise wrapper over IndexedDB: one database with the app's object stores.

export const DATABASE_NAME = 'hopvik';
const DATABASE_VERSION = 1;
export const VALUES = 'values';
export const SECRETS = 'secrets';
export const KEYS = 'keys';

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function openDatabase(
  factory: IDBFactory = indexedDB,
  name = DATABASE_NAME,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of [VALUES, SECRETS, KEYS]) {
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the schema must not be blocked by this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

/**
 * Runs `work` in one transaction and resolves with its result once the transaction has
 * committed; a transaction that fails or aborts rejects.
 */
export function inTransaction<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => Promise<T> | T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    let result: T;
    let failure: unknown;
    tx.oncomplete = () => (failure === undefined ? resolve(result) : reject(failure));
    tx.onerror = () => reject(tx.error ?? failure ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? failure ?? new Error('IndexedDB transaction aborted'));
    const fail = (error: unknown) => {
      failure = error;
      try {
        tx.abort();
      } catch {
        // Already finished.
      }
    };
    // Requests must be issued before the transaction can commit, so the work starts right away.
    let pending: Promise<T> | T;
    try {
      pending = work(tx.objectStore(storeName));
    } catch (error) {
      fail(error);
      return;
    }
    Promise.resolve(pending).then((value) => (result = value), fail);
  });
}
