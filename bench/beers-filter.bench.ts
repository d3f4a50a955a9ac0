// The beer filter on the large festival, in Node and under the Hermes interpreter (the phones'
// engine): filtering the largest tab's rows with each kind of choice, beside building those rows.
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { generateDataset } from '../devstack/dataset';
import { measureFilters, type FilterInput, type FilterResult } from './beers/filterMeasure';
import { runUnderHermes } from './hermes/runner';

/**
 * The comparison is strict, so a slowest filter of exactly 2 ms counts as missed.
 */
const TARGET_MS = 2;

/**
 * Kept as JSON text because measureFilters parses it itself, so both engines build their documents
 * from the same string.
 */
const input: FilterInput = {
  listJson: JSON.stringify(generateDataset({ size: 'large' }).documents),
};

const ms = (n: number) => `${n.toFixed(3)} ms`;

/**
 * Besides printing, hands back the slowest filter's mean, which main holds against the target.
 */
function print(result: FilterResult) {
  console.log(
    `\n${result.engine}: largest tab ${result.rows} rows; building its rows ${ms(result.building)}; style families of the content ${ms(result.families)} (means)`,
  );
  console.log('| filter | ms | share of building the rows |');
  console.log('|---|---|---|');
  // A filter of 0.5 ms beside 2 ms of building shows as 25%.
  for (const [name, time] of Object.entries(result.filtering))
    console.log(`| ${name} | ${ms(time)} | ${((time / result.building) * 100).toFixed(0)}% |`);
  return Math.max(...Object.values(result.filtering));
}

async function main() {
  console.log(`machine load ${loadavg()[0].toFixed(1)}`);
  // Node's slowest filter is dropped here; only the Hermes run decides the verdict.
  print(measureFilters(input));
  const run = await runUnderHermes<FilterResult>(join(__dirname, 'beers', 'filterHermesEntry.ts'), {
    input,
    name: 'beer-filter',
  });
  if (run.output) console.log(run.output);
  // The Hermes entry reports once, so its result is the first report.
  const worst = print(run.reports[0]);
  console.log(
    `  target: filtering a tab under ${TARGET_MS} ms under Hermes (slowest filter ${ms(worst)}) -> ${worst < TARGET_MS ? 'met' : 'MISSED'}`,
  );
}

// Only a thrown error gives exit code 1; a missed target is just printed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
