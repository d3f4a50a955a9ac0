import { ratingOf } from './rows';
import type { RatingRecord, RatingsMap } from './types';

// How the held ratings map takes a row's report and the check-in ids the pipeline stores.
// Every function gives a new map and leaves the one it was given alone.

export type RatingUpload =
  { kind: 'rate'; beerId: string; value: number } | { kind: 'delete'; beerId: string };

const hasScore = (record: RatingRecord | undefined) =>
  typeof record?.value === 'number' && record.value !== 0;

/** Worth keeping: a score or a comment. A record holding only a check-in id comes from the pipeline. */
export const hasContent = (record: RatingRecord) =>
  hasScore(record) || (typeof record.comment === 'string' && record.comment !== '');

/**
 * A row's report laid over the beer's held record (reported fields win, a held `cid` stays), or
 * the record removed when it leaves neither score nor comment; and what to upload: a delete when
 * a score went away, else the score when there is one.
 */
export function applyRatingReport(
  held: RatingsMap,
  beerId: string,
  reported: RatingRecord,
): { ratings: RatingsMap; upload?: RatingUpload } {
  const old = ratingOf(held, beerId) ?? {};
  const ratings: Record<string, RatingRecord> = { ...held };
  if (hasContent(reported)) ratings[beerId] = { ...old, ...reported };
  else delete ratings[beerId];
  let upload: RatingUpload | undefined;
  if (hasScore(old) && !hasScore(reported)) upload = { kind: 'delete', beerId };
  else if (hasScore(reported)) upload = { kind: 'rate', beerId, value: reported.value! };
  return { ratings, upload };
}

/**
 * A check-in id the pipeline stored, taken into the held map: the beer's held record keeps its
 * own score and comment (they may be newer than what the pipeline read), and a beer without a
 * held record gets one that holds only the id.
 */
export function withCheckinId(held: RatingsMap, beerId: string, cid: number): RatingsMap {
  const record = ratingOf(held, beerId);
  if (record?.cid === cid) return held;
  return { ...held, [beerId]: { ...record, cid } };
}

/**
 * The held map with every check-in id of the stored map that it lacks: ids the pipeline wrote
 * while nobody listened. A record the user cleared after its id was known (`seen`) stays removed.
 */
export function withStoredCheckinIds(
  held: RatingsMap,
  stored: RatingsMap,
  seen: ReadonlyMap<string, number>,
): RatingsMap {
  let merged = held;
  for (const [beerId, record] of Object.entries(stored)) {
    if (typeof record.cid !== 'number') continue;
    const current = ratingOf(merged, beerId);
    if (current?.cid !== undefined) continue;
    if (!current && seen.get(beerId) === record.cid) continue;
    merged = withCheckinId(merged, beerId, record.cid);
  }
  return merged;
}
