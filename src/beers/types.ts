import type { ContentDocument } from '../content/types';
import type { RatingRecord, Ratings } from '../core/records';

export type { RatingRecord };

/** The text that stands for a beer's brewery when its reference names no brewery document. */
export const UNKNOWN_BREWERY = '<Unknown>';

/** A brewery document as beer lists show it: its name is always a text (empty when missing). */
export interface BreweryDocument extends ContentDocument {
  name: string;
}

/**
 * A beer as every beer list shows it: a record made from the beer document with its brewery
 * resolved and the names of the sessions that list it. It holds the document's system fields
 * and what the lists read, made readable once here so that odd content never reaches a row:
 * `name` and `style` are texts (empty when missing), `abv` is a number (-1 when unknown, missing
 * or unreadable), `untappdId` is a whole number or absent, and `session` is the document's own
 * session field as it stands. The editors' other fields stay with the document.
 */
export interface ResolvedBeer extends ContentDocument {
  name: string;
  style: string;
  abv: number;
  /** Absent when the beer offers no check-in. */
  untappdId: number | undefined;
  brewery: BreweryDocument | typeof UNKNOWN_BREWERY;
  appearsIn: readonly string[];
  session?: unknown;
}

/** Beer `_id` to the user's record, as stored under `ratings`. */
export type RatingsMap = Ratings;

/** Beer `_id`s in the order the user marked them, as stored under `favorites`. */
export type Favorites = readonly string[];

/** One row of a beer list. */
export interface ListRow {
  session: string;
  /** The beer's `_id` followed by the session name; the row's identity within one list. */
  key: string;
  beer: ResolvedBeer;
  rating?: RatingRecord;
  favorite: boolean;
}
