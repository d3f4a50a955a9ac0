// The web app as an installed, offline app: served from its own address so that each journey
// can stop the server or replace the build under it.
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { finishWebExport } from '../scripts/export-web';
import { expectAccessible } from './accessibility';
import { launchBrowser } from './browser';
import { control } from './devstackControl';
import { OFFLINE_WEB_PORT, OFFLINE_WEB_URL } from './ports';
import { closeServer, serveStatic } from './staticServer';

const APP_URL = `${OFFLINE_WEB_URL}/`;
const DIST = join(__dirname, '..', 'dist');
const BUNDLES = '_expo/static/js/web';

let browser: Awaited<ReturnType<typeof launchBrowser>>;
let server: Server | undefined;
let requests: string[] = [];
const work = mkdtempSync(join(tmpdir(), 'hopvik-offline-'));

async function serve(dir: string) {
  await stop();
  requests = [];
  server = await serveStatic(dir, OFFLINE_WEB_PORT, 'localhost', (path) => requests.push(path));
}

async function stop() {
  if (!server) return;
  const closing = server;
  server = undefined;
  await closeServer(closing);
}

/** A copy of the exported build, as its own folder. */
function copyOfBuild(name: string) {
  const dir = join(work, name);
  cpSync(DIST, dir, { recursive: true });
  return dir;
}

/**
 * What a new export brings: a main bundle under a new name whose drawer calls the first
 * activity `title`, and a service worker whose precache lists it.
 */
