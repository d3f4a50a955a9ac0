// Content sync figures on the large festival (about 5,000 documents): the watermark and the
// merge of 50 changes, now against the earlier build, under Node and under the Hermes interpreter
// (the phones' engine); the
// snapshot and cache reads; and an answer with nothing new through the controller.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateDataset } from '../devstack/dataset';
import { createMemoryLog } from '../src/core/log';
import { createFakeConnectivity } from '../src/platform/connectivity/fake';
import { decodeValue, encodeValue } from '../src/platform/storage/codec';
import { createContentSync } from '../src/content/contentSync';
import { createFakeDb } from '../src/content/fake';
import { createTestStore } from '../src/storage/fake';
import type { ContentDocument } from '../src/content/types';
import { measureSync, type SyncBenchInput, type SyncBenchResult } from './content/measure';
import { machineLoad, times, verdict } from './figures';
import { runUnderHermes } from './hermes/runner';

/**
 * Does up to 20 untimed runs, then sorts the timed ones and picks by position: of 50 runs the
 * median is entry 25 and p95 entry 47, counted from zero. The work is synchronous; a promise it
 * returned would not be awaited.
 */
function measure(label: string, runs: number, work: () => unknown) {
  for (let i = 0; i < Math.min(20, runs); i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(runs / 2)];
  const p95 = times[Math.floor(runs * 0.95)];
  console.log(`${label.padEnd(52)} median ${median.toFixed(3)} ms   p95 ${p95.toFixed(3)} ms`);
  return median;
}

const documents = generateDataset({ size: 'large' }).documents;
/**
 * One text serves three uses: parsed into the list below, handed to the sync figures, and decoded
 * again in the cache timing.
 */
const listJson = encodeValue(documents);
// As the app holds it: parsed from JSON (the cache or an answer).
const list = decodeValue(listJson) as ContentDocument[];
console.log(`list: ${list.length} documents, ${(listJson.length / 1e6).toFixed(2)} MB as JSON`);

// Fifty documents changed by an editor, spread over the list.
const later = '2019-05-10T12:00:00Z';
/**
 * Takes positions 7, 107, 207 and so on, so the fiftieth is 4907 and the list needs at least 4908
 * documents to give all fifty. The changed documents are copies, which leaves the list itself as
 * it was.
 */
const fifty = list
  .filter((_, i) => i % 100 === 7)
  .slice(0, 50)
  .map((d) => ({ ...d, _updatedAt: later, _rev: 'bench' }));
/**
 * Both parts travel as JSON text because the Hermes run has its own heap; each engine parses them
 * for itself and starts from the same input.
 */
const syncInput: SyncBenchInput = { listJson, updatedJson: JSON.stringify(fifty) };

/**
 * Prints one engine's line and returns whether it met the target. Only the present build's
 * watermark plus merge decides: 4.99 ms passes, 5.00 does not.
 */
function printSync(result: SyncBenchResult) {
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  const pair = (p: SyncBenchResult['update']) =>
    `${ms(p.now)} (earlier build ${ms(p.earlier)}, ${times(p.ratio)})`;
  console.log(
    `${result.engine.padEnd(7)} watermark + merge of ${result.updated} ${pair(result.watermarkAndMerge)}; ` +
      `+ watermark of the result ${pair(result.update)}; ` +
      `cache encoding ${ms(result.encode)} (earlier build: on the frame that draws the merged list; now: in idle time after it)`,
  );
  return result.watermarkAndMerge.now < 5;
}

/**
 * Node and Hermes run one after the other, so they do not compete for the processor. The load is
 * printed before and after, to show whether the machine was busy meanwhile.
 */
async function sync() {
  console.log(machineLoad());
  const nodeResult = measureSync(syncInput);
  console.log(
    `(${nodeResult.documents} documents; medians of ${nodeResult.rounds} interleaved rounds)`,
  );
  const node = printSync(nodeResult);
  const run = await runUnderHermes<SyncBenchResult>(join(__dirname, 'content', 'hermesEntry.ts'), {
    input: syncInput,
    name: 'content-sync',
  });
  if (run.output) console.log(run.output);
  // The Hermes entry reports once, so its whole result is the first report.
  const hermes = printSync(run.reports[0]);
  console.log(machineLoad());
  console.log(
    `  target: watermark plus merge of 50 under 5 ms -> Node ${verdict(node)}, Hermes ${verdict(hermes)}`,
  );
}

function reads() {
  // Read before the timing starts, so the figure is parsing alone, without the disk.
  const snapshotText = readFileSync(
    join(__dirname, '..', 'src', 'content', 'seed', 'seed.json'),
    'utf8',
  );
  measure(`parse the shipped snapshot (${(snapshotText.length / 1e3).toFixed(0)} KB)`, 100, () =>
    JSON.parse(snapshotText),
  );
  measure(`decode cache/data (${(listJson.length / 1e6).toFixed(2)} MB)`, 50, () =>
    decodeValue(listJson),
  );
}

// An answer with nothing new, through the controller: no write, no redraw.
async function nothingNew() {
  const store = createTestStore({ 'cache/data': list });
  const db = createFakeDb();
  let reports = 0;
  const controller = createContentSync({
    store,
    db,
    seed: [],
    log: createMemoryLog(),
    connectivity: createFakeConnectivity(),
    onList: () => reports++,
  });
  controller.start();
  // The controller asks in its own time after the start; this yields to the event loop until its
  // query has reached the fake database, which leaves it open until it is answered below.
  while (db.queries.length === 0) await new Promise((r) => setImmediate(r));
  // Both counts are taken after the start-up work, so a write or report made by loading the cached
  // list is not blamed on the answer.
  const writesBefore = store.writes.length;
  const reportsBefore = reports;
  const start = performance.now();
  // No updated documents, and the ids name every document already held, so there is nothing to add
  // and nothing to remove.
  db.queries[0].resolve({ updated: [], ids: list.map((d) => d._id) });
  // One turn of the event loop lets the promise callbacks of the answer run; that turn is part of
  // the measured time.
  await new Promise((r) => setImmediate(r));
  const ms = performance.now() - start;
  controller.stop();
  const writes = store.writes.length - writesBefore;
  const redraws = reports - reportsBefore;
  console.log(
    `merge with nothing new (through the controller)           ${ms.toFixed(3)} ms, ${writes} writes, ${redraws} redraws`,
  );
  // Makes this a check as well as a figure: the error reaches the handler at the end and the
  // process exits with 1.
  if (writes !== 0 || redraws !== 0) throw new Error('a merge with nothing new wrote or redrew');
}

async function main() {
  await sync();
  reads();
  await nothingNew();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
