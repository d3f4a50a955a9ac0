// Where a returning visitor's start goes, from a CPU profile in headless Chromium at 4x, mapped
// through the export's source maps: main-thread time by package (and by the app's own rooms),
// the scripts loaded before the first beer row with their sizes, and the JavaScript time spent
// in each package before that row.
//
//   npx tsx bench/web/profileStart.ts [export folder]   (default bench/out/web, made by
//   `npm run bench web`; it needs the source maps of that export)
//
// Run it through /work/bin/isolated like the other browser benchmarks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { generateDataset } from '../../devstack/dataset';
import { startDevstack } from '../../devstack/server';
import { launchBrowser } from '../../e2e/browser';
import { machineLoad, median } from '../figures';
import { cacheContent, hasCachedContent, throttled } from './appPage';
import { BUNDLE_DIR, packageOf } from './bundleSize';
import { serveWithCaching } from './cachingServer';

const root = join(__dirname, '..', '..');
/**
 * A folder given on the command line is used as it stands, so a relative one counts from the
 * current directory, while the default counts from the repository root.
 */
const dist = process.argv[2] ?? join(root, 'bench', 'out', 'web');
const RATE = 4;
const ROUNDS = Number(process.env.RUNS ?? 3);

/**
 * Installed in every document before the page's own scripts. The mark goes from null (no row yet)
 * to 0 (row seen, paint pending) to the time of the paint. The 0 keeps later mutations from arming
 * it again. The message posted from the frame callback arrives after that frame is painted.
 */
const FIRST_ROW = `
  window.__row = null;
  new MutationObserver(() => {
    if (window.__row !== null || !document.querySelector('[data-testid^="beer-row-"]')) return;
    window.__row = 0;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__row = performance.now(); };
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true });
`;

/**
 * The profiler counts lines and columns from 0, and the position is where the function begins, not
 * the line being run.
 */
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
/**
 * Each entry of `samples` is the id of the node running at that moment; the entry of `timeDeltas`
 * at the same index is the microseconds since the sample before it.
 */
interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame }[];
  samples?: number[];
  timeDeltas?: number[];
}

interface Profiled {
  profile: CpuProfile;
  scripts: { url: string; at: number }[];
  firstRow: number;
}

/**
 * Both visits share one new context: the first, unprofiled, leaves the service worker and the
 * cached content behind, and the second starts from them with the profiler on.
 */
async function profileOnce(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  content: string,
): Promise<Profiled> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(FIRST_ROW);
    const first = await context.newPage();
    await first.goto('http://localhost:4320/');
    await first.getByRole('button', { name: 'No thanks' }).click();
    await first.getByRole('button', { name: 'Not now' }).click();
    // Until the worker controls the page, a next visit could still load its scripts from the
    // server and would not be a returning start.
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Looks every 100 ms and gives up after about ten seconds.
    for (let tries = 0; !(await hasCachedContent(first)); tries++) {
      if (tries > 100) throw new Error('The first visit never cached the content');
      await first.waitForTimeout(100);
    }
    // Comes after the wait, so that the app's own first store of content does not land on top of
    // the large festival.
    await cacheContent(first, content);
    await first.close();

    const again = await throttled(context, RATE);
    const scripts: { url: string; at: number }[] = [];
    const started = Date.now();
    // Listening before the navigation, so that the first script requests are not missed.
    again.page.on('request', (request) => {
      if (request.resourceType() === 'script')
        scripts.push({ url: request.url(), at: Date.now() - started });
    });
    await again.cdp.send('Profiler.enable');
    // In microseconds, so about five samples per millisecond; the interval has to be set before
    // the profiler starts.
    await again.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await again.cdp.send('Profiler.start');
    await again.page.goto('http://localhost:4320/');
    // Both null and the pending 0 become false, so the wait ends only once the painted row's time
    // is there.
    const handle = await again.page.waitForFunction(
      () => (window as unknown as { __row: number | null }).__row || false,
      undefined,
      { timeout: 60_000 },
    );
    const firstRow = (await handle.jsonValue()) as number;
    const { profile } = (await again.cdp.send('Profiler.stop')) as { profile: CpuProfile };
    return { profile, scripts, firstRow };
  } finally {
    await context.close();
  }
}

