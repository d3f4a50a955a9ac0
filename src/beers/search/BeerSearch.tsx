import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { ContentDocument } from '../../content/types';
import { BeerRow } from '../BeerRow';
import { sameRows } from '../rows';
import type { Favorites, ListRow, RatingRecord, RatingsMap, ResolvedBeer } from '../types';
import { matchedRows, prepareSearch, warmUpSearch } from './matchedBrews';
import { ResultList } from './ResultList';
import type { BeerSearchIndex } from './searchIndex';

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
const NO_ROWS: ListRow[] = [];

// Once a name is typed out, most keys leave the results as they were: the list then keeps the
// rows it has, so that neither it nor its rows draw again.
function useStableRows(rows: ListRow[]): ListRow[] {
  const [held, setHeld] = useState(rows);
  if (held === rows || sameRows(held, rows)) return held;
  setHeld(rows);
  return rows;
}

/**
 * The content list's index once it is built; its build is started when the list arrives, and
 * the view draws again when it is done, so keys typed before then get their results then.
 */
function useSearchIndex(data: readonly ContentDocument[]): BeerSearchIndex | undefined {
  const build = useMemo(() => prepareSearch(data), [data]);
  const subscribe = useCallback((changed: () => void) => build.whenBuilt(changed), [build]);
  const index = useSyncExternalStore(subscribe, () => build.index);
  useEffect(() => {
    if (!index) return;
    const timer = setTimeout(() => warmUpSearch(index), 0);
    return () => clearTimeout(timer);
  }, [index]);
  return index;
}

/**
 * The All beers screen's search: the beers whose name, brewery or style match the query, by
 * session and then by how well they match, each row with its session's strip and name. Ratings
 * and hearts changed here go to the screen's handlers and come back as new `ratings` and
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
  const index = useSearchIndex(data);
  const rows = useStableRows(
    useMemo(
      () => (index ? matchedRows(index, { search, ratings, favorites }) : NO_ROWS),
      [index, search, ratings, favorites],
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
        showSessionName
        onRatingChange={onRatingChange}
        onFavoriteChange={onFavoriteChange}
      />
    ),
    [onRatingChange, onFavoriteChange],
  );
  // With no results the list is simply empty.
  return <ResultList testID="beer-search" rows={rows} renderRow={renderRow} />;
}
