// The installed web app keeps the content pictures and map tiles it has shown, so that News and
// the Bars map still show them without a network, and keeps no error answer in their place.
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { PICTURE_CACHE, TILE_CACHE } from '../scripts/runtimeCaching';
import { createImageAddresses } from '../src/content/images';
import { DEVSTACK_PROJECT_ID } from '../src/core/devstack';
import { expectAccessible } from './accessibility';
import { launchBrowser, openActivity } from './browser';
import { control } from './devstackControl';
import { DEVSTACK_URL, RUNTIME_CACHE_WEB_PORT, RUNTIME_CACHE_WEB_URL } from './ports';
import { closeServer, serveStatic } from './staticServer';

const DIST = join(__dirname, '..', 'dist');

let browser: Browser;
let server: Server | undefined;

async function serve() {
  server ??= await serveStatic(DIST, RUNTIME_CACHE_WEB_PORT, 'localhost');
}

async function stop() {
  if (!server) return;
  const closing = server;
  server = undefined;
  await closeServer(closing);
}

/** A first visit with both dialogs declined, once the service worker controls the page. */
async function firstVisit() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${RUNTIME_CACHE_WEB_URL}/`);
  await page.getByRole('button', { name: 'No thanks' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByTestId('burger').waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return { context, page };
}

/** Waits until a content picture has arrived and is drawn; gives its address. */
async function shownPicture(page: Page): Promise<string> {
  const picture = await page.waitForFunction(() => {
    const shown = Array.from(document.querySelectorAll('img')).find(
      (img) => img.src.includes('/images/') && img.complete && img.naturalWidth > 0,
    );
    return shown?.src;
  });
  return (await picture.jsonValue()) as string;
}

/** Waits until the map's tiles have all settled; gives those that arrived and those that did not. */
async function settledTiles(page: Page) {
  const settled = await page.waitForFunction(() => {
    const tiles = Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-tile'));
    if (tiles.length === 0 || tiles.some((tile) => !tile.complete)) return undefined;
    return {
      shown: tiles.filter((tile) => tile.naturalWidth > 0).map((tile) => tile.src),
      blank: tiles.filter((tile) => tile.naturalWidth === 0).map((tile) => tile.src),
    };
  });
  return (await settled.jsonValue()) as { shown: string[]; blank: string[] };
}

/** The status of what the worker's cache `name` holds for `url`, or null when it holds nothing. */
const cachedStatus = (page: Page, name: string, url: string) =>
  page.evaluate(
    async ([cacheName, address]) => {
      const answer = await (await caches.open(cacheName)).match(address, { ignoreVary: true });
      return answer ? answer.status : null;
    },
    [name, url] as const,
  );

/** The worker writes its cache after it has answered: waits for the entry of `url`. */
async function cachedStatusOnceWritten(page: Page, name: string, url: string) {
  for (let tries = 0; tries < 50; tries++) {
    const status = await cachedStatus(page, name, url);
    if (status !== null) return status;
    await page.waitForTimeout(100);
  }
  return null;
}

/** Loads `url` into an <img> as the app does (no CORS); true when a picture arrived. */
const loadsAsPicture = (page: Page, url: string) =>
  page.evaluate(
    (address) =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth > 0);
        img.onerror = () => resolve(false);
        img.src = address;
      }),
    url,
  );

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
  await stop();
});
beforeEach(async () => {
  await control('reset');
  await serve();
});
afterEach(stop);

describe('the pictures and map tiles of the installed web app', () => {
  it('still show on a reload without a network', async () => {
    const { context, page } = await firstVisit();
    await openActivity(page, 'News');
    const picture = await shownPicture(page);
    await openActivity(page, 'Bars');
    const online = await settledTiles(page);
    expect(online.blank).toEqual([]);
    expect(online.shown.length).toBeGreaterThan(0);

    await context.setOffline(true);
    await stop();
    // Not the browser's own cache either: devstack lets it keep pictures and tiles for an hour.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    // Whatever still reached devstack would come back as an error: what shows is the cache's.
    const armed = 1000;
    await control('fail', { service: 'images', count: armed });
    await control('fail', { service: 'tiles', count: armed });
    await page.reload();
    await page.getByTestId('burger').waitFor();

    await openActivity(page, 'News');
    await expect(shownPicture(page)).resolves.toBe(picture);
    await openActivity(page, 'Bars');
    const offline = await settledTiles(page);
    expect(offline.blank).toEqual([]);
    expect(offline.shown.sort()).toEqual(online.shown.sort());
    for (const tile of offline.shown) {
      await expect(cachedStatus(page, TILE_CACHE, tile)).resolves.toBe(200);
    }
    await expect(cachedStatus(page, PICTURE_CACHE, picture)).resolves.toBe(200);
    await page.screenshot({ path: 'e2e/out/offline-bars.png' });
    await expectAccessible(page, 'Bars without a network');

    const { rules } = (await control('faults')) as { rules: { remaining: number }[] };
    expect(rules.map((rule) => rule.remaining)).toEqual([armed, armed]);
    await context.close();
  });

  // A picture of a news item at a width the app never asks for, so no visit has cached it.
  const pictureAddress = async () => {
    const query = encodeURIComponent('*[_type == "newsItem" && defined(image)][0].image');
    const answer = await fetch(`${DEVSTACK_URL}/v2021-10-21/data/query/2019?query=${query}`);
    const { result } = (await answer.json()) as { result: { asset: { _ref: string } } };
    const project = { projectId: DEVSTACK_PROJECT_ID, dataset: '2019', apiHost: DEVSTACK_URL };
    return createImageAddresses({ config: () => project }).imageUrl(result, 77);
  };

  it.each([
    ['a picture', 'images', PICTURE_CACHE, pictureAddress],
    ['a tile', 'tiles', TILE_CACHE, async () => `${DEVSTACK_URL}/tiles/16/35000/20500.png`],
  ])(
    'keeps %s only once it has come whole, never an error in its place',
    async (_what, service, cacheName, addressOf) => {
      const url = await addressOf();
      const { context, page } = await firstVisit();
      await control('fail', { service, count: 1 });
      await expect(loadsAsPicture(page, url)).resolves.toBe(false);
      // Had the worker kept the error, it would answer with it again, first from its cache.
      await page.waitForTimeout(300);
      await expect(cachedStatus(page, cacheName, url)).resolves.toBeNull();
      await expect(loadsAsPicture(page, url)).resolves.toBe(true);
      await expect(cachedStatusOnceWritten(page, cacheName, url)).resolves.toBe(200);
      // And from now on it comes from the worker's cache, whatever devstack answers.
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
      await control('fail', { service, count: 1 });
      await expect(loadsAsPicture(page, url)).resolves.toBe(true);
      await context.close();
    },
  );
});
