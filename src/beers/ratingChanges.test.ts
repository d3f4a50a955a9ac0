/*
 * Checks the pure functions that keep the held ratings map current, one for a row's report and two
 * for check-in ids. Tables pair a starting map and an input with the exact map expected back.
 * Besides the contents, the tests compare object identity: untouched records must stay the same
 * objects, and a call that changes nothing must return the map it was given.
 */
import { applyRatingReport, withCheckinId, withStoredCheckinIds } from './ratingChanges';
import type { RatingRecord, RatingsMap } from './types';

describe('applyRatingReport', () => {
  // Columns after the name: the held record, the report, the record expected afterwards and the
  // upload expected. Record and upload are decided separately. Clearing a score of 3 while keeping
  // "meh" holds on to the record for its comment, yet uploads a delete because the score went
  // away.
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
    // `other` sits beside the beer in each case, so a change that spills over to another beer
    // shows.
    const held: RatingsMap = old ? { b: old, other: { value: 1 } } : { other: { value: 1 } };
    const result = applyRatingReport(held, 'b', reported);
    expect(result.ratings.b).toEqual(expected);
    expect(result.upload).toEqual(upload);
    // Identity matters here: `sameRows` compares records with `!==`, so a copied record would
    // count as a changed row.
    expect(result.ratings.other).toBe(held.other);
    expect(held.b).toBe(old);
  });
});

describe('check-in ids', () => {
  it('takes a published id into the held record, keeping its newer score and comment', () => {
    const held = { b: { value: 4, comment: 'newer' } };
    expect(withCheckinId(held, 'b', 12)).toEqual({ b: { value: 4, comment: 'newer', cid: 12 } });
    expect(withCheckinId({}, 'b', 12)).toEqual({ b: { cid: 12 } });
    const done = { b: { value: 4, cid: 12 } };
    expect(withCheckinId(done, 'b', 12)).toBe(done);
  });

  // Columns after the name: held map, stored map, the seen ids as pairs, and the merged map. Only
  // an equal seen id keeps a cleared record away: seen 5 blocks stored 5, while stored 6 is taken
  // in.
  it.each<[string, RatingsMap, RatingsMap, [string, number][], RatingsMap]>([
    [
      'an id stored while nobody listened',
      { b: { value: 4 } },
      { b: { value: 3, cid: 5 } },
      [],
      { b: { value: 4, cid: 5 } },
    ],
    ['an id for a beer the list never held', {}, { b: { cid: 5 } }, [], { b: { cid: 5 } }],
    [
      'a record the user cleared after its id was known',
      {},
      { b: { value: 1, cid: 5 } },
      [['b', 5]],
      {},
    ],
    [
      'a newer id than the one the user cleared',
      {},
      { b: { cid: 6 } },
      [['b', 5]],
      { b: { cid: 6 } },
    ],
    [
      'stored records without ids',
      { b: { value: 4 } },
      { b: { value: 1 }, c: { value: 2 } },
      [],
      { b: { value: 4 } },
    ],
  ])('merges %s', (_case, held, stored, seen, expected) => {
    expect(withStoredCheckinIds(held, stored, new Map(seen))).toEqual(expected);
  });

  it('gives the very same map back when nothing is missing', () => {
    const held = { b: { value: 4, cid: 5 } };
    expect(withStoredCheckinIds(held, { b: { cid: 5 } }, new Map())).toBe(held);
  });
});
