// The beer search over the large festival, under Node and under the Hermes interpreter (the
// phones' engine), beside Fuse.js with the same settings in the same run: every key of a few
// queries typed one by one, what a new content list costs, the longest slice of a build, how
// the search grows with the festival (1x to 10x the large one), memory, and the quality table
// by kind of query. `-- --candidates` adds the other libraries the index was chosen among.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';

import { generateDataset } from '../devstack/dataset';
import { listSessionBeers } from '../src/beers/search/entries';
import { createSearchIndex } from '../src/beers/search/searchIndex';
import { createFuseSearch } from '../src/beers/search/testing/fuseSearch';
import {
  countFound,
  KINDS,
  missedByKind,
  QUERIES,
  type Search,
} from '../src/beers/search/testing/qualityTable';
import type { ContentDocument } from '../src/content/types';
import { runUnderHermes } from './hermes/runner';
import { CANDIDATES } from './search/candidates';
import {
  type GrowthInput,
  type GrowthResult,
  measureGrowth,
  measureSearch,
  type SearchBenchInput,
  type SearchBenchResult,
} from './search/measure';
import { KEYED_QUERIES } from './search/queries';
import { scaleFestival } from './search/scaledFestival';

// Memory figures need a full collection on demand.
setFlagsFromString('--expose-gc');
// The flag is set after Node has started, so the current global has no gc; a context created
// afterwards does. Its function is put on this global, where heldBytes() of ./hermes/engine looks
// for it.
(globalThis as { gc?: () => void }).gc = runInNewContext('gc');

const SESSION_ORDER = { Yellow: 0, Blue: 1, Red: 2, Green: 3 };
/**
 * Multiples of the large festival. Keep them ascending with 10 last: printGrowth judges the last
 * result against the targets it labels 10x.
 */
const GROWTH = [1, 2, 5, 10];
const withCandidates = process.argv.includes('--candidates');

/**
 * The smallest value that at least a share p (0 to 1) of the values do not exceed; nothing is
 * averaged. With 10 values, p 0.95 gives ceil(9.5) - 1 = 9, the largest, and p 0.5 gives index 4,
 * the fifth. The max keeps p = 0 at the first value; an empty list gives undefined.
 */
const nearestRank = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)];
};
/**
 * Two decimals below 10 and one from there on: 3.14159 prints as "3.14 ms", 12.34 as "12.3 ms".
 */
const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 1)} ms`;
/**
 * Decimal megabytes, 1e6 bytes each; a figure the engine could not give prints as n/a.
 */
const mb = (n?: number) => (n === undefined ? 'n/a' : `${(n / 1e6).toFixed(2)} MB`);
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
// Shared machines: a loaded one slows every figure, Hermes's most.
const load = () => `machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;

/**
 * Runs the search entry under Hermes and returns its first report. T is not checked, so it must
 * match the part given: SearchBenchResult for `search`, GrowthResult for `growth`. Each call
 * writes the same script and bytecode files, named "search", so calls must follow one another and
 * not overlap.
 */
async function underHermes<T>(given: { search?: SearchBenchInput; growth?: GrowthInput }) {
  const run = await runUnderHermes<T>(join(__dirname, 'search', 'hermesEntry.ts'), {
    input: given,
    name: 'search',
    emptyModules: ['worker_threads'],
  });
  if (run.output) console.log(run.output);
  return run.reports[0];
}

/**
 * Prints one row per typed query and one column per engine. The columns come from the first
 * query's times, so the other queries must have the same names, with "ours" and "Fuse.js" among
 * them, and "ours+rows" too for a Hermes result.
 */
