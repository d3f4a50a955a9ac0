// The beer list figures, written against ../hermes/engine so that the same code runs under Node
// and under the Hermes interpreter: reading a content list's sessions, now and in the earlier
// build kept in ../earlier, timed round by round; and the sorted rows of one tab for a visitor
// who rated a tenth of the beers and marked another tenth.
import {
  groupBeersBySession,
  listedBeers,
  readListings,
  resolveBeer,
  sortDocuments,
} from '../../src/beers/grouping';
import { indexBeerRows } from '../../src/beers/rows';
import { listSessionBeers } from '../../src/beers/search/entries';
import type { ContentDocument } from '../../src/content/types';
import {
  groupBeersBySession as earlierGrouping,
  listedBeers as earlierListed,
  listSessions as earlierSessions,
} from '../earlier/grouping';
import { compareBuilds, median } from '../hermes/compare';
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
  /** Median ms of the grouping's steps: sorting the documents out and indexing them by id,
   * walking the listings, and (within the listings) resolving each listed beer. */
  steps: { sort: number; listings: number; resolve: number };
}

// Rounds of several calls each: the 1 ms clock of Hermes then steps by under 1 % of a round.
const ROUNDS = { rounds: 15, spanMs: 120 };

/** The grouping's steps, each timed in every round; a round sorts a new list of its own. */
function timeSteps(list: ContentDocument[]): GroupingResult['steps'] {
  const sort: number[] = [];
  const listings: number[] = [];
  const resolve: number[] = [];
  const spanMs = ROUNDS.spanMs / 2;
  for (let round = 0; round < ROUNDS.rounds; round++) {
    sort.push(timeRepeated(() => sortDocuments(list.slice()), spanMs));
    const sorted = sortDocuments(list.slice());
    const read = timeRepeated(() => readListings(sorted), spanMs);
    // Each listed beer resolved once, as its first listing resolves it.
    const docOf = new Map(sorted.beerDocs.map((doc) => [doc._id, doc]));
    const listed = readListings(sorted).flatMap((s) => s.beers.map((b) => b._id));
    const docs = [...new Set(listed)].map((id) => docOf.get(id)!);
    const alone = ['Yellow'];
    const resolving = timeRepeated(() => {
      for (let i = 0; i < docs.length; i++)
        resolveBeer(docs[i], docs[i]._id, sorted.breweryDocs, sorted.base, alone);
    }, spanMs);
    resolve.push(resolving);
    listings.push(read - resolving);
  }
  return { sort: median(sort), listings: median(listings), resolve: median(resolve) };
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
    ROUNDS,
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
    ROUNDS,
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
    steps: timeSteps(list),
  };
}