async function newExport(dir: string, title: string) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const [, name] = /\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)/.exec(html)!;
  const renamed = `index-${'e'.repeat(32)}.js`;
  const bundle = join(dir, BUNDLES, name);
  const code = readFileSync(bundle, 'utf8');
  const changed = code.replace(/(['"])All beers\1/g, JSON.stringify(title));
  if (changed === code) throw new Error('The bundle names no activity "All beers"');
  writeFileSync(bundle, changed);
  renameSync(bundle, join(dir, BUNDLES, renamed));
  writeFileSync(page, html.replace(name, renamed));
  await finishWebExport(dir);
}

const heading = (page: Page) => page.getByRole('heading').first();

/** How many documents the content sync showed, line by line. */
const shownCounts = (lines: string[]) =>
  lines.flatMap((line) => {
    const match = /^content-sync showing (\d+) documents$/.exec(line);
    return match ? [Number(match[1])] : [];
  });

/** A first visit with both dialogs declined, left once the service worker controls the page. */
async function firstVisit() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto(APP_URL);
  await page.getByRole('button', { name: 'No thanks' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByTestId('burger').waitFor();
  await expectAccessible(page, 'All beers');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return { context, page, consoleLines };
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
  await stop();
  rmSync(work, { recursive: true, force: true });
});
beforeEach(async () => {
  await control('reset');
});
afterEach(stop);

describe('the installed web app', () => {
  it('opens with its content on a reload without a network', async () => {
    await serve(copyOfBuild('offline'));
    const { context, page, consoleLines } = await firstVisit();
    const online = shownCounts(consoleLines).at(-1);
    expect(online).toBeGreaterThan(0);

    await context.setOffline(true);
    await stop();
    consoleLines.length = 0;
    await page.reload();
    await page.waitForFunction(
      () => document.querySelector('[role="heading"]')?.textContent === 'All beers',
    );
    // The shipped content, from the worker's cache: the same documents as online.
    for (let tries = 0; tries < 50 && shownCounts(consoleLines).length === 0; tries++) {
      await page.waitForTimeout(100);
    }
    expect(shownCounts(consoleLines)).toEqual([online]);
    await expectAccessible(page, 'All beers opened without a network');
    await page.screenshot({ path: 'e2e/out/offline-reload.png' });
    // A screen whose code is loaded when first shown comes from the cache too, with its content.
    await page.getByTestId('burger').click();
    await page.getByTestId('News').click();
    await page.getByRole('heading', { name: 'New breweries join the festival' }).waitFor();
    await expect(page.getByTestId('activity-error').count()).resolves.toBe(0);
    await context.close();
  });

  it('asks its own server for nothing but the service worker on a return visit', async () => {
    await serve(copyOfBuild('return'));
    const { context, page } = await firstVisit();
    requests = [];
    await page.reload();
    await page.getByTestId('burger').waitFor();
    await page.waitForTimeout(500);
    expect(requests.filter((path) => path !== '/sw.js')).toEqual([]);
    await context.close();
  });

  it('answers an address with a query from its cache with that file, not the app', async () => {
    await serve(copyOfBuild('query'));
    const { context, page } = await firstVisit();
    await page.goto(`${APP_URL}return_from_untappd.html?error=access_denied`);
    await page.locator('#status').waitFor();
    await expect(page.getByTestId('burger').count()).resolves.toBe(0);
    await context.close();
  });

  it('replaces the cached app with a new export on the next visit', async () => {
    const dir = copyOfBuild('update');
    await serve(dir);
    const { context, page } = await firstVisit();
    await expect(heading(page).textContent()).resolves.toBe('All beers');
    const oldBundles = readdirSync(join(dir, BUNDLES));

    await newExport(dir, 'Every beer');
    await serve(dir);
    await page.goto(APP_URL);
    // The old worker opens the old app, the new one takes over, and the page reloads into it.
    await page.waitForFunction(
      () => document.querySelector('[role="heading"]')?.textContent === 'Every beer',
    );
    await expectAccessible(page, 'the new export');

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
      }
      return urls;
    });
    expect(cached).toContain(`/${BUNDLES}/index-${'e'.repeat(32)}.js`);
    const oldMain = oldBundles.find((name) => name.startsWith('index-') && name.endsWith('.js'))!;
    expect(cached).not.toContain(`/${BUNDLES}/${oldMain}`);

    // And it is the new one that opens offline.
    await context.setOffline(true);
    await stop();
    await page.reload();
    await page.waitForFunction(
      () => document.querySelector('[role="heading"]')?.textContent === 'Every beer',
    );
    await context.close();
  });

  it.each([
    [
      'the start bundle',
      (html: string) => `/${BUNDLES}/${/\/(index-[0-9a-f]{32}\.js)/.exec(html)![1]}`,
    ],
    ['the page', () => '/index.html'],
  ])(
    'draws again within two reloads when its cached copy of %s has gone bad, and heals the cache',
    async (name, pathOf) => {
      const dir = copyOfBuild(`corrupt-${name.replace(/\W/g, '-')}`);
      await serve(dir);
      const { context, page } = await firstVisit();
      const path = pathOf(readFileSync(join(dir, 'index.html'), 'utf8'));
      const replaced = await page.evaluate(async (path) => {
        let count = 0;
        for (const cacheName of await caches.keys()) {
          const cache = await caches.open(cacheName);
          for (const request of await cache.keys()) {
            if (new URL(request.url).pathname !== path) continue;
            const good = (await cache.match(request))!;
            await cache.put(request, new Response('\u0000<{garbage', { headers: good.headers }));
            count += 1;
          }
        }
        return count;
      }, path);
      expect(replaced).toBe(1);

      let reloads = 0;
      let drawn = false;
      while (!drawn && reloads < 2) {
        reloads += 1;
        await page.reload();
        drawn = await page
          .getByTestId('burger')
          .waitFor({ timeout: 10_000 })
          .then(
            () => true,
            () => false,
          );
      }
      expect(drawn).toBe(true);
      await expectAccessible(page, `All beers after the cached ${name} healed`);
      await page.screenshot({ path: `e2e/out/offline-healed-${name.replace(/\W/g, '-')}.png` });

      // The good copy is cached again: the app opens without a network.
      await context.setOffline(true);
      await stop();
      await page.reload();
      await page.getByTestId('burger').waitFor();
      await context.close();
    },
  );

  it("gives way to the development server's pages on the same address", async () => {
    await serve(copyOfBuild('before-development'));
    const { context, page } = await firstVisit();

    // What the development server serves of its own: the public folder, and its page.
    const development = join(work, 'development');
    cpSync(join(__dirname, '..', 'public'), development, { recursive: true });
    writeFileSync(
      join(development, 'index.html'),
      '<!doctype html><title>development</title><p id="development">development server</p>',
    );
    await serve(development);
    await page.goto(APP_URL);
    // The export's worker may answer this visit; the worker the development server hands out
    // then retires it and reloads the page from the server.
    await page.locator('#development').waitFor({ timeout: 15_000 });
    await expect(page.evaluate(() => caches.keys())).resolves.toEqual([]);
    await expect(
      page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
    ).resolves.toBe(0);
    await context.close();
  });
});
