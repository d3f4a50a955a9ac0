// Beer list figures on the large festival, in plain Node: grouping a content list by session
// and building the sorted rows of one tab.
import { generateDataset } from '../devstack/dataset';
import { groupBeersBySession } from '../src/beers/grouping';
import { indexBeerRows } from '../src/beers/rows';
import type { ContentDocument } from '../src/content/types';
import { decodeValue, encodeValue } from '../src/platform/storage/codec';

function measure(label: string, runs: number, work: () => unknown) {
  for (let i = 0; i < Math.min(50, runs); i++) work();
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
  return { median, p95 };
}

// As the app holds it: parsed from JSON (the cache or an answer).
const list = decodeValue(
  encodeValue(generateDataset({ size: 'large' }).documents),
) as ContentDocument[];
const grouped = groupBeersBySession(list);
const listings = [...grouped.values()].reduce((n, beers) => n + beers.length, 0);
console.log(`list: ${list.length} documents, ${listings} listings in ${grouped.size} sessions`);

// A visitor who rated a tenth of the beers and marked another tenth.
const beers = [...new Set([...grouped.values()].flat())];
const ratings = Object.fromEntries(
  beers.filter((_, i) => i % 10 === 0).map((b, i) => [b._id, { value: (i % 20) / 4 }]),
);
const favorites = beers.filter((_, i) => i % 10 === 5).map((b) => b._id);

measure('groupBeersBySession', 300, () => groupBeersBySession(list));
measure('indexBeerRows of one tab, sorted', 300, () =>
  indexBeerRows(grouped.get('Yellow'), ratings, favorites, { session: 'Yellow', sort: true }),
);
const both = measure('grouping + indexing one tab', 300, () =>
  indexBeerRows(groupBeersBySession(list).get('Yellow'), ratings, favorites, {
    session: 'Yellow',
    sort: true,
  }),
);
console.log(`  target: grouping and indexing under 5 ms -> ${both.p95 < 5 ? 'met' : 'MISSED'}`);
