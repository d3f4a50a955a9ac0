// Content sync figures on a 5,000-document list: watermark, merges, snapshot and cache reads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateDataset } from '../devstack/dataset';
import { createMemoryLog } from '../src/core/log';
import { createFakeConnectivity } from '../src/platform/connectivity/fake';
import { decodeValue, encodeValue } from '../src/platform/storage/codec';
import { createContentSync } from '../src/content/contentSync';
import { mergeChanges } from '../src/content/merge';
import { createFakeDb } from '../src/content/fake';
import { createTestStore } from '../src/storage/fake';
import type { ContentDocument } from '../src/content/types';
import { latestUpdatedAt } from '../src/content/watermark';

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

// As the app holds it: parsed from JSON (the cache or an answer).
const list = decodeValue(
  encodeValue(generateDataset({ size: 'large' }).documents),
) as ContentDocument[];
console.log(
  `list: ${list.length} documents, ${(encodeValue(list).length / 1e6).toFixed(2)} MB as JSON`,
);

const watermark = measure('latestUpdatedAt', 500, () => latestUpdatedAt(list));

const later = '2019-05-10T12:00:00Z';
const fifty = list
  .filter((_, i) => i % 100 === 7)
  .slice(0, 50)
  .map((d) => ({ ...d, _updatedAt: later, _rev: 'bench' }));
const ids = list.map((d) => d._id);
const merge = measure('merge of 50 updated documents', 500, () =>
  mergeChanges(list, { updated: fifty, ids }),
);
const both = measure('watermark + merge of 50 + watermark of the result', 500, () => {
  latestUpdatedAt(list);
  latestUpdatedAt(mergeChanges(list, { updated: fifty, ids })!);
});
console.log(
  `  target: watermark plus merge under 5 ms -> ${watermark + merge < 5 && both < 5 ? 'met' : 'MISSED'}`,
);

const snapshotText = readFileSync(
  join(__dirname, '..', 'src', 'content', 'seed', 'seed.json'),
  'utf8',
);
measure(`parse the shipped snapshot (${(snapshotText.length / 1e3).toFixed(0)} KB)`, 100, () =>
  JSON.parse(snapshotText),
);
const cacheText = encodeValue(list);
measure(`decode cache/data (${(cacheText.length / 1e6).toFixed(2)} MB)`, 50, () =>
  decodeValue(cacheText),
);

// An answer with nothing new, through the controller: no write, no redraw.
async function nothingNew() {
  const store = createTestStore({ 'cache/data': list });
  const db = createFakeDb();
  let reports = 0;
  const sync = createContentSync({
    store,
    db,
    seed: [],
    log: createMemoryLog(),
    connectivity: createFakeConnectivity(),
    onList: () => reports++,
  });
  sync.start();
  while (db.queries.length === 0) await new Promise((r) => setImmediate(r));
  const writesBefore = store.writes.length;
  const reportsBefore = reports;
  const start = performance.now();
  db.queries[0].resolve({ updated: [], ids });
  await new Promise((r) => setImmediate(r));
  const ms = performance.now() - start;
  sync.stop();
  const writes = store.writes.length - writesBefore;
  const redraws = reports - reportsBefore;
  console.log(
    `merge with nothing new (through the controller)           ${ms.toFixed(3)} ms, ${writes} writes, ${redraws} redraws`,
  );
  if (writes !== 0 || redraws !== 0) throw new Error('a merge with nothing new wrote or redrew');
}

nothingNew().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
