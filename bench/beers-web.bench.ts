// The beer lists in the browser, over devstack's large festival (about 2,000 listings): a
// returning visitor's start until the first beer row is painted, and a tab change until the new
// tab's first rows are painted, in headless Chromium at 390x844, at full speed and with the CPU
// slowed down 4x.
//
//   npm run bench beers-web            (RUNS=7 by default)
//   BENCH_DIST=/some/export npm run bench beers-web     measures that export instead of a fresh one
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
const dist = given ?? join(root, 'bench', 'out', 'web-beers');
const RUNS = Number(process.env.RUNS ?? 7);
const RATES = [1, 4];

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
const ms = (n: number) => `${Math.round(n).toLocaleString('en')} ms`;
const spread = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1)! };
};
const triple = (values: number[]) => {
  const { min, median, max } = spread(values);
  return `${ms(min)} / ${ms(median)} / ${ms(max)}`;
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
  const runs = new Map<number, BeerListRun[]>(RATES.map((rate) => [rate, []]));
  try {
    for (let i = 0; i < RUNS; i++)
      for (const rate of RATES)
        runs
          .get(rate)!
          .push(await measureBeerList(browser, 'http://localhost:4320/', rate, content));
  } finally {
    await browser.close();
    web.close();
    await devstack.close();
  }

  console.log(
    `\nbeer lists, large festival (${content.length} documents, ${listings} listings, cached), Chromium ${browser.version()}, ` +
      `390x844, ${RUNS} runs each (min / median / max); machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
  );
  console.log('| measure | today | target |');
  console.log('|---|---|---|');
  for (const rate of RATES) {
    const label = rate === 1 ? 'full speed' : `${rate}x CPU throttling`;
    const list = runs.get(rate)!;
    console.log(
      `| returning visitor, header painted, ${label} | ${triple(list.map((r) => r.header))} | |`,
    );
    console.log(
      `| returning visitor, first beer row painted, ${label} | ${triple(list.map((r) => r.firstRow))} | ${rate === 4 ? 'under 1.5 s' : ''} |`,
    );
    console.log(
      `| tab change, the new tab's first rows painted, ${label} | ${triple(list.flatMap((r) => r.tabChanges))} | ${rate === 4 ? 'under 100 ms' : ''} |`,
    );
  }
  const at4 = runs.get(4)!;
  const start4 = spread(at4.map((r) => r.firstRow));
  const tabs4 = spread(at4.flatMap((r) => r.tabChanges));
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  console.log(`  target: first beer row at 4x under 1.5 s (max) -> ${verdict(start4.max < 1500)}`);
  console.log(`  target: tab change at 4x under 100 ms (median) -> ${verdict(tabs4.median < 100)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