/**
 * A null records a map that could not be read, so the file is tried once per script; hence the
 * check with `has`, not on the value.
 */
const maps = new Map<string, TraceMap | null>();
function mapOf(url: string): TraceMap | null {
  if (!maps.has(url)) {
    const name = url.split('/').pop() ?? '';
    try {
      maps.set(url, new TraceMap(readFileSync(join(dist, BUNDLE_DIR, `${name}.map`), 'utf8')));
    } catch {
      maps.set(url, null);
    }
  }
  return maps.get(url)!;
}

/** Where a profile node's own time goes: a package, the app's room, or the engine's own work. */
function ownerOf(frame: CallFrame): { owner: string; file?: string } {
  // The engine's entries such as (idle) or (program) keep their names; a built-in without a
  // script, say `parse`, becomes `(native) parse`.
  if (!frame.url) {
    const name = frame.functionName || '(anonymous)';
    return { owner: name.startsWith('(') ? name : `(native) ${name}` };
  }
  const map = mapOf(frame.url);
  if (!map) return { owner: `(unmapped) ${frame.url.split('/').pop()}` };
  // The source map counts lines from 1 and columns from 0, so only the line is shifted.
  const at = originalPositionFor(map, {
    line: frame.lineNumber + 1,
    column: Math.max(0, frame.columnNumber),
  });
  if (!at.source) return { owner: '(unmapped)' };
  // The greedy match cuts up to the last node_modules/, so `a/node_modules/b/node_modules/c/i.js`
  // gives `c/i.js`, and copies of a package in different places share one row.
  return { owner: packageOf(at.source), file: at.source.replace(/^.*node_modules\//, '') };
}

/** Self time by owner and by file, in ms, from the start of the profile until `untilMs`. */
function selfTimes(profile: CpuProfile, untilMs: number) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const owners = new Map<string, number>();
  const files = new Map<string, number>();
  // Samples hit the same nodes over and over; each node is looked up in its source map once.
  const ownerCache = new Map<number, { owner: string; file?: string }>();
  let elapsed = 0;
  profile.samples!.forEach((id, i) => {
    const delta = profile.timeDeltas![i] / 1000;
    elapsed += delta;
    // The sample that crosses the limit is dropped whole: with steps of 0.4 ms and a limit of 1
    // ms, two samples count, 0.8 ms in all.
    if (elapsed > untilMs) return;
    let found = ownerCache.get(id);
    if (!found) {
      found = ownerOf(byId.get(id)!.callFrame);
      ownerCache.set(id, found);
    }
    owners.set(found.owner, (owners.get(found.owner) ?? 0) + delta);
    // Engine and unmapped time has no file, so the files can add up to less than the owners.
    if (found.file) files.set(found.file, (files.get(found.file) ?? 0) + delta);
  });
  return { owners, files };
}

/**
 * These must match the owner names `packageOf` gives; one that was never sampled prints as 0.0 ms.
 */
const WATCHED = [
  '@sanity/client',
  'get-it',
  'rxjs',
  '@sanity/image-url',
  'expo-location',
  '@react-native-community/slider',
  '@react-native-community/netinfo',
  'src/checkins',
  'src/beers',
  'src/content',
  'src/storage',
  'src/platform',
];

const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);

