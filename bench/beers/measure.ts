// The beer list figures, written against ../hermes/engine so that the same code runs under Node
// and under the Hermes interpreter: grouping a content list by session, and the sorted rows of
// one tab for a visitor who rated a tenth of the beers and marked another tenth.
import { groupBeersBySession } from '../../src/beers/grouping';
import { indexBeerRows } from '../../src/beers/rows';
import type { ContentDocument } from '../../src/content/types';
import { engine, timeRepeated } from '../hermes/engine';

export interface GroupingInput {
  /** The content list as the app holds it: parsed from its JSON text. */
  listJson: string;
}

export interface GroupingResult {
  engine: string;
  documents: number;
  listings: number;
  /** Mean ms of each. */
  grouping: number;
  indexing: number;
  both: number;
}

export function measureGrouping({ listJson }: GroupingInput): GroupingResult {
  const list = JSON.parse(listJson) as ContentDocument[];
  const grouped = groupBeersBySession(list);
  let listings = 0;
  grouped.forEach((beers) => (listings += beers.length));
  const beers: { _id: string }[] = [];
  grouped.forEach((list) => beers.push(...list));
  const ratings: Record<string, { value: number }> = {};
  const favorites: string[] = [];
  beers.forEach((b, i) => {
    if (i % 10 === 0) ratings[b._id] = { value: (i % 20) / 4 };
    if (i % 10 === 5) favorites.push(b._id);
  });
  const tab = (map: ReturnType<typeof groupBeersBySession>) =>
    indexBeerRows(map.get('Yellow'), ratings, favorites, { session: 'Yellow', sort: true });
  return {
    engine,
    documents: list.length,
    listings,
    grouping: timeRepeated(() => groupBeersBySession(list), 300),
    indexing: timeRepeated(() => tab(grouped), 300),
    both: timeRepeated(() => tab(groupBeersBySession(list)), 300),
  };
}
