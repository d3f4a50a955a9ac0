// From a keystroke in the search field to the result rows painted, in Chromium at 4x CPU
// throttling (a mid-range phone), on the web build over the large festival.
//
// Everything listens on a free port: devstack with the large festival, and a static server
// for an export of the web build made for this run; the build's content store address is
// routed to that devstack. `BENCH_DIST=<dir>` reuses an existing export instead.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { generateDataset } from '../../devstack/dataset';
import { startDevstack } from '../../devstack/server';
import { launchBrowser } from '../../e2e/browser';
import { serveStatic } from '../../e2e/staticServer';

const root = join(__dirname, '..', '..');
// Where the web build looks for the content store by default (the development setting).
const BUILD_CONTENT_HOST = 'http://localhost:4310';
const THROTTLING = 4;
const TARGET_MS = 50;

// What a visitor types, one key at a time; Backspace deletes the last character.
const TYPED = [...'midnight', 'Backspace', 'Backspace', 'Backspace', ...' fox'];

function exportBuild(): string {
  const given = process.env.BENCH_DIST;
  if (given) return given;
  const dir = join(root, 'bench', 'out', 'web-search');
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['scripts/export-web.ts', '--output-dir', dir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1' },
    },
  );
  if (r.status !== 0 || !existsSync(join(dir, 'index.html')))
    throw new Error('the web export failed');
  return dir;
}

// In the page: for each keydown, the time until the frame after the next change of the page
// (React commits the new rows in one go) has been painted; nothing for a key that changes
// nothing before the next key.
function installProbe(page: Page) {
  return page.evaluate(() => {
    const marks: (number | null)[] = [];
    (window as unknown as { __keyToPaint: (number | null)[] }).__keyToPaint = marks;
    let waiting: MutationObserver | undefined;
    document.addEventListener(
      'keydown',
      () => {
        waiting?.disconnect();
        const key = marks.push(null) - 1;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          observer.disconnect();
          requestAnimationFrame(() => {
            // A message posted from the frame callback arrives after that frame's paint.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (marks[key] = performance.now() - start);
            channel.port2.postMessage(null);
          });
        });
        waiting = observer;
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      },
      true,
    );
  });
}

async function main() {
  const dataset = generateDataset({ size: 'large' });
  const build = exportBuild();
  const web = await serveStatic(build, 0, '127.0.0.1');
  const webUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  const devstack = await startDevstack({
    port: 0,
    quiet: true,
    dataset,
    allowedOrigins: [webUrl],
  });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(`${BUILD_CONTENT_HOST}/**`, async (route) => {
      const url = route.request().url().replace(BUILD_CONTENT_HOST, devstack.url);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));

    // The large festival as the app's cached content, so it shows from the start. Written from
    // a page of the same origin that runs no app (a missing file), so nothing writes in between.
    await page.goto(`${webUrl}/no-app-here.txt`);
    await page.evaluate(async (text) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('hopvik', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('values');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('values', 'readwrite');
        tx.objectStore('values').put(text, '2019/cache/data');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    }, JSON.stringify(dataset.documents));
    await page.goto(webUrl);
    await page.getByRole('button', { name: 'No thanks' }).click();
    await page.getByRole('button', { name: 'Not now' }).click();
    await page.getByTestId('search-toggle').click();
    const field = page.getByTestId('search-field');
    await field.waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    await installProbe(page);
    const typed: string[] = [];
    let text = '';
    for (const key of TYPED) {
      text = key === 'Backspace' ? text.slice(0, -1) : text + key;
      typed.push(text);
      await field.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(400);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const marks = await page.evaluate(
      () => (window as unknown as { __keyToPaint: (number | null)[] }).__keyToPaint,
    );
    const rows = await page.locator('[data-testid="beer-search"] [data-testid]').count();
    console.log(`web, Chromium at ${THROTTLING}x CPU throttling, large festival`);
    typed.forEach((t, i) => {
      const mark = marks[i];
      console.log(
        `  ${JSON.stringify(t).padEnd(14)} ${mark == null ? 'no change' : `${mark.toFixed(1)} ms`}`,
      );
    });
    const measured = marks.filter((m): m is number => m !== null).sort((a, b) => a - b);
    if (measured.length === 0) throw new Error('no keystroke changed the page');
    const p95 = measured[Math.max(0, Math.ceil(0.95 * measured.length) - 1)];
    const worst = measured[measured.length - 1];
    console.log(
      `  keystroke to rows painted: median ${measured[Math.floor(measured.length / 2)].toFixed(1)} ms, ` +
        `p95 ${p95.toFixed(1)} ms, worst ${worst.toFixed(1)} ms (${rows} row elements at the end)`,
    );
    console.log(`  target: under ${TARGET_MS} ms -> ${worst < TARGET_MS ? 'met' : 'MISSED'}`);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    if (marks.length !== TYPED.length) throw new Error('keystrokes went missing');
  } finally {
    await browser.close();
    await devstack.close();
    await new Promise((resolve) => web.close(resolve));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
