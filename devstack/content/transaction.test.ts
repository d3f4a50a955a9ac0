/*
 * Checks how a list of mutations turns into results, stamped documents or an error, and how the
 * stamp itself is chosen. Each case starts from a new set holding one rating document, and nothing
 * is applied to that set, so cases cannot affect each other.
 */
import type { ContentDocument } from '../../src/content/types';
import { createDocumentSet, nextStamp } from './documents';
import { runTransaction } from './transaction';

/**
 * The tests of nextStamp depend on its _updatedAt, and those of runTransaction on its id and _rev.
 */
const existing: ContentDocument = {
  _id: 'u1',
  _type: 'userRating',
  _rev: 'r0',
  _createdAt: '2019-05-01T08:00:00Z',
  _updatedAt: '2019-05-01T08:00:00Z',
  ratings: [],
};
const STAMP = '2019-05-10T12:00:00Z';

describe('runTransaction', () => {
  // Two mutations of one document give one result, and the stronger operation stays: "none" gives
  // way to "update", while "create" outlasts a later patch.
  it.each([
    [
      'createIfNotExists on an existing document',
      [{ createIfNotExists: { _id: 'u1', _type: 'userRating' } }],
      [['u1', 'none']],
    ],
    [
      'createIfNotExists and a patch of an existing document',
      [
        { createIfNotExists: { _id: 'u1', _type: 'userRating' } },
        { patch: { id: 'u1', set: { a: 1 } } },
      ],
      [['u1', 'update']],
    ],
    [
      'a create and a patch of the new document',
      [{ create: { _id: 'u2', _type: 'userRating' } }, { patch: { id: 'u2', set: { a: 1 } } }],
      [['u2', 'create']],
    ],
    ['a delete', [{ delete: { id: 'u1' } }], [['u1', 'delete']]],
  ])('reports one result per document: %s', (_, mutations, results) => {
    const result = runTransaction(createDocumentSet([existing]), mutations, { stamp: STAMP });
    expect(result.results.map((x) => [x.id, x.operation])).toEqual(results);
  });

  it('stamps what it changed and keeps _createdAt on a replace', () => {
    const set = createDocumentSet([existing]);
    // The incoming _createdAt "x" must lose against the date of the document already in the set.
    const result = runTransaction(
      set,
      [{ createOrReplace: { _id: 'u1', _type: 'userRating', _createdAt: 'x', ratings: [1] } }],
      { stamp: STAMP, transactionId: 'tx1' },
    );
    expect(result.changes.get('u1')).toEqual({
      _id: 'u1',
      _type: 'userRating',
      _rev: 'tx1',
      _createdAt: '2019-05-01T08:00:00Z',
      _updatedAt: STAMP,
      ratings: [1],
    });
    // Compares identity: the transaction worked on its own copy and left the stored object in
    // place.
    expect(set.get('u1')).toBe(existing);
  });

  // The last column is the HTTP status carried by the MutationError.
  it.each([
    ['a duplicate create', [{ create: { _id: 'u1', _type: 'x' } }], 409],
    ['a patch of a missing document', [{ patch: { id: 'nope', set: { a: 1 } } }], 404],
    ['a stale revision', [{ patch: { id: 'u1', ifRevisionID: 'old', set: { a: 1 } } }], 409],
    ['a document without _type', [{ createOrReplace: { _id: 'u3' } }], 400],
    ['an id with a slash', [{ createOrReplace: { _id: 'a/b', _type: 'x' } }], 400],
    ['no mutations', [], 400],
  ])('fails on %s', (_, mutations, status) => {
    expect(() =>
      runTransaction(createDocumentSet([existing]), mutations, { stamp: STAMP }),
    ).toThrow(expect.objectContaining({ status }));
  });
});

describe('nextStamp', () => {
  it.each([
    [
      'now, in whole seconds, when later than every document',
      '2019-05-10T12:00:00.900Z',
      '2019-05-10T12:00:00Z',
    ],
    [
      'a second past the newest document otherwise',
      '2019-05-01T07:00:00.000Z',
      '2019-05-01T08:00:01Z',
    ],
  ])('gives %s', (_, now, stamp) => {
    // 12:00:00.900 is cut to 12:00:00. In the second case the clock is an hour behind the document
    // of 08:00:00, so the stamp becomes 08:00:01.
    expect(nextStamp(createDocumentSet([existing]), Date.parse(now))).toBe(stamp);
  });
});
