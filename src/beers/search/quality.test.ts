import { EventConfig } from '../../config/config';
import seed from '../../content/seed/seed.json';
import type { ContentDocument } from '../../content/types';
import { listSessionBeers } from './entries';
import { createSearchIndex } from './searchIndex';
import { createFuseSearch } from './testing/fuseSearch';
import { countFound, foundInFirstThree, isMeant, NONSENSE, QUERIES } from './testing/qualityTable';

const entries = listSessionBeers(seed as ContentDocument[]);
const order = EventConfig.sessions.order;
const index = createSearchIndex(entries, { sessionOrder: order });
const ours = (query: string) => index.search(query).map((hit) => hit.entry);

describe('search quality over the sample festival', () => {
  it('has each meant beer in the festival', () => {
    for (const [query, meant] of QUERIES)
      expect([
        query,
        entries.some((e) => e.appearsIn[0] === meant.session && isMeant(e, meant)),
      ]).toEqual([query, true]);
  });

  it('puts the meant beer among the first three of its session for at least 95 % of the queries', () => {
    const missed = QUERIES.filter(([query, meant]) => !foundInFirstThree(ours(query), meant));
    const found = QUERIES.length - missed.length;
    const fuse = createFuseSearch(entries, order);
    const fuseFound = countFound((query) => fuse.search(query).map((hit) => hit.entry));
    const rate = (n: number) => `${((100 * n) / QUERIES.length).toFixed(1)} %`;
    console.log(
      `search quality, ${QUERIES.length} queries: ${rate(found)} found ` +
        `(Fuse.js with the same settings: ${rate(fuseFound)})` +
        missed.map(([query, , why]) => `\n  missed: ${query} (${why})`).join(''),
    );
    expect(found).toBeGreaterThanOrEqual(0.95 * QUERIES.length);
  });

  it.each(NONSENSE)('finds nothing for %j', (query) => {
    expect(index.search(query)).toEqual([]);
  });
});