function printKeys(result: SearchBenchResult) {
  const names = Object.keys(result.queries[0].ms);
  console.log(`\n--- ${result.engine}: every key typed, ${result.entries} search entries`);
  for (const [name, error] of Object.entries(result.failed))
    console.log(`${name} does not run here: ${error}`);
  // Measured on the quoted text, as the rows print it, plus two for a gap.
  const width = Math.max(...result.queries.map((q) => JSON.stringify(q.query).length)) + 2;
  console.log(
    `${'typed'.padEnd(width)}${names.map((n) => n.padStart(12)).join('')}   Fuse.js / ours`,
  );
  for (const { query, ms: times } of result.queries)
    console.log(
      `${JSON.stringify(query).padEnd(width)}${names.map((n) => ms(times[n]).padStart(12)).join('')}` +
        `   ${(times['Fuse.js'] / times.ours).toFixed(0)}x`,
    );
  // Takes the percentile of each column by itself, so two engines' p95 may come from different
  // queries.
  const at = (p: number) =>
    Object.fromEntries(
      names.map((n) => [
        n,
        nearestRank(
          result.queries.map((q) => q.ms[n]),
          p,
        ),
      ]),
    );
  const median = at(0.5);
  const p95 = at(0.95);
  console.log(`${'median'.padEnd(width)}${names.map((n) => ms(median[n]).padStart(12)).join('')}`);
  console.log(`${'p95'.padEnd(width)}${names.map((n) => ms(p95[n]).padStart(12)).join('')}`);
  // A ratio of the two p95 figures, not the p95 of the ratios in the rows above.
  const ratio = p95['Fuse.js'] / p95.ours;
  // Targets are judged on the phones' engine. A missed one is printed and leaves the exit code
  // alone.
  if (result.engine === 'hermes') {
    console.log(`  target: p95 a key under 3 ms -> ${ms(p95.ours)}, ${verdict(p95.ours < 3)}`);
    console.log(
      `  (with the result rows built: ${ms(p95['ours+rows'])}, ${verdict(p95['ours+rows'] < 3)})`,
    );
    console.log(
      `  target: at least 40x faster than Fuse.js at p95 -> ${ratio.toFixed(1)}x, ${verdict(ratio >= 40)}`,
    );
  } else console.log(`  ${ratio.toFixed(1)}x faster than Fuse.js at p95`);
}

function printBuild(result: SearchBenchResult) {
  console.log(`\n--- ${result.engine}: a new content list, ${result.entries} search entries`);
  for (const [name, time] of Object.entries(result.build))
    console.log(`  index over the entries, ${name}: ${ms(time)}`);
  // The second figure is a timing of its own, not a sum of the lines above; the 25 ms target below
  // is judged on it.
  console.log(
    `  entries from the content list (before any index): ${ms(result.entriesMs)}; ` +
      `entries and our index, timed as one: ${ms(result.newListMs)}`,
  );
  console.log(
    `  built in ${result.steps} steps after the entries' own; the longest ${ms(result.longestStepMs)}`,
  );
  console.log(
    `  index memory ${mb(result.memory.index)} (entries alone ${mb(result.memory.entries)})`,
  );
  if (result.engine === 'hermes')
    console.log(
      `  target: entries and index under 25 ms -> ${ms(result.newListMs)}, ${verdict(result.newListMs < 25)}`,
    );
}

/**
 * Prints one row per festival size, then judges the last row. `results` must hold at least one
 * pair, the largest size last.
 */
function printGrowth(engine: string, results: [number, GrowthResult][]) {
  console.log(`\n--- ${engine}: growth, the same keys typed (${KEYED_QUERIES.length} queries)`);
  // The first Fuse.js column is its build time, the second its p95 a key. The widths here must
  // match those in the rows below.
  console.log(
    `${'size'.padEnd(6)}${'entries'.padStart(8)}${'build'.padStart(11)}${'Fuse.js'.padStart(11)}` +
      `${'p95'.padStart(11)}${'Fuse.js'.padStart(11)}${'ratio'.padStart(8)}${'longest step'.padStart(14)}`,
  );
  for (const [factor, r] of results) {
    const p95 = nearestRank(r.ours, 0.95);
    const fuse = nearestRank(r.fuse, 0.95);
    console.log(
      `${`${factor}x`.padEnd(6)}${String(r.entries).padStart(8)}${ms(r.build.ours).padStart(11)}` +
        `${ms(r.build.fuse).padStart(11)}${ms(p95).padStart(11)}${ms(fuse).padStart(11)}` +
        `${`${(fuse / p95).toFixed(0)}x`.padStart(8)}${ms(r.longestStepMs).padStart(14)}`,
    );
  }
  const [, largest] = results[results.length - 1];
  if (engine === 'hermes') {
    const p95 = nearestRank(largest.ours, 0.95);
    console.log(`  target at 10x: query p95 under 10 ms -> ${ms(p95)}, ${verdict(p95 < 10)}`);
    console.log(
      `  target at 10x: build under 150 ms -> ${ms(largest.build.ours)}, ${verdict(largest.build.ours < 150)}`,
    );
  }
}

/**
 * Compares the engines by what they find, not by time, so it runs in Node alone and over the
 * sample festival. Each engine is wrapped to one shape, a query in and a ranked list of entries
 * out, so that the same table functions judge them.
 */
