// From a keystroke in the search field to the result rows painted, in Chromium at 4x CPU
// throttling (a mid-range phone), on the web build over the large festival.
//
// Everything listens on a free port: devstack with the large festival, and a static server
// for an export of the web build made for this run; the build's content store address is
// routed to that devstack. `BENCH_DIST=<dir>` reuses an existing export instead; `TYPED=<text>`
// types that instead of the usual keys; `THROTTLING=<n>` slows the CPU n times instead of 4;
// `LOADS=<n>` makes the first search on n new pages instead of 3; `RUNS=<n>` types the keys n
// times more on the last of them instead of 3.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { generateDataset } from '../../devstack/dataset';
import { startDevstack } from '../../devstack/server';
import { launchBrowser } from '../../e2e/browser';
import { serveStatic } from '../../e2e/staticServer';

const root = join(__dirname, '..', '..');
// Where the web build looks for the content store by default (the development setting).
const BUILD_CONTENT_HOST = 'http://localhost:4310';
const THROTTLING = Number(process.env.THROTTLING ?? 4);
const TARGET_MS = 50;
const RUNS = Math.max(1, Number(process.env.RUNS ?? 3));
const LOADS = Math.max(1, Number(process.env.LOADS ?? 3));

// What a visitor types, one key at a time; Backspace deletes the last character.
const TYPED = process.env.TYPED
  ? [...process.env.TYPED]
  : [...'midnight', 'Backspace', 'Backspace', 'Backspace', ...' fox'];
// Keys that change nothing (the caret is at the end already; a modifier alone): the field's and
// the frame's own cost, the reference for the keys above. A Shift follows every typed key once
// its rows are drawn, so that the reference is taken all through the run, not only at its end.
const NO_CHANGE = ['ArrowRight', 'Shift'];
const BETWEEN = 'Shift';
const SEQUENCE = [
  ...TYPED.flatMap((key) => [
    { key, typed: true },
    { key: BETWEEN, typed: false },
  ]),
  ...NO_CHANGE.map((key) => ({ key, typed: false })),
];
const noChange: { changed: boolean; ms: number | null }[] = [];
const frameCounts: number[] = [];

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
    // For a key that changes nothing: the time to the frame after its keyup, and for every key
    // the frames drawn until its mark.
    const quiet: (number | null)[] = [];
    const frames: (number | null)[] = [];
    Object.assign(window, { __keyToFrame: quiet, __keyFrames: frames });
    // Frames drawn so far, counted by a loop of the page's own (see openSearch).
    const counter = window as unknown as { __frames: number };
    let waiting: MutationObserver | undefined;
    document.addEventListener(
      'keydown',
      () => {
        waiting?.disconnect();
        const key = marks.push(null) - 1;
        quiet.push(null);
        frames.push(null);
        const start = performance.now();
        const startFrame = counter.__frames;
        // The key's own events handled, its frame: for a key that changes nothing.
        document.addEventListener(
          'keyup',
          () =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                quiet[key] = performance.now() - start;
                if (marks[key] === null) frames[key] = counter.__frames - startFrame;
              };
              channel.port2.postMessage(null);
            }),
          { once: true },
        );
        const observer = new MutationObserver(() => {
          observer.disconnect();
          requestAnimationFrame(() => {
            // A message posted from the frame callback arrives after that frame's paint.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              marks[key] = performance.now() - start;
              frames[key] = counter.__frames - startFrame;
            };
            channel.port2.postMessage(null);
          });
        });
        waiting = observer;
        // Attributes too: a key may only swap which view shows. The field's own value is one,
        // so a key that leaves the results as they were is timed to its frame as well.
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
      },
      true,
    );
  });
}

/** A visitor's page with the festival cached, the dialogs answered and the search field open. */
async function openSearch(
  browser: Browser,
  webUrl: string,
  devstackUrl: string,
  documents: string,
) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(`${BUILD_CONTENT_HOST}/**`, async (route) => {
    const url = route.request().url().replace(BUILD_CONTENT_HOST, devstackUrl);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));

  // The large festival as the app's cached content, so it shows from the start. Written from
  // a page of the same origin that runs no app (a file of the export), so nothing writes in
  // between.
  await page.goto(`${webUrl}/metadata.json`);
  await page.evaluate(async (text) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('hopvik', 1);
      // The app's stores, as it makes them (src/platform/storage/idb.web.ts).
      req.onupgradeneeded = () =>
        ['values', 'secrets', 'keys'].forEach((name) => req.result.createObjectStore(name));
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
  }, documents);
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'No thanks' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByTestId('search-toggle').click();
  const field = page.getByTestId('search-field');
  await field.waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  // A phone's screen asks for a frame 60 times a second, and the browser runs idle work (the
  // list draws its rows below the screen in it) between them; headless Chromium draws only
  // when something changed, so that work would wait for the next key and land on it.
  await page.evaluate(
    'window.__frames = 0; (function frame() { window.__frames++; requestAnimationFrame(frame); })()',
  );
  await installProbe(page);

  /** Types the keys, one every 400 ms, and gives each key's time to its rows painted. */
  const typeKeys = async () => {
    await page.evaluate(() => {
      (window as unknown as { __keyToPaint: unknown[] }).__keyToPaint.length = 0;
    });
    for (const { key, typed } of SEQUENCE) {
      await field.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(typed ? 400 : 150);
    }
    const all = await page.evaluate(() => {
      const w = window as unknown as Record<string, (number | null)[]>;
      return {
        marks: w.__keyToPaint.slice(),
        quiet: w.__keyToFrame.slice(),
        frames: w.__keyFrames.slice(),
      };
    });
    await field.fill('');
    await page.getByRole('tab').first().waitFor();
    const typedAt = SEQUENCE.flatMap((entry, i) => (entry.typed ? [i] : []));
    noChange.push(
      ...SEQUENCE.flatMap((entry, i) =>
        entry.typed ? [] : [{ changed: all.marks[i] !== null, ms: all.quiet[i] }],
      ),
    );
    frameCounts.push(...typedAt.map((i) => all.frames[i]).filter((n): n is number => n !== null));
    return typedAt.map((i) => all.marks[i]);
  };
  return { context, errors, typeKeys };
}

