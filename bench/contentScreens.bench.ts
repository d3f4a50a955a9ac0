// First draw of News (40 items) and Info in the web export, in headless Chromium at 4x CPU
// throttling, from the tap on the drawer tile to the frame that shows the screen; and the
// widths at which the pictures are asked for (a 390-unit window at 3x should ask for 1170 px).
// Then News whose newest item holds a list 2,000 levels deep, against the same News without it,
// in rounds taken in turn, each page over a devstack of its own.
// The app's build talks to devstack at its development address; the page's requests to it are
// handed to a devstack on a free port, so this needs no fixed port.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Browser, Page, Request } from 'playwright-core';

import { DEFAULT_ALLOWED_ORIGINS } from '../devstack/cors';
import { startDevstack } from '../devstack/server';
import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { DEVSTACK_URL } from '../src/config/settings';
import type { ContentDocument } from '../src/content/types';

const root = join(__dirname, '..');
const dist = join(root, 'dist');
const ROUNDS = 7;
const NEWS_ITEMS = 40;
const DEEP_LIST = 2000;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// In the page, as text: tsx would wrap named functions of a page.evaluate callback in a helper
// the page does not have. `__armFirstDraw(selector, text)` arms a listener for the next tap;
// `__firstDraw` then resolves with the time from the tap to the first animation frame in which
// `selector` (with `text`, if given) is in the page.
const IN_PAGE = `
window.__armFirstDraw = function (selector, text) {
  window.__firstDraw = new Promise(function (resolve) {
    document.addEventListener('pointerdown', function (event) {
      var tapped = event.timeStamp;
      function shown() {
        return Array.prototype.some.call(document.querySelectorAll(selector), function (node) {
          return text === undefined || text === null || node.textContent === text;
        });
      }
      function check() {
        if (shown()) resolve(performance.now() - tapped);
        else requestAnimationFrame(check);
      }
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  });
};`;

const armFirstDraw = (page: Page, selector: string, text?: string) =>
  page.evaluate(
    `window.__armFirstDraw(${JSON.stringify(selector)}, ${JSON.stringify(text ?? null)})`,
  );

const firstDraw = (page: Page) => page.evaluate('window.__firstDraw') as Promise<number>;

async function openDrawer(page: Page) {
  await page.getByTestId('burger').click();
  await page.waitForFunction(
    () => document.querySelector('[role="heading"]')?.textContent === "HOPVIK '19",
  );
  // The drawer's slide.
  await page.waitForTimeout(500);
}

async function firstDraws(
  page: Page,
  tile: string,
  selector: string,
  text?: string,
  rounds = ROUNDS,
) {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Away first, so that the tap builds the screen anew.
    await openDrawer(page);
    await page.getByTestId('Events').click();
    await page.waitForTimeout(300);
    await openDrawer(page);
    await armFirstDraw(page, selector, text);
    await page.getByTestId(tile).click();
    times.push(await firstDraw(page));
  }
  return times;
}

