/*
 * Checks when the app writes its cached content list to IndexedDB: after a published change, but
 * not while the content store fails or has nothing new. `control` sets up the store before the app
 * opens, and `cachedList` then reads the database from inside the page. `waitForCache` polls for a
 * list that must come, while the tests for no list wait a fixed second and read once.
 */
import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openApp, sharedBrowser } from './browser';
import { control } from './devstackControl';

// A beer of the sample dataset, as shipped in the app's snapshot.
const BEER_ID = '00bd68e5-40ec-4b18-a573-8da101202857';

const browser = sharedBrowser(() => control('reset'));

/** The app's cached content list, or undefined while nothing is cached. */
async function cachedList(page: Page): Promise<{ _id: string; name?: string }[] | undefined> {
  return page.evaluate(async () => {
    // No upgrade handler is set, so the app must have created the `values` store by now; without
    // it, `transaction('values')` throws.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('hopvik', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const text = await new Promise<string | undefined>((resolve, reject) => {
      const req = db.transaction('values').objectStore('values').get('2019/cache/data');
      req.onsuccess = () => resolve(req.result as string | undefined);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return text === undefined ? undefined : JSON.parse(text);
  });
}

async function waitForCache(page: Page) {
  // Fifty tries 200 ms apart give the app about ten seconds.
  for (let tries = 0; tries < 50; tries++) {
    const list = await cachedList(page);
    if (list) return list;
    await page.waitForTimeout(200);
  }
  throw new Error('cache/data was never written');
}

async function declineDialogs(page: Page) {
  await page.getByRole('button', { name: 'No thanks' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByTestId('burger').waitFor();
  await expectAccessible(page, 'All beers');
}

describe('content sync', () => {
  it('caches a change published in the content store, at the end of the list', async () => {
    await control('publish', { id: BEER_ID, set: { name: 'Velvet Hymn (cask)' } });
    const { page, context } = await openApp(browser());
    await declineDialogs(page);
    const list = await waitForCache(page);
    expect(list).toBeDefined();
    expect(list!.length).toBe(674);
    const last = list![list!.length - 1];
    expect(last).toMatchObject({ _id: BEER_ID, name: 'Velvet Hymn (cask)' });
    // The changed beer has replaced its old entry; an appended copy would make two.
    expect(list!.filter((d) => d._id === BEER_ID)).toHaveLength(1);
    await context.close();
  });

  it('writes no cache while the content store fails, and nothing when nothing changed', async () => {
    await control('fail', { service: 'content', count: 50 });
    const failing = await openApp(browser());
    await declineDialogs(failing.page);
    await failing.page.waitForTimeout(1000);
    await expect(cachedList(failing.page)).resolves.toBeUndefined();
    expect(failing.consoleLines.join('\n')).toContain('Error fetching new data: ');
    await failing.context.close();

    // Both halves expect no cache, so the second tells something new only if the store answers
    // again.
    await control('reset');
    const unchanged = await openApp(browser());
    await declineDialogs(unchanged.page);
    await unchanged.page.waitForTimeout(1000);
    await expect(cachedList(unchanged.page)).resolves.toBeUndefined();
    await unchanged.context.close();
  });
});
