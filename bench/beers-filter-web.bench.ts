// The beer list in the browser with a stored filter beside the same list without one, over
// devstack's large festival: a returning visitor's first beer row, and each tab change until the
// new tab's first rows are painted, in headless Chromium at 390x844 with the CPU slowed down 4x.
// The variants take turns, each first in turn, so that the machine's swings fall on all alike.
//
//   npm run bench beers-filter-web     (RUNS=5 by default)
//   BENCH_DIST=/some/export npm run bench beers-filter-web
import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';

import { generateDataset } from '../devstack/dataset';
import { startDevstack } from '../devstack/server';
import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { measureBeerList, type BeerListRun } from './beers/webList';

const root = join(__dirname, '..');
const given = process.env.BENCH_DIST;
const dist = given ?? join(root, 'bench', 'out', 'web-beers-filter');
const RUNS = Number(process.env.RUNS ?? 5);
const RATE = 4;

const VARIANTS: { name: string; stored: Record<string, unknown> }[] = [
  { name: 'no filter', stored: {} },
  // Keeps every row (nothing is rated): the filter's own work and nothing less to draw.
  {
    name: 'filter "Not rated yet"',
    stored: { beerFilter: { strengths: [], styles: [], notRated: true } },
  },
  {
    name: 'filter "5 to 8%"',
    stored: { beerFilter: { strengths: ['5to8'], styles: [], notRated: false } },
  },
];

function exportBuild() {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
  delete env.EXPO_PUBLIC_DEBUG; // as shipped: no debug lines
  const result = spawnSync(
    join(root, 'node_modules/.bin/tsx'),
    ['scripts/export-web.ts', '--output-dir', 'bench/out/web-beers-filter'],
    { cwd: root, env, encoding: 'utf8' },
  );
  if (result.status !== 0)
    throw new Error(`The web export failed:\n${result.stdout}${result.stderr}`);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n: number) => `${Math.round(n)} ms`;

async function main() {
  if (!given) exportBuild();
  const devstack = await startDevstack({
    port: 0,
    quiet: true,
    dataset: generateDataset({ size: 'large' }),
  });
  const content = devstack.publicDocuments();
  const web = await serveStatic(dist, 0, '127.0.0.1');
  const port = (web.address() as AddressInfo).port;
  const browser = await launchBrowser([
    `--host-resolver-rules=MAP localhost:4310 127.0.0.1:${devstack.port}, MAP localhost:4320 127.0.0.1:${port}`,
  ]);
  const runs = new Map<string, BeerListRun[]>(VARIANTS.map((v) => [v.name, []]));
  const loads: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      loads.push(loadavg()[0]);
      // Each variant goes first in turn: the first run of a round meets a busier machine.
      const order = VARIANTS.map((_, k) => VARIANTS[(i + k) % VARIANTS.length]);
      for (const { name, stored } of order)
        runs
          .get(name)!
          .push(await measureBeerList(browser, 'http://localhost:4320/', RATE, content, stored));
    }
  } finally {
    await browser.close();
    await closeQuietly(web);
    await devstack.close();
  }

  const base = runs.get(VARIANTS[0].name)!;
  const baseTabs = median(base.flatMap((r) => r.tabChanges));
  const baseRow = median(base.map((r) => r.firstRow));
  console.log(
    `\nbeer list with and without a stored filter, large festival, ${RATE}x CPU, ${RUNS} runs each, taking turns; ` +
      `machine load ${Math.min(...loads).toFixed(1)}-${Math.max(...loads).toFixed(1)} on ${availableParallelism()} cores`,
  );
  console.log(
    '| variant | first beer row (median) | tab change (median of all) | tab change vs no filter |',
  );
  console.log('|---|---|---|---|');
  let worst = 0;
  for (const { name } of VARIANTS) {
    const list = runs.get(name)!;
    const tabs = median(list.flatMap((r) => r.tabChanges));
    const row = median(list.map((r) => r.firstRow));
    worst = Math.max(worst, tabs / baseTabs);
    console.log(
      `| ${name} | ${ms(row)} (${(row / baseRow).toFixed(2)}x) | ${ms(tabs)} | ${(tabs / baseTabs).toFixed(2)}x |`,
    );
  }
  // "As fast": within the spread of repeated runs of one build on this machine.
  console.log(
    `  target: a tab change with a filter as fast as without (within 1.15x) -> ${worst <= 1.15 ? 'met' : 'MISSED'}`,
  );
}

function closeQuietly(server: Server) {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
