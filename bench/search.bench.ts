// The beer search over the large festival, under Node and under the Hermes interpreter (the
// phones' engine), beside Fuse.js with the same settings in the same run: index build, memory,
// and query times (each query's mean over repeated runs; p95 over the queries), with the
// targets. `-- --candidates` adds the other libraries the index was chosen among, and their
// hit rate on the search's quality table.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';

import { generateDataset } from '../devstack/dataset';
import { listSessionBeers } from '../src/beers/search/entries';
import { createSearchIndex } from '../src/beers/search/searchIndex';
import { createFuseSearch } from '../src/beers/search/testing/fuseSearch';
import { countFound, QUERIES } from '../src/beers/search/testing/qualityTable';
import type { ContentDocument } from '../src/content/types';
import { runUnderHermes } from './hermes/runner';
import { CANDIDATES } from './search/candidates';
import { measureSearch, type SearchBenchInput, type SearchBenchResult } from './search/measure';
import { BENCH_QUERIES } from './search/queries';

// Memory figures need a full collection on demand.
setFlagsFromString('--expose-gc');
(globalThis as { gc?: () => void }).gc = runInNewContext('gc');

const SESSION_ORDER = { Yellow: 0, Blue: 1, Red: 2, Green: 3 };
const withCandidates = process.argv.includes('--candidates');

const nearestRank = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)];
};
const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 1)} ms`;
const mb = (n?: number) => (n === undefined ? 'n/a' : `${(n / 1e6).toFixed(2)} MB`);
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

function print(result: SearchBenchResult) {
  const names = Object.keys(result.queries[0].ms);
  console.log(`\n--- ${result.engine}: ${result.entries} search entries`);
  for (const [name, error] of Object.entries(result.failed))
    console.log(`${name} does not run here: ${error}`);
  console.log(`${'query'.padEnd(10)}${names.map((n) => n.padStart(12)).join('')}   Fuse.js / ours`);
  for (const { query, ms: times } of result.queries)
    console.log(
      `${JSON.stringify(query).padEnd(10)}${names.map((n) => ms(times[n]).padStart(12)).join('')}` +
        `   ${(times['Fuse.js'] / times.ours).toFixed(0)}x`,
    );
  const p95 = Object.fromEntries(
    names.map((n) => [
      n,
      nearestRank(
        result.queries.map((q) => q.ms[n]),
        0.95,
      ),
    ]),
  );
  const median = Object.fromEntries(
    names.map((n) => [
      n,
      nearestRank(
        result.queries.map((q) => q.ms[n]),
        0.5,
      ),
    ]),
  );
  console.log(`${'median'.padEnd(10)}${names.map((n) => ms(median[n]).padStart(12)).join('')}`);
  console.log(`${'p95'.padEnd(10)}${names.map((n) => ms(p95[n]).padStart(12)).join('')}`);
  console.log(
    `${'build'.padEnd(10)}${names.map((n) => (n in result.build ? ms(result.build[n]) : '').padStart(12)).join('')}` +
      '   (index over the entries)',
  );
  console.log(
    `entries from the content list (listSessionBeers, before any index): ${ms(result.entriesMs)}; ` +
      `entries and index together, timed as one: ${ms(result.newListMs)}`,
  );
  const ratio = p95['Fuse.js'] / p95.ours;
  console.log(
    `index memory ${mb(result.memory.index)} (entries alone ${mb(result.memory.entries)})`,
  );
  if (result.engine === 'hermes') {
    console.log(`  target: query p95 under 8 ms -> ${ms(p95.ours)}, ${verdict(p95.ours < 8)}`);
    console.log(
      `  (with the result rows built: ${ms(p95['ours+rows'])}, ${verdict(p95['ours+rows'] < 8)})`,
    );
    console.log(
      `  target: at least 10x faster than Fuse.js -> ${ratio.toFixed(1)}x at p95, ${verdict(ratio >= 10)}`,
    );
    // A new content list costs the app its entries and the index over them.
    console.log(
      `  target: index for a new content list (entries and index) under 30 ms -> ` +
        `${ms(result.newListMs)}, ${verdict(result.newListMs < 30)} (index alone ${ms(result.build.ours)})`,
    );
  }
  if (result.memory.index !== undefined)
    console.log(
      `  target: index memory under 5 MB -> ${mb(result.memory.index)}, ${verdict(result.memory.index < 5e6)}`,
    );
}

async function main() {
  // As the app holds the list: parsed from JSON.
  const documents = JSON.parse(
    JSON.stringify(generateDataset({ size: 'large' }).documents),
  ) as ContentDocument[];
  const input: SearchBenchInput = {
    documents,
    sessionOrder: SESSION_ORDER,
    queries: BENCH_QUERIES,
    candidates: withCandidates,
  };
  console.log(`large festival: ${documents.length} documents; queries ${BENCH_QUERIES.join(', ')}`);
  // Shared machines: a loaded one slows every figure, Hermes's most.
  const load = () => `machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;
  console.log(load());
  print(measureSearch(input));
  const hermes = await runUnderHermes<SearchBenchResult>(
    join(__dirname, 'search', 'hermesEntry.ts'),
    {
      input,
      name: 'search',
      emptyModules: ['worker_threads'],
    },
  );
  if (hermes.output) console.log(hermes.output);
  console.log(`(${load()} after the Hermes run)`);
  print(hermes.reports[0]);

  // Quality over the sample festival, the same table as the search's tests.
  const sample = listSessionBeers(generateDataset({ size: 'sample' }).documents);
  const index = createSearchIndex(sample, { sessionOrder: SESSION_ORDER });
  const fuse = createFuseSearch(sample, SESSION_ORDER);
  const rates: Record<string, number> = {
    ours: countFound((q) => index.search(q).map((h) => h.entry)),
    'Fuse.js': countFound((q) => fuse.search(q).map((h) => h.entry)),
  };
  if (withCandidates)
    for (const [name, make] of Object.entries(CANDIDATES))
      rates[name] = countFound(make(sample, SESSION_ORDER).search);
  console.log(
    `\nquality table (${QUERIES.length} queries, meant beer in the first three of its session): ` +
      Object.entries(rates)
        .map(([name, n]) => `${name} ${((100 * n) / QUERIES.length).toFixed(1)} %`)
        .join(', '),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
