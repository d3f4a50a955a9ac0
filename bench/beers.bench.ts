// Beer list figures on the large festival: grouping a content list by session and building the
// sorted rows of one tab, in Node and under the Hermes interpreter (the phones' engine).
import { join } from 'node:path';

import { generateDataset } from '../devstack/dataset';
import { measureGrouping, type GroupingInput, type GroupingResult } from './beers/measure';
import { runUnderHermes } from './hermes/runner';

const input: GroupingInput = {
  listJson: JSON.stringify(generateDataset({ size: 'large' }).documents),
};

function print(result: GroupingResult) {
  const ms = (n: number) => `${n.toFixed(2)} ms`.padStart(9);
  console.log(
    `${result.engine.padEnd(7)} groupBeersBySession ${ms(result.grouping)}   indexBeerRows of one tab ${ms(result.indexing)}` +
      `   both ${ms(result.both)}   (means, ${result.documents} documents, ${result.listings} listings)`,
  );
  return result.both < 5;
}

async function main() {
  const node = print(measureGrouping(input));
  const run = await runUnderHermes<GroupingResult>(join(__dirname, 'beers', 'hermesEntry.ts'), {
    input,
    name: 'beer-grouping',
  });
  if (run.output) console.log(run.output);
  print(run.reports[0]);
  console.log(`  target: grouping and indexing under 5 ms in Node -> ${node ? 'met' : 'MISSED'}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
