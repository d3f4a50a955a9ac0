// What the search view shows for a query: result rows over one index per content list, built in
// slices when the list arrives.
import { EventConfig } from '../../config/config';
import type { ContentDocument } from '../../content/types';
import { indexBeerRows } from '../rows';
import type { Favorites, ListRow, RatingsMap } from '../types';
import { listSessionBeers } from './entries';
import {
  type BeerSearchIndex,
  buildSearchIndexInSlices,
  MIN_MATCH_LENGTH,
  type SlicedIndexBuild,
} from './searchIndex';

// One index per content list, kept while the list lives: closing and opening the search, or a
// new query, does not build it again.
const builds = new WeakMap<readonly ContentDocument[], SlicedIndexBuild>();

/**
 * Starts building the content list's index, a slice at a time between frames, unless it has
 * started already; gives the build, whose index is there once it is built.
 */
export function prepareSearch(data: readonly ContentDocument[]): SlicedIndexBuild {
  let build = builds.get(data);
  if (!build) {
    build = buildSearchIndexInSlices(() => listSessionBeers(data), {
      sessionOrder: EventConfig.sessions.order,
    });
    builds.set(data, build);
  }
  return build;
}

/** The search index of a content list, built at once if it is not yet. */
export function searchIndexFor(data: readonly ContentDocument[]): BeerSearchIndex {
  return prepareSearch(data).finishNow();
}

const warmedUp = new WeakSet<BeerSearchIndex>();

/**
 * Runs one search over the index, for nothing, once per index: a browser compiles the search's
 * code the first time it runs, and this way that happens as the view opens rather than on the
 * first key.
 */
export function warmUpSearch(index: BeerSearchIndex): void {
  if (warmedUp.has(index)) return;
  warmedUp.add(index);
  const first = index.entries[0];
  const name = typeof first?.name === 'string' ? first.name : '';
  matchedRows(index, { search: name.slice(0, 4), ratings: {}, favorites: [] });
}

export interface MatchInputs {
  search: string;
  data: readonly ContentDocument[];
  ratings: RatingsMap;
  favorites: Favorites;
}

/** Whether a query is long enough to search for. */
const isSearchable = (search: unknown): search is string =>
  typeof search === 'string' && search.length >= MIN_MATCH_LENGTH;

/**
 * The result rows of a query over a built index: one row per matching listing, by session
 * order, then best score first, each standing for its listing's session and carrying the held
 * rating and favourite mark; none for a query shorter than two characters.
 */
export function matchedRows(
  index: BeerSearchIndex,
  { search, ratings, favorites }: Omit<MatchInputs, 'data'>,
): ListRow[] {
  if (!isSearchable(search)) return [];
  return indexBeerRows(
    index.search(search).map((hit) => hit.entry),
    ratings,
    favorites,
    { sort: false },
  );
}

/** The result rows for a query (no search runs for one shorter than two characters). */
export function getMatchedBrews(inputs: MatchInputs): ListRow[] {
  if (!isSearchable(inputs.search)) return [];
  return matchedRows(searchIndexFor(inputs.data), inputs);
}
