import type { RatingRecord, Ratings } from '../core/records';
import type { RatingsListener, RatingUploads, UserRatings } from '../core/services';

export type { RatingRecord, Ratings, RatingsListener, RatingUploads, UserRatings };

/** What the check-in pipeline changes in the held map. */
export interface CheckinIds {
  /**
   * Gives the beer's record the check-in id (a record without one when the answer had none);
   * completes with the new record once it has been stored.
   */
  setCheckinId(beerId: string, cid: number | undefined): Promise<RatingRecord>;
}
