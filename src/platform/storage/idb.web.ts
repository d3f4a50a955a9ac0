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
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

/**
 * One lazily opened connection, opened again after it was closed: by a deletion of the
 * database or an upgrade from another tab (which this connection must not block), or by the
 * browser. A failed open is tried again at the next use.
 */
export function createConnection(open: () => Promise<IDBDatabase>): () => Promise<IDBDatabase> {
  let current: Promise<IDBDatabase> | undefined;
  return () => {
    if (current) return current;
    const opening = open().then((db) => {
      const forget = () => {
        if (current === opening) current = undefined;
      };
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = forget;
      return db;
    });
    current = opening;
    opening.catch(() => {
      if (current === opening) current = undefined;
    });
    return opening;
  };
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
