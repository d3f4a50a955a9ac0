/*
 * Tests how a reported rating is merged into the held ratings and which upload follows from it,
 * and how a check-in id is added to a record afterwards. Both functions return a new map and must
 * leave the one they were given as it was, which the tests check beside the results.
 */
import { applyRatingReport, withCheckinId } from './changes';
import type { RatingRecord, Ratings } from './types';

describe('applyRatingReport', () => {
  // The columns are the case name, the held record, the report, the record expected afterwards and
  // the expected upload. The upload follows the score, not the record: clearing a 3 gives a delete
  // even when a comment keeps the record, while a comment on an unscored beer gives none. A score
  // of 0 with no comment drops the record, check-in id included.
  it.each<[string, RatingRecord | undefined, RatingRecord, RatingRecord | undefined, unknown]>([
    [
      'a first score',
      undefined,
      { value: 3 },
      { value: 3 },
      { kind: 'rate', beerId: 'b', value: 3 },
    ],
    [
      'a changed score',
      { value: 3 },
      { value: 4.25 },
      { value: 4.25 },
      { kind: 'rate', beerId: 'b', value: 4.25 },
    ],
    [
      'a score cleared with no comment',
      { value: 3 },
      { value: 0, comment: '' },
      undefined,
      { kind: 'delete', beerId: 'b' },
    ],
    [
      'a score cleared, a comment kept',
      { value: 3 },
      { value: 0, comment: 'meh' },
      { value: 0, comment: 'meh' },
      { kind: 'delete', beerId: 'b' },
    ],
    [
      'a comment alone on an unscored beer',
      undefined,
      { comment: 'soon' },
      { comment: 'soon' },
      undefined,
    ],
    [
      'a comment change on a scored beer',
      { value: 2, comment: 'a' },
      { value: 2, comment: 'b' },
      { value: 2, comment: 'b' },
      { kind: 'rate', beerId: 'b', value: 2 },
    ],
    [
      'a check-in id that stays',
      { value: 2, cid: 9 },
      { value: 5 },
      { value: 5, cid: 9 },
      { kind: 'rate', beerId: 'b', value: 5 },
    ],
    [
      'an older check-in id in the report, which the held one outlives',
      { value: 2, cid: 9 },
      { value: 2, comment: 'x', cid: 4 },
      { value: 2, comment: 'x', cid: 9 },
      { kind: 'rate', beerId: 'b', value: 2 },
    ],
    [
      'a record cleared with its check-in id',
      { value: 2, cid: 9 },
      { value: 0 },
      undefined,
      { kind: 'delete', beerId: 'b' },
    ],
    [
      'nothing to keep on a beer without a record',
      undefined,
      { value: 0, comment: '' },
      undefined,
      undefined,
    ],
  ])('handles %s', (_case, old, reported, expected, upload) => {
    // The second beer is there to show that a report for "b" leaves its neighbours alone.
    const held: Ratings = old ? { b: old, other: { value: 1 } } : { other: { value: 1 } };
    const result = applyRatingReport(held, 'b', reported);
    expect(result.ratings.b).toEqual(expected);
    expect(result.upload).toEqual(upload);
    // toBe asks for the same object, so untouched records are carried over, not copied.
    expect(result.ratings.other).toBe(held.other);
    expect(held.b).toBe(old);
  });
});

describe('withCheckinId', () => {
  it('sets the id on the held record, keeping its score and comment, and leaves the map it was given', () => {
    const held = { b: { value: 4, comment: 'newer' } };
    expect(withCheckinId(held, 'b', 12)).toEqual({ b: { value: 4, comment: 'newer', cid: 12 } });
    // The literal is written out again because comparing held with itself would not reveal a
    // change made in place.
    expect(held).toEqual({ b: { value: 4, comment: 'newer' } });
    expect(withCheckinId({}, 'b', 12)).toEqual({ b: { cid: 12 } });
    // An answer without an id writes the record as it was, an empty one for a beer without.
    expect(withCheckinId({ b: { value: 1, cid: 3 } }, 'b', undefined)).toEqual({
      b: { value: 1, cid: 3 },
    });
    expect(withCheckinId({}, 'b', undefined)).toEqual({ b: {} });
  });
});
