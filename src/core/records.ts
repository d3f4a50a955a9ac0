// Records that several rooms pass between them and the store keeps. Each is owned by the room
// named beside it; they live here so that the store's key table and the services' interfaces
// can name them without depending on the rooms above.

/**
 * A record of the content store (content model): the system fields and the fields of its type.
 * Documents carry more fields than the app reads; every field beyond the system ones is
 * optional and may be mistyped in practice.
 */
export interface ContentDocument {
  _id: string;
  _type: string;
  _rev?: string;
  _createdAt?: string;
  _updatedAt?: string;
  [field: string]: unknown;
}

/** A job as a job queue stores it; the queue's owner knows what its details hold. */
export interface StoredJob {
  readonly id: string;
  /** A record; what it holds is the queue owner's to check. */
  readonly details: object;
  readonly retries: number;
}

/** One check-in as the caller asks for it (check-in pipeline). */
export interface CheckinDetails {
  /** The beer's Untappd id. */
  bid: number;
  /** The user's score, 0.25 to 5 in steps of 0.25. */
  rating: number;
  /** The comment, or a single blank when there is none. */
  shout: string;
}

/** The note the login prompt leaves for a check-in to finish after the login. */
export interface RateOnLogin {
  /** The beer document's `_id`. */
  beerId: string;
  rating: CheckinDetails;
}

/** What the user holds on one beer (rated list base); the check-in pipeline adds `cid`. */
export interface RatingRecord {
  value?: number;
  comment?: string;
  /** Untappd's check-in id. */
  cid?: number;
}

/** The stored `ratings` map: beer `_id` to the user's rating record. */
export type Ratings = Readonly<Record<string, RatingRecord>>;

/** A changed rating record, as the check-in pipeline publishes it after a check-in. */
export interface RatingUpdate {
  beerId: string;
  rating: RatingRecord;
}

/** The strength bands of the beer filter, by `abv`. */
export type StrengthBand = 'under5' | '5to8' | 'over8';

/**
 * The visitor's filter of All beers: choices of one kind widen (any of them), kinds narrow (all
 * of them); a kind without choices lets every beer through.
 */
export interface BeerFilterChoice {
  readonly strengths: readonly StrengthBand[];
  /** Style families in lower case: the part of `style` before " - ". */
  readonly styles: readonly string[];
  readonly notRated: boolean;
}

/** The anonymous identity the user's ratings are uploaded under (content store access). */
export interface UserCredentials {
  userId?: string;
  token?: string;
}