function printQuality() {
  const sample = listSessionBeers(generateDataset({ size: 'sample' }).documents);
  const index = createSearchIndex(sample, { sessionOrder: SESSION_ORDER });
  const fuse = createFuseSearch(sample, SESSION_ORDER);
  const engines: Record<string, Search> = {
    ours: (q) => index.search(q).map((h) => h.entry),
    'Fuse.js': (q) => fuse.search(q).map((h) => h.entry),
  };
  // `search` is taken off its object and later called bare, so a candidate's must work without
  // `this`.
  if (withCandidates)
    for (const [name, make] of Object.entries(CANDIDATES))
      engines[name] = make(sample, SESSION_ORDER).search;
  const names = Object.keys(engines);
  const byKind = Object.fromEntries(names.map((name) => [name, missedByKind(engines[name])]));
  const percent = (found: number, total: number) => `${((100 * found) / total).toFixed(1)} %`;
  console.log(
    `\n--- quality table over the sample festival (${QUERIES.length} queries; the meant beer ` +
      `among the first three of its session)`,
  );
  console.log(`${'kind'.padEnd(30)}${names.map((n) => n.padStart(12)).join('')}`);
  for (const kind of KINDS) {
    // Our total serves as the divisor for every column: with 40 queries of a kind, an engine that
    // missed 2 shows 95.0 %.
    const total = byKind.ours.get(kind)!.total;
    console.log(
      `${`${kind} (${total})`.padEnd(30)}` +
        names
          .map((n) => percent(total - byKind[n].get(kind)!.missed.length, total).padStart(12))
          .join(''),
    );
  }
  // Counts over the queries, not a mean of the rows, so a kind with more queries weighs more.
  console.log(
    `${'all'.padEnd(30)}${names.map((n) => percent(countFound(engines[n]), QUERIES.length).padStart(12)).join('')}`,
  );
  // The kinds that miss the target, by unrounded rates: missing 1 of 25 gives 0.96 and passes the
  // first test, yet the kind is listed if Fuse.js missed none. The other candidates play no part.
  const behind = KINDS.filter((kind) => {
    const rate = (n: string) => 1 - byKind[n].get(kind)!.missed.length / byKind[n].get(kind)!.total;
    return rate('ours') < 0.95 || rate('ours') < rate('Fuse.js');
  });
  console.log(
    `  target: at least 95 % of every kind and no kind behind Fuse.js -> ` +
      `${behind.length === 0 ? 'met' : `MISSED (${behind.join(', ')})`}`,
  );
}

async function main() {
  // As the app holds the list: parsed from JSON.
  const documents = JSON.parse(
    JSON.stringify(generateDataset({ size: 'large' }).documents),
  ) as ContentDocument[];
  // The same input goes to both engines. For Hermes the runner writes it into the script as JSON,
  // so it may hold plain JSON values only.
  const search: SearchBenchInput = {
    documents,
    sessionOrder: SESSION_ORDER,
    queries: KEYED_QUERIES,
    candidates: withCandidates,
  };
  console.log(
    `large festival: ${documents.length} documents; typed key by key: ${KEYED_QUERIES.join(', ')}`,
  );
  console.log(load());
  const node = measureSearch(search);
  printKeys(node);
  const hermes = await underHermes<SearchBenchResult>({ search });
  console.log(`(${load()} after the Hermes run)`);
  printKeys(hermes);
  printBuild(node);
  printBuild(hermes);

  const growthNode: [number, GrowthResult][] = [];
  const growthHermes: [number, GrowthResult][] = [];
  // Both engines get the same scaled list, one after the other, so that they do not compete for
  // the machine. Results are kept until the end because each table is printed whole per engine.
  for (const factor of GROWTH) {
    const growth: GrowthInput = {
      documents: scaleFestival(documents, factor),
      sessionOrder: SESSION_ORDER,
      queries: KEYED_QUERIES,
    };
    growthNode.push([factor, measureGrowth(growth)]);
    growthHermes.push([factor, await underHermes<GrowthResult>({ growth })]);
  }
  console.log(`(${load()} after the growth runs)`);
  printGrowth('node', growthNode);
  printGrowth('hermes', growthHermes);

  printQuality();
}

// Reached when a measurement or a Hermes run throws; the exit code of 1 makes bench/run.mjs count
// this benchmark as failed.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