async function main() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.log('exporting the web build first ...');
    const built = spawnSync(
      join(root, 'node_modules/.bin/tsx'),
      ['scripts/export-web.ts', '--output-dir', 'dist'],
      { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
    );
    if (built.status !== 0) throw new Error('the web export failed');
  }
  const web = await serveStatic(dist, 0, '127.0.0.1');
  const webUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  const newsStack = async (deep: boolean) => {
    const devstack = await startDevstack({
      port: 0,
      quiet: true,
      allowedOrigins: [...DEFAULT_ALLOWED_ORIGINS, webUrl],
    });
    const news = devstack.publicDocuments().filter((doc) => doc._type === 'newsItem');
    for (let i = news.length; i < NEWS_ITEMS; i++) {
      const model = news[i % news.length];
      const document: ContentDocument = {
        ...model,
        _id: `bench-news-${i}`,
        title: `${String(model.title)} (${i})`,
      };
      devstack.publish({ document });
    }
    if (deep) devstack.publish({ document: deepListItem(DEEP_LIST) });
    return devstack;
  };
  const devstack = await newsStack(false);
  const deepDevstack = await newsStack(true);
  const browser = await launchBrowser();
  try {
    const pictureWidths = new Map<string, number>();
    const page = await openNews(browser, webUrl, devstack.url, (request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith('/images/')) return;
      const w = url.searchParams.get('w') ?? 'none';
      pictureWidths.set(w, (pictureWidths.get(w) ?? 0) + 1);
    });
    const deepPage = await openNews(browser, webUrl, deepDevstack.url);
    await deepPage.getByRole('heading', { name: DEEP_TITLE }).waitFor({ timeout: 60000 });

    const throttle = async (target: Page, rate: number) => {
      const cdp = await target.context().newCDPSession(target);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    };
    await throttle(page, 4);
    const newsTimes = await firstDraws(page, 'News', '[role="heading"][aria-level="2"]');
    const infoTimes = await firstDraws(page, 'Info', '[role="heading"]', 'Sessions');
    // The session times come after one read of the cached content list.
    const sessionTimes = await firstDraws(page, 'Info', '[data-testid="session-row"]');

    // One round each in turn: the machine's swings touch both alike.
    await throttle(deepPage, 4);
    const plainTimes: number[] = [];
    const deepTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      plainTimes.push(
        ...(await firstDraws(page, 'News', '[role="heading"][aria-level="2"]', undefined, 1)),
      );
      deepTimes.push(
        ...(await firstDraws(deepPage, 'News', '[role="heading"][aria-level="2"]', DEEP_TITLE, 1)),
      );
    }
    await throttle(page, 1);
    await throttle(deepPage, 1);

    const fmt = (times: number[]) =>
      `median ${median(times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms ` +
      `(${times.map((t) => t.toFixed(0)).join(', ')})`;
    console.log(`content screens, first draw from the tap at 4x CPU (${browser.version()}):`);
    // Other work on the machine slows the page too: the figures mean most on a quiet one.
    console.log(`  machine load ${loadavg()[0].toFixed(1)} over ${cpus().length} cores`);
    console.log(`  News (${NEWS_ITEMS} items): ${fmt(newsTimes)}`);
    console.log(`  Info: ${fmt(infoTimes)}`);
    console.log(`  Info, to its session times: ${fmt(sessionTimes)}`);
    console.log(
      `  pictures asked for, by width: ${[...pictureWidths].map(([w, n]) => `w=${w} x${n}`).join(', ')}` +
        ' (390-unit window at 3x)',
    );
    console.log(`  News, rounds in turn:`);
    console.log(`    as above: ${fmt(plainTimes)}`);
    console.log(`    its newest item a list ${DEEP_LIST} deep: ${fmt(deepTimes)}`);
    console.log(`    ratio of the medians: ${(median(deepTimes) / median(plainTimes)).toFixed(2)}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => web.close(() => resolve()));
    await devstack.close();
    await deepDevstack.close();
  }
}

const DEEP_TITLE = `A list ${DEEP_LIST} deep`;

/** A news item, newer than the others, whose body is one list item deeper for each line. */
function deepListItem(depth: number): ContentDocument {
  return {
    _id: 'bench-news-deep',
    _type: 'newsItem',
    _rev: 'bench',
    _createdAt: '2019-05-12T20:00:00Z',
    _updatedAt: '2019-05-12T20:00:00Z',
    title: DEEP_TITLE,
    body: Array.from({ length: depth }, (_, i) => ({
      _type: 'block',
      _key: `l${i}`,
      style: 'normal',
      listItem: 'bullet',
      level: i + 1,
      markDefs: [],
      children: [{ _type: 'span', _key: `s${i}`, text: `Step ${i + 1}`, marks: [] }],
    })),
  };
}

/** A 390 by 844 page at 3x past the start-up dialogs, showing News with all its items. */
async function openNews(
  browser: Browser,
  webUrl: string,
  devstackUrl: string,
  onRequest?: (request: Request) => void,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    // Requests a service worker makes pass by the routing below.
    serviceWorkers: 'block',
  });
  await context.route(`${DEVSTACK_URL}/**`, async (route) => {
    const url = route.request().url().replace(DEVSTACK_URL, devstackUrl);
    const response = await route.fetch({ url });
    await route.fulfill({ response });
  });
  const page = await context.newPage();
  if (onRequest) page.on('request', onRequest);
  await context.addInitScript(IN_PAGE);
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'No thanks' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByTestId('burger').waitFor();
  // The app's first sync brings in the 40 items before the timings start.
  await openDrawer(page);
  await page.getByTestId('News').click();
  await page
    .getByText(/ \(\d+\)$/)
    .first()
    .waitFor({ timeout: 20000 });
  return page;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