async function main() {
  const dataset = generateDataset({ size: 'large' });
  const documents = JSON.stringify(dataset.documents);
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
    // The first search of a page (code compiled on first use), on LOADS new pages; on the last
    // of them the keys again, RUNS times.
    const first: (number | null)[][] = [];
    const again: (number | null)[][] = [];
    const errors: string[] = [];
    for (let load = 0; load < LOADS; load++) {
      const opened = await openSearch(browser, webUrl, devstack.url, documents);
      first.push(await opened.typeKeys());
      if (load === LOADS - 1)
        for (let run = 0; run < RUNS; run++) again.push(await opened.typeKeys());
      errors.push(...opened.errors);
      await opened.context.close();
    }

    console.log(
      `web, Chromium at ${THROTTLING}x CPU throttling, large festival; ` +
        `machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
    );
    const median = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      return sorted[Math.floor(sorted.length / 2)];
    };
    const cell = (marks: number[], pick: (values: number[]) => number, width: number) =>
      (marks.length === 0 ? 'no change' : `${pick(marks).toFixed(1)} ms`).padStart(width);
    const worstOf = (values: number[]) => Math.max(...values);
    const heads = [
      `first search (median of ${LOADS})`,
      'first (worst)',
      `again (median of ${RUNS})`,
      'again (worst)',
    ];
    console.log(`  ${'field'.padEnd(14)} ${heads.map((h) => h.padStart(h.length + 2)).join(' ')}`);
    let text = '';
    TYPED.forEach((key, i) => {
      text = key === 'Backspace' ? text.slice(0, -1) : text + key;
      const at = (runs: (number | null)[][]) =>
        runs.map((p) => p[i]).filter((m): m is number => m != null);
      const cells = [
        cell(at(first), median, heads[0].length + 2),
        cell(at(first), worstOf, heads[1].length + 2),
        cell(at(again), median, heads[2].length + 2),
        cell(at(again), worstOf, heads[3].length + 2),
      ];
      console.log(`  ${JSON.stringify(text).padEnd(14)} ${cells.join(' ')}`);
    });
    for (const [name, runs] of [
      [`first search, ${LOADS} pages`, first],
      [`again, ${RUNS} runs`, again],
    ] as const) {
      if (runs.some((marks) => marks.length !== TYPED.length))
        throw new Error('keystrokes went missing');
      const measured = runs.flat().filter((m): m is number => m !== null);
      if (measured.length === 0) throw new Error('no keystroke changed the page');
      const worst = Math.max(...measured);
      const over = measured.filter((m) => m >= TARGET_MS).length;
      console.log(
        `  ${name}: keystroke to rows painted, median ${median(measured).toFixed(1)} ms, ` +
          `worst ${worst.toFixed(1)} ms, ${over} of ${measured.length} keys at ${TARGET_MS} ms or more; ` +
          `target under ${TARGET_MS} ms -> ${worst < TARGET_MS ? 'met' : 'MISSED'}`,
      );
    }
    const reference = noChange
      .filter((k) => !k.changed && k.ms !== null)
      .map((k) => k.ms as number);
    if (noChange.some((k) => k.changed))
      console.log(
        `  (${noChange.filter((k) => k.changed).length} of the no-change keys changed the page: left out)`,
      );
    if (reference.length > 0) {
      const changing = [...first, ...again].flat().filter((m): m is number => m !== null);
      const base = median(reference);
      const sortedFrames = [...frameCounts].sort((a, b) => a - b);
      console.log(
        `  a key that changes nothing (${BETWEEN} after every typed key, ${NO_CHANGE.join(', ')} at the end of the query; ${reference.length} keys): ` +
          `median ${base.toFixed(1)} ms; keys that change the rows: median ${(median(changing) / base).toFixed(2)}x ` +
          `(target at most 1.5x) -> ${median(changing) / base <= 1.5 ? 'met' : 'MISSED'}, worst ` +
          `${(Math.max(...changing) / base).toFixed(2)}x (target at most 3x) -> ${Math.max(...changing) / base <= 3 ? 'met' : 'MISSED'}; ` +
          `frames drawn from key to rows: median ${median(sortedFrames)}, worst ${sortedFrames.at(-1)}`,
      );
    }
    console.log(`  machine load after: ${loadavg()[0].toFixed(1)}`);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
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
