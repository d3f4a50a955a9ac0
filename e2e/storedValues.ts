/*
 * Writes and reads the app's stored values by running IndexedDB code inside the page, which must
 * therefore be on the app's origin. Both functions use the same store and key prefix, and values
 * are kept as JSON text, so storedValue undoes what storeValues did.
 */
import type { Page } from 'playwright-core';

/** Writes values into the app's storage as the app keeps them (IndexedDB, under the year). */
export async function storeValues(page: Page, values: Record<string, unknown>) {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // There is no upgrade handler, so the app must already have created the database and its
      // store.
      const req = indexedDB.open('hopvik', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('values', 'readwrite');
      for (const [key, value] of Object.entries(entries)) {
        tx.objectStore('values').put(JSON.stringify(value), `2019/${key}`);
      }
      // Waiting for the whole transaction means that the values are committed before the caller
      // goes on, for example to a reload.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, values);
}

/** The value the app keeps under `key`, as it reads it back. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('hopvik', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const raw = await new Promise<unknown>((resolve, reject) => {
      const req = db.transaction('values').objectStore('values').get(`2019/${name}`);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    // An absent key gives undefined, which is returned unparsed.
    return typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw;
  }, key);
}
