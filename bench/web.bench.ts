// The web app's figures, on a fresh export: its JavaScript (gzip -9, and by package from the
// source map), and its starts in headless Chromium at 390x844 with the CPU slowed down 4x, each
// as a ratio to a reference app of the same stack (./web/referenceApp) measured in the same
// rounds: a first start, and a returning visitor until the header and until the first beer row
// are painted; and the JS heap after the returning start.
//
//   npm run bench web            (RUNS=9 by default)
//   BENCH_DIST=/some/export npm run bench web     measures that export instead of a fresh one
//
// The build keeps its development settings (devstack on localhost:4310); the browser reaches a
// devstack and a static server on ports of their own through a host mapping, so nothing here
// needs a fixed port.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateDataset } from '../devstack/dataset';
import { startDevstack } from '../devstack/server';
import { launchBrowser } from '../e2e/browser';
import { machineLoad, median, medianRatio, ms, times, verdict } from './figures';
import { BUNDLE_DIR, jsFiles, mainBundle, sizeByPackage, startScripts } from './web/bundleSize';
import { serveWithCaching } from './web/cachingServer';
import { referenceApp } from './web/referenceApp';
import { measureStart, type StartRun, type StartTarget } from './web/starts';

const root = join(__dirname, '..');
const given = process.env.BENCH_DIST;
const dist = given ?? join(root, 'bench', 'out', 'web');
const RUNS = Number(process.env.RUNS ?? 9);
const RATE = 4;

// Decimal kilobytes: 1 KB is 1,000 bytes.
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;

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

async function starts(appContent: string) {
  const reference = referenceApp();
  const devstack = await startDevstack({
    port: 0,
    quiet: true,
    dataset: generateDataset({ size: 'large' }),
  });
  const web = await serveWithCaching(dist);
  const refWeb = await serveWithCaching(reference.dist);
  // The build's addresses, mapped onto this run's servers; the reference on a host of its own.
  const browser = await launchBrowser([
    `--host-resolver-rules=MAP localhost:4310 127.0.0.1:${devstack.port}, MAP localhost:4320 127.0.0.1:${web.port}, MAP reference.test:80 127.0.0.1:${refWeb.port}`,
  ]);
  const serviceWorker = readFileSync(join(dist, 'index.html'), 'utf8').includes('serviceWorker');
  const app: StartTarget = {
    kind: 'app',
    url: 'http://localhost:4320/',
    serviceWorker,
    content: appContent,
  };
  const ref: StartTarget = { kind: 'reference', url: 'http://reference.test/' };
  const runs = { app: [] as StartRun[], reference: [] as StartRun[] };
  const loadBefore = machineLoad();
  try {
    // Round by round, the two apps in turn (the first turning each round), so that a busy
    // moment of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? ([app, ref] as const) : ([ref, app] as const);
      for (const target of order) runs[target.kind].push(await measureStart(browser, target, RATE));
    }
    return { runs, version: browser.version(), reference, loadBefore };
  } finally {
    await browser.close();
    await web.close();
    await refWeb.close();
    await devstack.close();
  }
}

const triple = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${ms(sorted[0])} / ${ms(median(sorted))} / ${ms(sorted.at(-1)!)}`;
};

async function main() {
  if (!given) exportBuild();
  const { total, start } = sizes();
  const refFiles = jsFiles(referenceApp().dist);
  const refGzip = refFiles.reduce((n, f) => n + f.gzip, 0);
  const content = JSON.stringify(generateDataset({ size: 'large' }).documents);
  const { runs, version, reference, loadBefore } = await starts(content);
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  const pick = (kind: 'app' | 'reference', key: keyof StartRun) => runs[kind].map((r) => r[key]);

  console.log(
    `\nweb starts, Chromium ${version}, 390x844, CPU ${RATE}x slower, ${RUNS} interleaved rounds ` +
      `(min / median / max); reference: ${reference.template} on ` +
      `${Object.entries(reference.versions)
        .map(([name, v]) => `${name} ${v}`)
        .join(', ')}, ${kb(refGzip)} of script; app content: the large festival, cached`,
  );
  console.log(`  ${loadBefore} before, ${machineLoad()} after`);
  console.log('| measure | app | reference | ratio (median of rounds) | target |');
  console.log('|---|---|---|---|---|');
  const rows: [string, keyof StartRun, number][] = [
    ['first start (app: newsletter dialog; reference: its rows)', 'firstStart', 1.5],
    ['returning visitor, header painted', 'header', 1.15],
    ['returning visitor, first beer row painted', 'firstRow', 1.6],
  ];
  const verdicts: string[] = [];
  for (const [label, key, target] of rows) {
    const ratio = medianRatio(pick('app', key), pick('reference', key));
    console.log(
      `| ${label} | ${triple(pick('app', key))} | ${triple(pick('reference', key))} | ${times(ratio)} | at most ${times(target)} |`,
    );
    verdicts.push(
      `  target: ${label} at most ${times(target)} the reference -> ${times(ratio)}: ${verdict(ratio <= target)}`,
    );
  }
  console.log(
    `| JS heap after the returning start | ${mb(median(pick('app', 'heap')))} | ${mb(median(pick('reference', 'heap')))} | ${times(medianRatio(pick('app', 'heap'), pick('reference', 'heap')))} | |`,
  );
  console.log(
    `| JavaScript, gzip -9 | ${kb(total.gzip)} in all; ${kb(start.gzip)} at every start | ${kb(refGzip)} | ${times(start.gzip / refGzip)} at start | under 600 KB in all |`,
  );
  for (const line of verdicts) console.log(line);
  console.log(`  target: JavaScript under 600 KB gzip in all -> ${verdict(total.gzip < 600_000)}`);
}
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
