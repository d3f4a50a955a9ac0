// Fuse.js with the beer search's fields, weights, threshold and minimum match length: the
// yardstick that the search's quality table and benchmark compare against.
import Fuse from 'fuse.js';

import type { ResolvedBeer } from '../../types';
import { MIN_MATCH_LENGTH, SEARCH_FIELDS, SEARCH_THRESHOLD, type SearchHit } from '../searchIndex';

export function createFuseSearch(
  entries: readonly ResolvedBeer[],
  sessionOrder: Readonly<Record<string, number>>,
) {
  const fuse = new Fuse(entries, {
    keys: SEARCH_FIELDS.map(({ field, weight }) => ({ name: field, weight })),
    threshold: SEARCH_THRESHOLD,
    minMatchCharLength: MIN_MATCH_LENGTH,
    includeScore: true,
  });
  const last = Object.keys(sessionOrder).length;
  const rankOf = (hit: SearchHit) => sessionOrder[hit.entry.appearsIn[0]] ?? last;
  return {
    search(query: string): SearchHit[] {
      if (query.length < MIN_MATCH_LENGTH) return [];
      const hits = fuse.search(query).map((r) => ({ entry: r.item, score: r.score ?? 0 }));
      // Fuse orders by score; sessions go first (the sort is stable).
      return hits.sort((a, b) => rankOf(a) - rankOf(b));
    },
  };
}
