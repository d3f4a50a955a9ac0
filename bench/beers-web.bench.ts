// The beer lists in the browser, over devstack's large festival (about 2,000 listings): a
// returning visitor's start until the first beer row is painted, and a tab change until the new
// tab's first rows are painted, against a tap on the open tab (which changes nothing) on the same
// page, with the frames drawn in between; in headless Chromium at 390x844 with the CPU slowed
// down 4x. The starts' ratios to a reference app are in web.bench.ts.
//
//   npm run bench beers-web            (RUNS=7 by default)
//   BENCH_DIST=/some/export npm run bench beers-web     measures that export instead of a fresh one
import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { generateDataset } from '../devstack/dataset';
import { startDevstack } from '../devstack/server';
import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { measureBeerList, type BeerListRun } from './beers/webList';
import { machineLoad, median, ms, times, verdict } from './figures';

const root = join(__dirname, '..');
const given = process.env.BENCH_DIST;
const dist = given ?? join(root, 'bench', 'out', 'web-beers');
const RUNS = Number(process.env.RUNS ?? 7);
const RATE = 4;

function exportBuild() {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
  delete env.EXPO_PUBLIC_DEBUG; // as shipped: no debug lines
  const result = spawnSync(
    join(root, 'node_modules/.bin/tsx'),
    ['scripts/export-web.ts', '--output-dir', 'bench/out/web-beers'],
    { cwd: root, env, encoding: 'utf8' },
  );
  if (result.status !== 0)
    throw new Error(`The web export failed:\n${result.stdout}${result.stderr}`);
}

const listen = (server: Server) => (server.address() as AddressInfo).port;
const triple = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${ms(sorted[0])} / ${ms(median(sorted))} / ${ms(sorted.at(-1)!)}`;
};

async function main() {
  if (!given) exportBuild();
  const devstack = await startDevstack({
    port: 0,
    quiet: true,
    dataset: generateDataset({ size: 'large' }),
  });
  const content = devstack.publicDocuments();
  const listings = content
    .filter((d) => d._type === 'session')
    .reduce((n, d) => n + (Array.isArray(d.beers) ? d.beers.length : 0), 0);
  const web = await serveStatic(dist, 0, '127.0.0.1');
  const browser = await launchBrowser([
    `--host-resolver-rules=MAP localhost:4310 127.0.0.1:${devstack.port}, MAP localhost:4320 127.0.0.1:${listen(web)}`,
  ]);
  const runs: BeerListRun[] = [];
  const loadBefore = machineLoad();
  try {
    for (let i = 0; i < RUNS; i++)
      runs.push(await measureBeerList(browser, 'http://localhost:4320/', RATE, content));
  } finally {
    await browser.close();
    web.close();
    await devstack.close();
  }

  console.log(
    `\nbeer lists, large festival (${content.length} documents, ${listings} listings, cached), Chromium ${browser.version()}, ` +
      `390x844, CPU ${RATE}x slower, ${RUNS} visitors (min / median / max)`,
  );
  console.log(`  ${loadBefore} before, ${machineLoad()} after`);
  const changes = runs.flatMap((r) => r.tabChanges);
  const still = runs.flatMap((r) => r.noChangeTaps);
  const frames = runs.flatMap((r) => r.tabFrames);
  // Each visitor's tab changes over the taps on its open tab, on the same page.
  const ratio = median(runs.map((r) => median(r.tabChanges) / median(r.noChangeTaps)));
  console.log('| measure | today | target |');
  console.log('|---|---|---|');
  console.log(`| returning visitor, header painted | ${triple(runs.map((r) => r.header))} | |`);
  console.log(
    `| returning visitor, first beer row painted | ${triple(runs.map((r) => r.firstRow))} | |`,
  );
  console.log(`| tab change, the new tab's first rows painted | ${triple(changes)} | |`);
  console.log(
    `| a tap on the open tab (changes nothing), next frame painted | ${triple(still)} | |`,
  );
  console.log(`| tab change over the tap that changes nothing | ${times(ratio)} | |`);
  console.log(
    `| frames drawn from the tap to the new tab's rows | ${Math.min(...frames)} / ${median(frames)} / ${Math.max(...frames)} | within 3 |`,
  );
  console.log(
    `  target: tab change to the first rows painted within 3 frames at ${RATE}x -> median ${median(frames)}, worst ${Math.max(...frames)}: ${verdict(Math.max(...frames) <= 3)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
