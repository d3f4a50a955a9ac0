import { indexBeerRows, breweryName } from './rows';
import { sessionPlace } from './sessions';
import type { Favorites, ListRow, RatingsMap, ResolvedBeer } from './types';

export interface MyBeersRows {
  ratings: ListRow[];
  favorites: ListRow[];
}

const collator = new Intl.Collator();

/**
 * Session first (in the configured order; other sessions after the four, by name), then the
 * brewery's name in lower case by the platform's collation.
 */
export function compareMyBeersRows(a: ListRow, b: ListRow): number {
  return (
    sessionPlace(a.session) - sessionPlace(b.session) ||
    (a.session === b.session ? 0 : collator.compare(a.session, b.session)) ||
    collator.compare(breweryName(a.beer).toLowerCase(), breweryName(b.beer).toLowerCase())
  );
}

/**
 * Both lists of My beers from the listed beers: every rated beer (any held record, also one that
 * holds only a check-in id) and every favourite, including those unmarked since the last tab
 * change, which keep their row with an empty heart.
 */
export function buildMyBeersRows(
  brews: readonly ResolvedBeer[],
  ratings: RatingsMap,
  favorites: Favorites,
  recentlyUnfavorited: Favorites,
): MyBeersRows {
  const onFavorites = new Set([...favorites, ...recentlyUnfavorited]);
  const rows = (beers: ResolvedBeer[]) =>
    indexBeerRows(beers, ratings, favorites, { sort: false }).sort(compareMyBeersRows);
  return {
    ratings: rows(brews.filter((beer) => Object.prototype.hasOwnProperty.call(ratings, beer._id))),
    favorites: rows(brews.filter((beer) => onFavorites.has(beer._id))),
  };
}
