/*
 * Measures the beer search against Fuse.js on the seed festival. Both searches run over the same
 * entries, and every query of the table is put to both while the module loads, so the tests only
 * read finished tallies. The first test checks the table itself: a meant beer that the festival
 * lacks could be found by neither search, and its miss would say nothing about quality.
 */
import { EventConfig } from '../../config/config';
import seed from '../../content/seed/seed.json';
import type { ContentDocument } from '../../content/types';
import { listSessionBeers } from './entries';
import { createSearchIndex } from './searchIndex';
import { createFuseSearch } from './testing/fuseSearch';
import { isMeant, KINDS, missedByKind, NONSENSE, QUERIES } from './testing/qualityTable';

const entries = listSessionBeers(seed as ContentDocument[]);
const order = EventConfig.sessions.order;
const index = createSearchIndex(entries, { sessionOrder: order });
const fuse = createFuseSearch(entries, order);
const ours = missedByKind((query) => index.search(query).map((hit) => hit.entry));
const fuses = missedByKind((query) => fuse.search(query).map((hit) => hit.entry));
const rate = ({ total, missed }: { total: number; missed: string[] }) =>
  (total - missed.length) / total;

describe('search quality over the sample festival', () => {
  it('has each meant beer in the festival', () => {
    for (const [query, meant] of QUERIES)
      expect([
        query,
        entries.some((e) => e.appearsIn[0] === meant.session && isMeant(e, meant)),
      ]).toEqual([query, true]);
  });

  it('answers at least 95 % of the queries of every kind, and no fewer than Fuse.js', () => {
    const percent = (n: number) => `${(100 * n).toFixed(1)} %`;
    console.log(
      `search quality, ${QUERIES.length} queries, ours / Fuse.js with the same settings:` +
        KINDS.map((kind) => {
          const tally = ours.get(kind)!;
          const missed = tally.missed.map((query) => `\n    missed: ${query}`).join('');
          return `\n  ${kind} (${tally.total}): ${percent(rate(tally))} / ${percent(rate(fuses.get(kind)!))}${missed}`;
        }).join(''),
    );
    // Filtering the kinds makes a failure list the ones that fall short. A kind of fewer than 20
    // queries passes only without a miss: one in nine leaves 8 / 9, about 0.89.
    expect(KINDS.filter((kind) => rate(ours.get(kind)!) < 0.95)).toEqual([]);
    expect(KINDS.filter((kind) => rate(ours.get(kind)!) < rate(fuses.get(kind)!))).toEqual([]);
  });

  it.each(NONSENSE)('finds nothing for %j', (query) => {
    expect(index.search(query)).toEqual([]);
  });
});
