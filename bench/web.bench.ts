// The web app's figures, on a fresh export: its JavaScript (gzip -9, and by package from the
// source map), and its starts in headless Chromium at 390x844, at full speed and with the CPU
// slowed down 4x: a first start until the newsletter dialog is in the page, a returning visitor
// until the header is painted, and the JS heap after the returning start.
//
//   npm run bench web            (RUNS=9 by default)
//   BENCH_DIST=/some/export npm run bench web     measures that export instead of a fresh one
//
// The build keeps its development settings (devstack on localhost:4310); the browser reaches a
// devstack and a static server on ports of their own through a host mapping, so nothing here
// needs a fixed port.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';

import { startDevstack } from '../devstack/server';
import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { BUNDLE_DIR, jsFiles, mainBundle, sizeByPackage, startScripts } from './web/bundleSize';
import { measureStart, type StartRun } from './web/starts';

const root = join(__dirname, '..');
const given = process.env.BENCH_DIST;
const dist = given ?? join(root, 'bench', 'out', 'web');
const RUNS = Number(process.env.RUNS ?? 9);
const RATES = [1, 4];
// A beer of the sample festival, changed before the first visits so that they cache content.
const BEER_ID = '00bd68e5-40ec-4b18-a573-8da101202857';

// Decimal kilobytes: 1 KB is 1,000 bytes.
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const ms = (n: number) => `${Math.round(n).toLocaleString('en')} ms`;

function exportBuild() {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
  delete env.EXPO_PUBLIC_DEBUG; // as shipped: no debug lines
  const result = spawnSync(
    join(root, 'node_modules/.bin/tsx'),
    ['scripts/export-web.ts', '--output-dir', 'bench/out/web', '--source-maps'],
    { cwd: root, env, encoding: 'utf8' },
  );
  if (result.status !== 0)
    throw new Error(`The web export failed:\n${result.stdout}${result.stderr}`);
}

function sizes() {
  const files = jsFiles(dist);
  const main = mainBundle(dist);
  const mainFile = files.find((f) => f.name === main)!;
  const atStart = new Set(startScripts(dist));
  const start = files
    .filter((f) => atStart.has(f.name))
    .reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), { raw: 0, gzip: 0 });
  const total = files.reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), {
    raw: 0,
    gzip: 0,
  });
  console.log('JavaScript of the export (gzip -9):');
  for (const f of files)
    console.log(
      `  ${f.name.padEnd(60)} ${kb(f.gzip).padStart(7)}  (${kb(f.raw)} raw)${atStart.has(f.name) ? '  <- every start' : ''}`,
    );
  console.log(`  ${'all'.padEnd(60)} ${kb(total.gzip).padStart(7)}  (${kb(total.raw)} raw)`);
  if (!existsSync(join(dist, BUNDLE_DIR, `${main}.map`))) {
    console.log('(no source map: exported without --source-maps)');
    return { total, start };
  }
  console.log(`\nthe start bundle by package (from its source map; gzip of each alone):`);
  const shares = sizeByPackage(dist, main);
  for (const share of shares.slice(0, 20))
    console.log(
      `  ${share.name.padEnd(40)} ${kb(share.raw).padStart(7)} raw ${kb(share.gzip).padStart(7)} gzip  ` +
        `${((100 * share.raw) / mainFile.raw).toFixed(1).padStart(5)} %`,
    );
  const rest = shares.slice(20);
  console.log(
    `  ${`${rest.length} more`.padEnd(40)} ${kb(rest.reduce((n, s) => n + s.raw, 0)).padStart(7)} raw`,
  );
  return { total, start };
}

const listen = (server: Server) => (server.address() as AddressInfo).port;

async function starts() {
  const devstack = await startDevstack({ port: 0, quiet: true });
  await devstack.publish({ id: BEER_ID, set: { name: 'Velvet Hymn (cask)' } });
  const web = await serveStatic(dist, 0, '127.0.0.1');
  // The build's addresses, mapped onto this run's servers.
  const browser = await launchBrowser([
    `--host-resolver-rules=MAP localhost:4310 127.0.0.1:${devstack.port}, MAP localhost:4320 127.0.0.1:${listen(web)}`,
  ]);
  const runs = new Map<number, StartRun[]>(RATES.map((rate) => [rate, []]));
  const serviceWorker = readFileSync(join(dist, 'index.html'), 'utf8').includes('serviceWorker');
  try {
    // Rates interleaved, so that a busy moment of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      for (const rate of RATES)
        runs
          .get(rate)!
          .push(await measureStart(browser, 'http://localhost:4320/', rate, serviceWorker));
    }
    return { runs, version: browser.version() };
  } finally {
    await browser.close();
    web.close();
    await devstack.close();
  }
}

const spread = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1)! };
};
const triple = (values: number[], unit: (n: number) => string = ms) => {
  const { min, median, max } = spread(values);
  return `${unit(min)} / ${unit(median)} / ${unit(max)}`;
};

async function main() {
  if (!given) exportBuild();
  const { total, start } = sizes();
  const { runs, version } = await starts();
  const at4 = runs.get(4)!;
  const returning4 = spread(at4.map((r) => r.returning));
  const first4 = spread(at4.map((r) => r.firstStart));
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

  console.log(
    `\nweb app, Chromium ${version}, 390x844, ${RUNS} runs each (min / median / max); ` +
      `machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
  );
  console.log('| measure | today | target |');
  console.log('|---|---|---|');
  console.log(
    `| JavaScript, gzip -9 | ${kb(total.gzip)} in all (${kb(total.raw)} raw); ${kb(start.gzip)} loaded at every start | under 450 KB now, under 600 KB once every screen has landed |`,
  );
  for (const rate of RATES) {
    const label = rate === 1 ? 'full speed' : `${rate}x CPU throttling`;
    const list = runs.get(rate)!;
    console.log(
      `| returning visitor, header painted, ${label} | ${triple(list.map((r) => r.returning))} | ${rate === 4 ? 'under 900 ms median, under 1.1 s max' : ''} |`,
    );
    console.log(
      `| first start, newsletter dialog in the page, ${label} | ${triple(list.map((r) => r.firstStart))} | ${rate === 4 ? 'under 1.1 s median' : ''} |`,
    );
    console.log(
      `| JS heap after the returning start, ${label} | ${triple(
        list.map((r) => r.heap),
        mb,
      )} | |`,
    );
  }
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  console.log(
    `  target: JavaScript under 450 KB gzip before the last screens, under 600 KB with every ` +
      `screen -> ${kb(total.gzip)}: ${verdict(total.gzip < 450_000)} / ${verdict(total.gzip < 600_000)}`,
  );
  console.log(
    `  target: returning start at 4x under 900 ms median and 1.1 s max -> ${verdict(returning4.median < 900 && returning4.max < 1100)}`,
  );
  console.log(`  target: first start at 4x under 1.1 s median -> ${verdict(first4.median < 1100)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
