// What the search view shows for a query: result rows over one index per content list.
import { EventConfig } from '../../config/config';
import type { ContentDocument } from '../../content/types';
import { indexBeerRows } from '../rows';
import type { Favorites, ListRow, RatingsMap } from '../types';
import { listSessionBeers } from './entries';
import { type BeerSearchIndex, createSearchIndex, MIN_MATCH_LENGTH } from './searchIndex';

// One index per content list, kept while the list lives: closing and opening the search, or a
// new query, does not build it again.
const indexes = new WeakMap<readonly ContentDocument[], BeerSearchIndex>();

/** The search index of a content list, built the first time the list is searched. */
export function searchIndexFor(data: readonly ContentDocument[]): BeerSearchIndex {
  let index = indexes.get(data);
  if (!index) {
    index = createSearchIndex(listSessionBeers(data), {
      sessionOrder: EventConfig.sessions.order,
    });
    indexes.set(data, index);
  }
  return index;
}

/**
 * Builds the content list's index soon, after the current frame, unless it is built already:
 * for a search that is about to start.
 */
export function prepareSearch(data: readonly ContentDocument[]): void {
  if (indexes.has(data)) return;
  setTimeout(() => searchIndexFor(data), 0);
}

const warmedUp = new WeakSet<readonly ContentDocument[]>();

/**
 * Runs one search over the content list, for nothing, once per list: a browser compiles the
 * search's code the first time it runs, and this way that happens as the view opens rather than
 * on the first key.
 */
export function warmUpSearch(data: readonly ContentDocument[]): void {
  if (warmedUp.has(data)) return;
  warmedUp.add(data);
  const first = searchIndexFor(data).entries[0];
  const name = typeof first?.name === 'string' ? first.name : '';
  getMatchedBrews({ search: name.slice(0, 4), data, ratings: {}, favorites: [] });
}

export interface MatchInputs {
  search: string;
  data: readonly ContentDocument[];
  ratings: RatingsMap;
  favorites: Favorites;
}

/**
 * The result rows for a query: none for a query shorter than two characters (no search runs),
 * else one row per matching listing, by session order, then best score first, each standing
 * for its listing's session and carrying the held rating and favourite mark.
 */
export function getMatchedBrews({ search, data, ratings, favorites }: MatchInputs): ListRow[] {
  if (typeof search !== 'string' || search.length < MIN_MATCH_LENGTH) return [];
  const hits = searchIndexFor(data).search(search);
  return indexBeerRows(
    hits.map((hit) => hit.entry),
    ratings,
    favorites,
    { sort: false },
  );
}
