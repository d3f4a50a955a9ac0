import { ratingOf } from '../ratings/changes';
import {
  UNKNOWN_BREWERY,
  type Favorites,
  type ListRow,
  type RatingsMap,
  type ResolvedBeer,
} from './types';

export { ratingOf };

export const UNSPECIFIED_SESSION = 'unspecified';

/** The brewery's name as lists sort and show it: empty for "<Unknown>". */
export const breweryName = (beer: ResolvedBeer) =>
  beer.brewery === UNKNOWN_BREWERY ? '' : beer.brewery.name;

export interface IndexOptions {
  /** The session every row stands for; each beer's own session when absent. */
  session?: string;
  /** Order by brewery name (lower case, by character code), keeping the given order of equals. */
  sort?: boolean;
}

// Sorting is on when no options are given at all; given options sort only when they say so.
const SORTED: IndexOptions = { sort: true };

function sessionOf(beer: ResolvedBeer) {
  if (typeof beer.session === 'string') return beer.session;
  return beer.appearsIn[0] ?? UNSPECIFIED_SESSION;
}

/** The rows of a beer list, with the held rating and favourite mark of each beer. */
export function indexBeerRows(
  beers: readonly ResolvedBeer[] | undefined,
  ratings: RatingsMap,
  favorites: Favorites,
  { session, sort = false }: IndexOptions = SORTED,
): ListRow[] {
  if (!beers) return [];
  let ordered = beers;
  if (sort) {
    const keyed = beers.map((beer, index) => ({
      beer,
      index,
      key: breweryName(beer).toLowerCase(),
    }));
    keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index));
    ordered = keyed.map(({ beer }) => beer);
  }
  const favorite = new Set(favorites);
  return ordered.map((beer) => {
    const rowSession = session ?? sessionOf(beer);
    return {
      session: rowSession,
      key: `${beer._id}${rowSession}`,
      beer,
      rating: ratingOf(ratings, beer._id),
      favorite: favorite.has(beer._id),
    };
  });
}

/** Whether two row lists hold the same rows in the same order, whatever their marks. */
export const sameRowKeys = (a: readonly ListRow[], b: readonly ListRow[]): boolean =>
  a.length === b.length && a.every((row, i) => row.key === b[i].key);

/** Whether two row lists show the same: the same rows, each with the same beer, record and mark. */
export function sameRows(a: readonly ListRow[], b: readonly ListRow[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (
      x.key !== y.key ||
      x.beer !== y.beer ||
      x.rating !== y.rating ||
      x.favorite !== y.favorite ||
      x.session !== y.session
    )
      return false;
  }
  return true;
}

/**
 * Keys for a list's cells that let it keep its row components from one list of rows to the
 * next: a row shown before keeps its cell, a new row takes the cell of a row that has gone (those
 * nearest the top first, as they are the ones drawn), and only the rest get new cells. `before` holds the row keys and cell keys of
 * the previous list, in its order; the result holds the cell keys of `rowKeys`, in their order.
 */
export function reuseCells(
  before: readonly { row: string; cell: string }[],
  rowKeys: readonly string[],
): string[] {
  const kept = new Map<string, string>();
  for (const { row, cell } of before) kept.set(row, cell);
  const staying = new Set(rowKeys);
  const freed = before.filter(({ row }) => !staying.has(row)).map(({ cell }) => cell);
  const taken = new Set(before.map(({ cell }) => cell));
  let next = 0;
  let reused = 0;
  return rowKeys.map((row) => {
    const cell = kept.get(row);
    if (cell !== undefined) return cell;
    if (reused < freed.length) return freed[reused++];
    while (taken.has(`cell-${next}`)) next++;
    return `cell-${next++}`;
  });
}
