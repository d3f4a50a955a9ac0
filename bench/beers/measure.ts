// The beer list figures, written against ../hermes/engine so that the same code runs under Node
// and under the Hermes interpreter: reading a content list's sessions, now and in the earlier
// build kept in ../earlier, timed round by round; and the sorted rows of one tab for a visitor
// who rated a tenth of the beers and marked another tenth.
import { groupBeersBySession, listedBeers } from '../../src/beers/grouping';
import { indexBeerRows } from '../../src/beers/rows';
import { listSessionBeers } from '../../src/beers/search/entries';
import type { ContentDocument } from '../../src/content/types';
import {
  groupBeersBySession as earlierGrouping,
  listedBeers as earlierListed,
  listSessions as earlierSessions,
} from '../earlier/grouping';
import { compareBuilds } from '../hermes/compare';
import { engine, timeRepeated } from '../hermes/engine';

export interface GroupingInput {
  /** The content list as the app holds it: parsed from its JSON text. */
  listJson: string;
}

export interface GroupingResult {
  engine: string;
  documents: number;
  listings: number;
  rounds: number;
  /** Median ms per call over the rounds, and the median of each round's ratio. */
  grouping: { now: number; earlier: number; ratio: number };
  /** The tabs, My beers and the search entries of one new list. */
  shared: { now: number; earlier: number; ratio: number };
  /** Mean ms: the sorted rows of one tab. */
  indexing: number;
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
  // Each call gets a new list (the same documents): what is read once per list is read again,
  // as for every new content list. The copy costs both builds the same.
  const grouping = compareBuilds(
    {
      now: () => groupBeersBySession(list.slice()),
      earlier: () => earlierGrouping(list.slice()),
    },
    'earlier',
  );
  const shared = compareBuilds(
    {
      now: () => {
        const fresh = list.slice();
        return [groupBeersBySession(fresh), listedBeers(fresh), listSessionBeers(fresh)];
      },
      // Before, the tabs, My beers and the search each read the sessions themselves.
      earlier: () => {
        const fresh = list.slice();
        return [earlierGrouping(fresh), earlierListed(fresh), earlierSessions(fresh)];
      },
    },
    'earlier',
  );
  const pair = (c: typeof grouping) => ({
    now: c.medians.now,
    earlier: c.medians.earlier,
    ratio: c.ratios.now,
  });
  return {
    engine,
    documents: list.length,
    listings,
    rounds: grouping.rounds,
    grouping: pair(grouping),
    shared: pair(shared),
    indexing: timeRepeated(
      () =>
        indexBeerRows(grouped.get('Yellow'), ratings, favorites, { session: 'Yellow', sort: true }),
      300,
    ),
  };
}
