// The exported app's page as the browser benchmarks drive it: a page under CPU throttling, and
// the visitor's content cache in the app's IndexedDB store.
import type { BrowserContext, Page } from 'playwright-core';

/** A new page whose CPU runs `rate` times slower, with the session that set it. */
export async function throttled(context: BrowserContext, rate: number) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/** True when the visitor's content cache holds the festival. */
export const hasCachedContent = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('hopvik', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const stored = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction('values').objectStore('values').get('2019/cache/data');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return stored !== undefined;
    } finally {
      db.close();
    }
  });

/** Puts the festival into the visitor's content cache, as a visitor who synced it holds it. */
export const cacheContent = (page: Page, text: string) =>
  page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('hopvik', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('values', 'readwrite');
        tx.objectStore('values').put(value, '2019/cache/data');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }, text);
