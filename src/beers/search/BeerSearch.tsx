import { useCallback, useEffect, useMemo, useState } from 'react';

import type { ContentDocument } from '../../content/types';
import { BeerRow } from '../BeerRow';
import { sameRows } from '../rows';
import type { Favorites, ListRow, RatingRecord, RatingsMap, ResolvedBeer } from '../types';
import { getMatchedBrews, searchIndexFor, warmUpSearch } from './matchedBrews';
import { ResultList } from './ResultList';

export interface BeerSearchProps {
  /** The header's query, used as given; empty while the field is open with nothing typed. */
  search: string;
  data: readonly ContentDocument[];
  ratings: RatingsMap;
  favorites: Favorites;
  onRatingChange: (beerId: string, rating: RatingRecord) => void;
  onFavoriteChange: (beer: ResolvedBeer, favorite: boolean, session: string) => void;
}

// A result's own session colours its row; a beer listed by no named session shows in Yellow.
const DEFAULT_SESSION = 'Yellow';

// Once a name is typed out, most keys leave the results as they were: the list then keeps the
// rows it has, so that neither it nor its rows draw again.
function useStableRows(rows: ListRow[]): ListRow[] {
  const [held, setHeld] = useState(rows);
  if (held === rows || sameRows(held, rows)) return held;
  setHeld(rows);
  return rows;
}

/**
 * The All beers screen's search: the beers whose name, brewery or style match the query, by
 * session and then by how well they match, each row with its session's strip. Ratings and
 * hearts changed here go to the screen's handlers and come back as new `ratings` and
 * `favorites`, from which the rows are made again.
 */
export function BeerSearch({
  search,
  data,
  ratings,
  favorites,
  onRatingChange,
  onFavoriteChange,
}: BeerSearchProps) {
  // The index is built when the view opens (on the first character, before any search runs)
  // and for each new content list; it is kept per list, so reopening the search reuses it.
  useMemo(() => searchIndexFor(data), [data]);
  useEffect(() => {
    const timer = setTimeout(() => warmUpSearch(data), 0);
    return () => clearTimeout(timer);
  }, [data]);
  const rows = useStableRows(
    useMemo(
      () => getMatchedBrews({ search, data, ratings, favorites }),
      [search, data, ratings, favorites],
    ),
  );
  const renderRow = useCallback(
    (row: ListRow) => (
      <BeerRow
        beer={row.beer}
        session={row.beer.appearsIn[0] ?? DEFAULT_SESSION}
        rating={row.rating}
        favorite={row.favorite}
        showSessionIndicator
        onRatingChange={onRatingChange}
        onFavoriteChange={onFavoriteChange}
      />
    ),
    [onRatingChange, onFavoriteChange],
  );
  return <ResultList testID="beer-search" rows={rows} renderRow={renderRow} />;
}