async function main() {
  const dataset = generateDataset({ size: 'large' });
  const content = JSON.stringify(dataset.documents);
  const devstack = await startDevstack({ port: 0, quiet: true, dataset });
  const web = await serveWithCaching(dist);
  // The export is reached at fixed addresses while both servers listen on free ports. Mapping
  // inside the browser keeps the page's origin on localhost, where service workers may run without
  // HTTPS.
  const browser = await launchBrowser([
    `--host-resolver-rules=MAP localhost:4310 127.0.0.1:${devstack.port}, MAP localhost:4320 127.0.0.1:${web.port}`,
  ]);
  const loadBefore = machineLoad();
  const runs: Profiled[] = [];
  try {
    // One round after another, so that they don't compete for the processor.
    for (let i = 0; i < ROUNDS; i++) runs.push(await profileOnce(browser, content));
  } finally {
    await browser.close();
    await web.close();
    await devstack.close();
  }
  // The profile's clock starts before navigation; the row's mark is in the page's clock, close
  // enough: both start at the navigation within a few ms.
  const tables = runs.map((run) => selfTimes(run.profile, run.firstRow));
  // The owners of all rounds together; a round without one counts as 0 ms in its median, so 0, 0
  // and 12 give 0.
  const owners = new Set(tables.flatMap((t) => [...t.owners.keys()]));
  const medianOf = (pick: (t: (typeof tables)[number]) => Map<string, number>, key: string) =>
    median(tables.map((t) => pick(t).get(key) ?? 0));
  // Idle samples count here too. As this is a median of the rounds' sums, the shares below need
  // not add up to exactly 100 %.
  const total = median(tables.map((t) => sum(t.owners.values())));
  console.log(
    `returning start to the first beer row at ${RATE}x, large festival cached: ` +
      `${Math.round(median(runs.map((r) => r.firstRow)))} ms (median of ${ROUNDS}); ` +
      `${Math.round(total)} ms of main-thread samples before it`,
  );
  console.log(`  ${loadBefore} before, ${machineLoad()} after`);
  console.log('\nself time before the first row, by package or room (median ms, share):');
  const ranked = [...owners]
    .map((owner) => ({ owner, ms: medianOf((t) => t.owners, owner) }))
    .sort((a, b) => b.ms - a.ms);
  for (const { owner, ms } of ranked.slice(0, 30))
    console.log(
      `  ${owner.padEnd(44)} ${ms.toFixed(0).padStart(6)} ms ${((100 * ms) / total).toFixed(1).padStart(5)} %`,
    );
  // What the first screen may not need before its first row.
  console.log('\nof which, code the first row may not need (median ms):');
  for (const owner of WATCHED)
    console.log(
      `  ${owner.padEnd(44)} ${medianOf((t) => t.owners, owner)
        .toFixed(1)
        .padStart(6)} ms`,
    );
  // Added up within each round before the median is taken, since the medians of single files would
  // not add up to it.
  const styleSheets = median(
    tables.map((t) =>
      sum(
        [...t.files]
          .filter(([file]) => file.startsWith('react-native-web/dist/exports/StyleSheet/'))
          .map(([, ms]) => ms),
      ),
    ),
  );
  console.log(
    `  ${'react-native-web StyleSheet (all its files)'.padEnd(44)} ${styleSheets.toFixed(1).padStart(6)} ms`,
  );
  const files = new Set(tables.flatMap((t) => [...t.files.keys()]));
  console.log('\nthe 25 files with the most self time before the first row (median ms):');
  [...files]
    .map((file) => ({ file, ms: medianOf((t) => t.files, file) }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 25)
    .forEach(({ file, ms }) => console.log(`  ${file.padEnd(80)} ${ms.toFixed(1).padStart(6)} ms`));

  console.log('\nscripts the returning start loads, with the time of the request (last round):');
  for (const { url, at } of runs.at(-1)!.scripts) {
    const name = url.split('/').pop()!;
    let size = '';
    try {
      // Compressed here from the export on disk, in KB of 1000 bytes, not measured from the
      // transfer.
      const code = readFileSync(join(dist, BUNDLE_DIR, name));
      size = `${(gzipSync(code, { level: 9 }).length / 1000).toFixed(0)} KB gzip`;
    } catch {
      size = '(not in the export)';
    }
    // The request's clock starts just before the profiler is set up and the row's at the
    // navigation, so a request close to the row can fall on either side.
    const before = at <= runs.at(-1)!.firstRow ? 'before the first row' : 'after the first row';
    console.log(`  ${name.padEnd(64)} ${size.padStart(12)}  at ${at} ms, ${before}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
