/*
 * Pins down how patches behave without a server: first how path texts are split into segments,
 * then what applyPatch makes of a document and which patches it refuses. Documents are deeply
 * frozen before they are patched, so the tests also hold applyPatch to leaving its input alone.
 */
import { applyPatch, MutationError, parsePath } from './patch';

/**
 * Writing to a frozen object throws in module code, so a step that changed the input in place
 * would fail the test instead of passing unnoticed.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

const r = (key: string, rating = 1) => ({ _key: key, rating });

describe('parsePath', () => {
  // The last case has spaces inside the brackets and a double quote within a single-quoted key;
  // both must come through.
  it.each([
    ['a.b', [{ attr: 'a' }, { attr: 'b' }]],
    ['ratings[-1]', [{ attr: 'ratings' }, { index: -1 }]],
    [
      'ratings[_key=="beer-1"].rating',
      [{ attr: 'ratings' }, { key: 'beer-1' }, { attr: 'rating' }],
    ],
    ["ratings[ _key == 'a\"b' ]", [{ attr: 'ratings' }, { key: 'a"b' }]],
  ])('reads %s', (path, segments) => {
    expect(parsePath(path)).toEqual(segments);
  });

  // Wildcards and ranges are refused along with malformed texts, so an unsupported selector can't
  // pass as a patch that merely matched nothing.
  it.each(['', 'a[*]', 'a[0:2]', 'a..b', '1a', 'a[_key==x]'])('refuses %j', (path) => {
    expect(() => parsePath(path)).toThrow(MutationError);
  });
});

describe('applyPatch', () => {
  // Paths that lead nowhere are no error: the document stays as it is. In the case where unset
  // runs after set, the patch names `unset` first, and running it in that order would leave `a: 2`
  // behind. For inc and dec, n goes 1 + 2 - 0.5 = 2.5 while the text in t is skipped.
  it.each([
    ['set makes missing objects', {}, { set: { 'a.b': 1 } }, { a: { b: 1 } }],
    [
      'set reaches into a keyed element',
      { ratings: [r('x'), r('y')] },
      { set: { 'ratings[_key=="y"].rating': 5 } },
      { ratings: [r('x'), r('y', 5)] },
    ],
    [
      'set on a missing keyed element changes nothing',
      { ratings: [r('x')] },
      { set: { 'ratings[_key=="z"].rating': 5 } },
      { ratings: [r('x')] },
    ],
    ['setIfMissing keeps a value', { a: 1 }, { setIfMissing: { a: 2, b: 3 } }, { a: 1, b: 3 }],
    ['set runs after setIfMissing', {}, { set: { a: 2 }, setIfMissing: { a: 1 } }, { a: 2 }],
    ['unset runs after set', { b: 1 }, { unset: ['a'], set: { a: 2 } }, { b: 1 }],
    [
      'unset removes a keyed element; a missing path changes nothing',
      { ratings: [r('x'), r('y')] },
      { unset: ['ratings[_key=="x"]', 'ratings[_key=="q"]', 'nothing.here'] },
      { ratings: [r('y')] },
    ],
    [
      'inc and dec change numbers only',
      { n: 1, t: 'a' },
      { inc: { n: 2, t: 1 }, dec: { n: 0.5 } },
      { n: 2.5, t: 'a' },
    ],
    [
      'insert after [-1] of an empty list',
      { ratings: [] },
      { insert: { after: 'ratings[-1]', items: [r('x')] } },
      { ratings: [r('x')] },
    ],
    [
      'insert into a missing list makes it',
      {},
      { insert: { after: 'ratings[-1]', items: [r('x')] } },
      { ratings: [r('x')] },
    ],
    [
      'insert before [0]',
      { ratings: [r('x')] },
      { insert: { before: 'ratings[0]', items: [r('a'), r('b')] } },
      { ratings: [r('a'), r('b'), r('x')] },
    ],
    [
      'insert replace [1]',
      { ratings: [r('x'), r('y'), r('z')] },
      { insert: { replace: 'ratings[1]', items: [r('n')] } },
      { ratings: [r('x'), r('n'), r('z')] },
    ],
    [
      'insert after a keyed element',
      { ratings: [r('x'), r('y')] },
      { insert: { after: 'ratings[_key=="x"]', items: [r('n')] } },
      { ratings: [r('x'), r('n'), r('y')] },
    ],
    [
      'unset then insert moves a beer to the end with its new score',
      { ratings: [r('b1', 3), r('b2', 4)] },
      { unset: ['ratings[_key=="b1"]'], insert: { after: 'ratings[-1]', items: [r('b1', 5)] } },
      { ratings: [r('b2', 4), r('b1', 5)] },
    ],
  ])('%s', (_, doc, patch, expected) => {
    expect(applyPatch(deepFreeze(doc), patch)).toEqual(expected);
  });

  // These patches run against a document with a number `n` and an empty list `a`, so each path
  // leads to something and the refusal comes from the patch itself. An increment by a text is
  // refused, although incrementing a field that holds a text is quietly skipped above.
  it.each([
    ['two insert places', { insert: { before: 'a[0]', after: 'a[-1]', items: [] } }],
    ['insert without items', { insert: { after: 'a[-1]' } }],
    ['insert at an attribute', { insert: { after: 'a', items: [1] } }],
    ['insert into a value that is not a list', { insert: { after: 'n[-1]', items: [1] } }],
    ['a system field', { set: { _id: 'other' } }],
    ['an unknown operation', { diffMatchPatch: { a: '@@' } }],
    ['unset with a text', { unset: 'a' }],
    ['inc by a text', { inc: { n: '1' } }],
  ])('refuses %s with 400', (_, patch) => {
    // Only the status is compared, so messages can be reworded freely.
    expect(() => applyPatch(deepFreeze({ n: 1, a: [] }), patch)).toThrow(
      expect.objectContaining({ status: 400 }),
    );
  });
});
