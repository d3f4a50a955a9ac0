// The visitor's tasting list as a plain text to share: the rated beers in the order of My beers'
// Ratings tab with score and comment, then the favourites.
import { beerTitle, shortestDecimal } from '../format';
import { buildMyBeersRows } from '../myBeers';
import { hasScore, ratingOf } from '../../ratings/changes';
import type { Favorites, RatingsMap, ResolvedBeer } from '../types';

export const TASTING_LIST_HEADING = "My HOPVIK '19";
export const FAVORITES_HEADING = 'Favorites';
/** The longest comment shared, in characters. */
export const COMMENT_LIMIT = 500;
/**
 * The longest text shared, in characters: a phone's share sheet passes the text between apps
 * in one message of about a megabyte (twice this in UTF-16), so a longer list is cut.
 */
export const TEXT_LIMIT = 100_000;

/** A comment of at most `limit` characters (whole ones: an emoji is not split). */
export function cutComment(comment: string, limit = COMMENT_LIMIT): string {
  const chars = Array.from(comment);
  return chars.length <= limit ? comment : `${chars.slice(0, limit - 1).join('')}…`;
}

/** Whether the visitor has something to share: a scored or favourite beer that is listed. */
export function hasTastingList(
  brews: readonly ResolvedBeer[],
  ratings: RatingsMap,
  favorites: Favorites,
): boolean {
  if (favorites.length === 0 && !Object.values(ratings).some(hasScore)) return false;
  const favorite = new Set(favorites);
  return brews.some((beer) => favorite.has(beer._id) || hasScore(ratingOf(ratings, beer._id)));
}

/** The tasting list, or undefined when there is nothing in it. */
export function tastingListText(
  brews: readonly ResolvedBeer[],
  ratings: RatingsMap,
  favorites: Favorites,
  limit = TEXT_LIMIT,
): string | undefined {
  const rows = buildMyBeersRows(brews, ratings, favorites, []);
  const rated = rows.ratings.filter((row) => hasScore(row.rating));
  if (rated.length === 0 && rows.favorites.length === 0) return undefined;

  const rateds = rated.map((row) => {
    const { value = 0, comment = '' } = row.rating ?? {};
    const lines = [`${beerTitle(row.beer)} - ${shortestDecimal(value)}/5`];
    const note = cutComment(comment.trim());
    if (note !== '') lines.push(...note.split(/\r?\n/).map((line) => `  ${line}`));
    return lines.join('\n');
  });
  const favourites = rows.favorites.map((row) => beerTitle(row.beer));

  // Entries are kept whole while they fit, with room left for the line that says what did not.
  const entries = favourites.length > 0 ? [...rateds, FAVORITES_HEADING, ...favourites] : rateds;
  const budget = limit - 40;
  const kept = [TASTING_LIST_HEADING];
  let length = TASTING_LIST_HEADING.length;
  let fitting = 0;
  while (fitting < entries.length && length + 1 + entries[fitting].length <= budget) {
    length += 1 + entries[fitting].length;
    kept.push(entries[fitting++]);
  }
  if (fitting === entries.length) return kept.join('\n');
  if (kept.at(-1) === FAVORITES_HEADING) kept.pop();
  const left =
    entries.length - fitting - (fitting <= rateds.length && favourites.length > 0 ? 1 : 0);
  kept.push(`(${left} more ${left === 1 ? 'beer' : 'beers'} not shown)`);
  return kept.join('\n');
}
