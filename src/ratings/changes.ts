import type { RatingRecord, Ratings } from './types';

// How the held ratings map takes a row's report and a check-in id. Each is a pure function of the
// map it is given: it gives a new map and leaves that one alone. Beer ids are content ids and may
// be any text ("__proto__" too), so entries are read as own properties only and written as
// computed keys of new literals, which never reach a prototype.

export type RatingUpload =
  { kind: 'rate'; beerId: string; value: number } | { kind: 'delete'; beerId: string };

/** The held record of a beer; only the map's own entries count. */
export const ratingOf = (ratings: Ratings, beerId: string): RatingRecord | undefined =>
  Object.prototype.hasOwnProperty.call(ratings, beerId) ? ratings[beerId] : undefined;

/** A score given: a record with a value other than 0 (no score, or one taken back). */
export const hasScore = (record: RatingRecord | undefined) =>
  typeof record?.value === 'number' && record.value !== 0;

/** Worth keeping: a score or a comment. A record holding only a check-in id comes from the pipeline. */
export const hasContent = (record: RatingRecord) =>
  hasScore(record) || (typeof record.comment === 'string' && record.comment !== '');

const without = (ratings: Ratings, beerId: string): Ratings => {
  const rest: Record<string, RatingRecord> = { ...ratings };
  delete rest[beerId];
  return rest;
};

/** The score and comment of a report: the check-in id is the pipeline's alone. */
function scoreAndComment(reported: RatingRecord): RatingRecord {
  const fields: RatingRecord = {};
  if ('value' in reported) fields.value = reported.value;
  if ('comment' in reported) fields.comment = reported.comment;
  return fields;
}

/**
 * A row's report laid over the beer's held record (its score and comment win, the held `cid`
 * and any other field stay), or the record removed when the report leaves neither score nor
 * comment; and what to upload: a delete when a score went away, else the score when there is one.
 */
export function applyRatingReport(
  held: Ratings,
  beerId: string,
  reported: RatingRecord,
): { ratings: Ratings; upload?: RatingUpload } {
  const old = ratingOf(held, beerId);
  const ratings = hasContent(reported)
    ? { ...held, [beerId]: { ...old, ...scoreAndComment(reported) } }
    : old === undefined
      ? held
      : without(held, beerId);
  let upload: RatingUpload | undefined;
  if (hasScore(old) && !hasScore(reported)) upload = { kind: 'delete', beerId };
  else if (hasScore(reported)) upload = { kind: 'rate', beerId, value: reported.value! };
  return { ratings, upload };
}

/**
 * The beer's held record with the check-in id set (a copy of it without a new id when there is
 * none); a beer without a record gets one. Its score and comment stay as held.
 */
export function withCheckinId(held: Ratings, beerId: string, cid: number | undefined): Ratings {
  const record = ratingOf(held, beerId);
  return { ...held, [beerId]: cid === undefined ? { ...record } : { ...record, cid } };
}
