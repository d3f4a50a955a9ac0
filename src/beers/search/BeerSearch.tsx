import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { ContentDocument } from '../../content/types';
import { BeerRow } from '../BeerRow';
import { reuseCells, sameRows } from '../rows';
import type { Favorites, ListRow, RatingRecord, RatingsMap, ResolvedBeer } from '../types';
import { getMatchedBrews, searchIndexFor } from './matchedBrews';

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

interface Shown {
  rows: ListRow[];
  /** The list's cell key of each row. */
  cells: string[];
}

const cellsOf = ({ rows, cells }: Shown) =>
  rows.map((row, i) => ({ row: row.key, cell: cells[i] }));

// Once a name is typed out, most keys leave the results as they were: the list then keeps the
// rows it has, so that neither it nor its rows draw again. A key that changes them hands the
// rows of beers that have gone to the beers that came: those components take the new beer
// instead of being removed while new ones are made, which costs more, on the web most of all.
function useShownRows(rows: ListRow[]): Shown {
  const [shown, setShown] = useState<Shown>(() => ({
    rows,
    cells: reuseCells(
      [],
      rows.map((row) => row.key),
    ),
  }));
  if (shown.rows === rows || sameRows(shown.rows, rows)) return shown;
  const next = {
    rows,
    cells: reuseCells(
      cellsOf(shown),
      rows.map((row) => row.key),
    ),
  };
  setShown(next);
  return next;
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
  const shown = useShownRows(
    useMemo(
      () => getMatchedBrews({ search, data, ratings, favorites }),
      [search, data, ratings, favorites],
    ),
  );
  const { cells } = shown;
  const keyOf = useCallback((_row: ListRow, index: number) => cells[index], [cells]);
  const renderRow = useCallback<ListRenderItem<ListRow>>(
    ({ item }) => (
      <BeerRow
        beer={item.beer}
        session={item.beer.appearsIn[0] ?? DEFAULT_SESSION}
        rating={item.rating}
        favorite={item.favorite}
        showSessionIndicator
        onRatingChange={onRatingChange}
        onFavoriteChange={onFavoriteChange}
      />
    ),
    [onRatingChange, onFavoriteChange],
  );
  return (
    <FlatList
      testID="beer-search"
      style={styles.list}
      data={shown.rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      // Few rows per step: on the web each row costs milliseconds to mount, and with the keyboard
      // up a phone shows about five. A screen's worth above and below is kept, no more: a key
      // that shortens the results removes every row beyond them, and a longer key's rows would
      // be made in steps that hold up the next key.
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      windowSize={3}
      // A tap on a heart or a title while the keyboard is up reaches the row.
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
