import type { RatingRecord, Ratings } from '../core/records';

export type { RatingRecord, Ratings };

/** Told the new map and the beer whose record changed, after each change. */
export type RatingsListener = (ratings: Ratings, beerId: string) => void;

/**
 * The user's ratings as the beer lists use them. One holder reads the stored map once, applies
 * every change to the map it holds and stores it; nobody else reads, changes and writes it.
 */
export interface UserRatings {
  /** The held map, read from the store the first time it is asked for. */
  load(): Promise<Ratings>;
  /** The held map; undefined until it has been read. */
  current(): Ratings | undefined;
  /**
   * A row's score and comment for a beer, laid over its held record (a check-in id there stays),
   * with the upload they call for.
   */
  report(beerId: string, record: RatingRecord): void;
  subscribe(listener: RatingsListener): () => void;
  /**
   * Stores a waiting change now (a list closed); completes once what is held has been stored, and
   * fails when it could not be (after a few failed writes in a row; the holder still tries again).
   */
  flush(): Promise<void>;
}

/** What the check-in pipeline changes in the held map. */
export interface CheckinIds {
  /**
   * Gives the beer's record the check-in id (a record without one when the answer had none);
   * completes with the new record once it has been stored.
   */
  setCheckinId(beerId: string, cid: number | undefined): Promise<RatingRecord>;
}

/** The uploads a change of a score calls for. */
export interface RatingUploads {
  rateBeer(beerId: string, value: number): Promise<void>;
  deleteRating(beerId: string): Promise<void>;
}
