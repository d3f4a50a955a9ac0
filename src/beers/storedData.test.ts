/*
 * Checks how stored ratings and favourites of odd shapes are read back. Each table row gives a
 * stored value, the value expected from it and how many problems should be reported, so a row
 * shows both what survives and what is left out. Two further tests pin what a count cannot show:
 * that a comment comes back unchanged and how a problem is worded.
 */
import { decodeFavorites, decodeRatings } from './storedData';

describe('decodeRatings', () => {
  it.each<[string, unknown, unknown, number]>([
    ['nothing stored', undefined, {}, 0],
    [
      'a well-formed map',
      { a: { value: 4, comment: 'ok', cid: 7 }, b: { cid: 8 } },
      { a: { value: 4, comment: 'ok', cid: 7 }, b: { cid: 8 } },
      0,
    ],
    ['a list instead of a map', [{ value: 4 }], {}, 1],
    ['a text instead of a map', 'ratings', {}, 1],
    ['an entry that is not a record', { a: 4, b: { value: 1 } }, { b: { value: 1 } }, 1],
    ['a score written as text', { a: { value: '3.5' } }, { a: { value: 3.5 } }, 0],
    [
      'a score out of range',
      { a: { value: 9, comment: 'keep me' } },
      { a: { comment: 'keep me' } },
      1,
    ],
    ['a score that is no number', { a: { value: 'great', cid: 3 } }, { a: { cid: 3 } }, 1],
    ['a comment that is a number', { a: { comment: 12 } }, { a: { comment: '12' } }, 0],
    ['a comment that is a record', { a: { value: 2, comment: { x: 1 } } }, { a: { value: 2 } }, 1],
    ['a check-in id written as text', { a: { cid: '55' } }, { a: { cid: 55 } }, 0],
    ['null fields', { a: { value: null, comment: null, cid: null } }, { a: {} }, 0],
    [
      'fields this app does not know',
      { a: { value: 1, note: [1, 2] } },
      { a: { value: 1, note: [1, 2] } },
      0,
    ],
  ])('reads %s', (_case, stored, expected, problems) => {
    const decoded = decodeRatings(stored);
    expect(decoded.value).toEqual(expected);
    // The count separates silent repairs from losses: the text '3.5' becomes 3.5 with 0 problems,
    // while a score of 9 lies outside 0 to 5, so it is dropped with 1 problem and its comment
    // stays.
    expect(decoded.problems).toHaveLength(problems);
  });

  it('gives back any comment exactly, emoji and other scripts included', () => {
    // The blanks at both ends matter, since trimming would fail the exact comparison below.
    const comment = '  Fruity 🍑🍺 — ølsmag, "quoted" \\ back\nslash, 👩‍👩‍👧 family, 𝄞  ';
    expect(decodeRatings(JSON.parse(JSON.stringify({ a: { comment } }))).value.a.comment).toBe(
      comment,
    );
  });

  it('names the beer and the unreadable value in its problems', () => {
    expect(decodeRatings({ beer1: { value: 'lots' } }).problems).toEqual(['beer1: score "lots"']);
  });
});

describe('decodeFavorites', () => {
  it.each<[string, unknown, string[], number]>([
    ['nothing stored', undefined, [], 0],
    ['a list of ids', ['a', 'b', 'a'], ['a', 'b', 'a'], 0],
    ['a single id', 'a', ['a'], 0],
    ['a record', { a: true }, [], 1],
    ['entries that are not ids', ['a', 3, null, '', 'b'], ['a', 'b'], 3],
  ])('reads %s', (_case, stored, expected, problems) => {
    const decoded = decodeFavorites(stored);
    expect(decoded.value).toEqual(expected);
    // In the last row 3, null and '' are each reported, giving 3; the repeated 'a' further up is
    // kept and counts as no problem.
    expect(decoded.problems).toHaveLength(problems);
  });
});
