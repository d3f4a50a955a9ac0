// Beer list figures on the large festival: reading a content list's sessions (now against the
// earlier build, round by round in one process) and building the sorted rows of one tab, in Node
// and under the Hermes interpreter (the phones' engine).
import { join } from 'node:path';

import { generateDataset } from '../devstack/dataset';
import { machineLoad, times, verdict } from './figures';
import { measureGrouping, type GroupingInput, type GroupingResult } from './beers/measure';
import { runUnderHermes } from './hermes/runner';

const input: GroupingInput = {
  listJson: JSON.stringify(generateDataset({ size: 'large' }).documents),
};

const ms = (n: number) => `${n.toFixed(2)} ms`;

function print(result: GroupingResult) {
  const pair = (p: GroupingResult['grouping']) =>
    `${ms(p.now)} (earlier build ${ms(p.earlier)}, ${times(p.ratio)})`;
  console.log(
    `${result.engine.padEnd(7)} groupBeersBySession of a new list ${pair(result.grouping)}; ` +
      `the tabs, My beers and the search of a new list ${pair(result.shared)}; ` +
      `indexBeerRows of one tab ${ms(result.indexing)}`,
  );
  const { sort, listings, resolve } = result.steps;
  console.log(
    `        steps of the grouping: sorting out and indexing the documents ${ms(sort)}, ` +
      `the listings ${ms(listings)}, resolving the listed beers (within the listings) ${ms(resolve)}`,
  );
}

async function main() {
  console.log(machineLoad());
  const node = measureGrouping(input);
  console.log(
    `large festival: ${node.documents} documents, ${node.listings} listings; medians of ${node.rounds} interleaved rounds of 120 ms each`,
  );
  print(node);
  const run = await runUnderHermes<GroupingResult>(join(__dirname, 'beers', 'hermesEntry.ts'), {
    input,
    name: 'beer-grouping',
  });
  if (run.output) console.log(run.output);
  const hermes = run.reports[0];
  print(hermes);
  console.log(machineLoad());
  console.log(
    `  target: grouping of the large festival under Hermes under 5 ms -> ${ms(hermes.grouping.now)}: ${verdict(hermes.grouping.now < 5)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
