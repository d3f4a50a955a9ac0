/*
 * Tests the merging of a changes answer into the current document list, first by fixed cases and
 * then against plainMerge, a short set-based form of the same rule, over chosen orders and random
 * rounds. The watermark cases check that the newest time after a merge is the same whether asked
 * of the merged list or of a fresh copy. Last come the answer shapes that are refused. Most lists
 * are compared as id@rev texts, which tell an updated copy from the one it replaces.
 */
import { seededRandom } from '../testing/soakTools';
import { asChangesAnswer, mergeChanges } from './merge';
import type { ContentDocument } from './types';
import { EPOCH_WATERMARK, latestUpdatedAt } from './watermark';

const d = (id: string, rev = '1') => ({ _id: id, _type: 'beer', _rev: rev }) as ContentDocument;
/**
 * Passes undefined through, so that "nothing changed" stays distinct from an empty list.
 */
const ids = (list: readonly ContentDocument[] | undefined) =>
  list?.map((x) => `${x._id}@${x._rev}`);

describe('mergeChanges', () => {
  const current = [d('a'), d('b'), d('c')];

  it.each<[string, { updated: unknown[]; ids: unknown[] }, string[] | undefined]>([
    [
      'nothing when nothing is updated and the count is unchanged',
      { updated: [], ids: ['a', 'b', 'c'] },
      undefined,
    ],
    [
      'the updated copy at the end, in place of the old one',
      { updated: [d('b', '2')], ids: ['a', 'b', 'c'] },
      ['a@1', 'c@1', 'b@2'],
    ],
    [
      'new documents appended in the answer order',
      { updated: [d('z'), d('x')], ids: ['a', 'b', 'c', 'x', 'z'] },
      ['a@1', 'b@1', 'c@1', 'z@1', 'x@1'],
    ],
    ['a deleted document dropped', { updated: [], ids: ['a', 'c'] }, ['a@1', 'c@1']],
    ['deletions and updates together', { updated: [d('a', '2')], ids: ['c', 'a'] }, ['c@1', 'a@2']],
    [
      'entries of updated that are not documents left out',
      { updated: [null, 'x', d('c', '3')], ids: ['a', 'b', 'c'] },
      ['a@1', 'b@1', 'c@3'],
    ],
  ])('gives %s', (_case, answer, expected) => {
    expect(ids(mergeChanges(current, answer))).toEqual(expected);
  });

  it('never changes the current list or its documents', () => {
    const list = [d('a'), d('b')];
    const before = JSON.stringify(list);
    const merged = mergeChanges(list, { updated: [d('a', '2')], ids: ['a', 'b'] })!;
    expect(JSON.stringify(list)).toBe(before);
    // Identity, not equality: a kept document is the same object. The old `a` left its place, so
    // `b` now comes first.
    expect(merged[0]).toBe(list[1]);
  });

  // The first merge gives a@1, b@2, n@1. The second takes b and n out and appends them again in
  // the same order.
  it('leaves the list as the first merge left it when the same answer comes twice', () => {
    const answer = { updated: [d('b', '2'), d('n')], ids: ['a', 'b', 'n'] };
    const once = mergeChanges(current, answer)!;
    expect(ids(mergeChanges(once, answer))).toEqual(ids(once));
  });

  // Only `_id` decides where a document goes, so a numeric `_type` or a null `_updatedAt` must not
  // drop it.
  it('keeps documents with missing or mistyped fields', () => {
    const odd = { _id: 'odd', _type: 7, _updatedAt: null } as unknown as ContentDocument;
    expect(mergeChanges([odd], { updated: [d('b')], ids: ['odd', 'b'] })).toEqual([odd, d('b')]);
  });
});

// The rule itself, with a set of every id: what the walk that pairs documents with ids must give.
function plainMerge(
  current: readonly ContentDocument[],
  answer: { updated: unknown[]; ids: unknown[] },
) {
  // Part of the rule: mergeChanges has the same shortcut, which compares only the counts, so both
  // must give undefined for the same answers.
  if (answer.updated.length === 0 && answer.ids.length === current.length) return undefined;
  const updated = answer.updated.filter(
    (u): u is ContentDocument => typeof u === 'object' && u !== null && !Array.isArray(u),
  );
  const kept = new Set(answer.ids);
  // Taking the updated ids out of the set drops their old copies below. The updated documents are
  // then appended whether or not the ids name them.
  for (const u of updated) kept.delete(u._id);
  return [
    ...current.filter((doc) => typeof doc === 'object' && doc !== null && kept.has(doc._id)),
    ...updated,
  ];
}

describe('mergeChanges over lists and answers in different orders', () => {
  const list = (ids: string) => ids.split(' ').map((id) => d(id));
  // Splitting an empty text gives one empty id rather than none, hence the separate branch.
  const answerOf = (updated: string, dataset: string) => ({
    updated: updated === '' ? [] : updated.split(' ').map((id) => d(id, '2')),
    ids: dataset.split(' '),
  });

  // The first case, traced: a, c and e pair up, while b and d are passed as ids without a
  // document. The documents b and d then come after the ids have run out, so both are looked up: b
  // was updated and goes, d stays. The result is a, c, e, d, then the new b.
  it.each<[string, string, string, string]>([
    ['updated ones moved to the end by an earlier merge', 'a c e b d', 'b', 'a b c d e'],
    ['an update the walk meets out of order', 'a b c d', 'd a', 'a b c d'],
    ['the list in reverse order', 'e d c b a', 'c', 'a b c d e'],
    ['a second document with an id that pairs', 'a b b c', 'c', 'a b c'],
    ['a document gone and new ones among the ids', 'a b c', 'ab x', 'a ab c x'],
    ['ids in no order at all', 'q a m z', 'm', 'z m q a'],
    ['updated documents the ids do not name', 'a b', 'n', 'a b'],
  ])('keeps what the rule keeps with %s', (_case, current, updated, dataset) => {
    const docs = list(current);
    const answer = answerOf(updated, dataset);
    expect(ids(mergeChanges(docs, answer))).toEqual(ids(plainMerge(docs, answer)));
  });

  it('agrees with the rule over many random lists and answers', () => {
    const random = seededRandom(19);
    const pick = (n: number) => Math.floor(random() * n);
    for (let round = 0; round < 400; round++) {
      // Two to thirteen ids, padded to two digits so that their text order is their number order:
      // id-02 comes before id-10.
      const pool = Array.from(
        { length: 2 + pick(12) },
        (_, i) => `id-${String(i).padStart(2, '0')}`,
      );
      // The list: some of the pool, sorted or shuffled a little, perhaps a second copy.
      let current = pool.filter(() => random() < 0.7).map((id) => d(id));
      // Moves the first document to the end, as an earlier update of it would have done.
      if (random() < 0.5) current = [...current.slice(1), ...current.slice(0, 1)];
      // The length check matters: with an empty list there is no document whose id could be
      // copied.
      if (random() < 0.2 && current.length > 0)
        current.push(d(current[pick(current.length)]._id, 'copy'));
      // The answer: the dataset's ids in its order, the changed documents in the same order
      // (now and then not).
      const dataset = pool.filter(() => random() < 0.8);
      // Reversed on a copy, because reverse works in place and the updated documents are drawn
      // from `dataset` below in its own order.
      const order: unknown[] = random() < 0.15 ? [...dataset].reverse() : dataset;
      let updated: unknown[] = dataset.filter(() => random() < 0.25).map((id) => d(id, '2'));
      if (random() < 0.2) updated = [...updated].reverse();
      // An entry that is not a document still makes `updated` non-empty, so the shortcut is not
      // taken even when the counts agree.
      if (random() < 0.1) updated.push(null);
      const answer = { updated, ids: order };
      expect(ids(mergeChanges(current, answer))).toEqual(ids(plainMerge(current, answer)));
    }
  });
});

describe('the watermark of a merged list', () => {
  const at = (type: string, id: string, time: string) =>
    ({ _id: id, _type: type, _updatedAt: `2019-05-01T${time}Z` }) as ContentDocument;
  const beer = at('beer', 'beer', '10:00:00');
  const brewery = at('brewery', 'brewery', '11:00:00');
  const venue = at('venue', 'venue', '12:00:00');
  // Names `news` even where no document has that id; an id without a document adds nothing to the
  // merged list.
  const all = ['beer', 'brewery', 'venue', 'news'];

  // In the fourth case venue's 12:00 gives way to a 09:30 copy, so the newest falls back to
  // brewery's 11:00. Without its only brewery a list gives the epoch, whatever times remain.
  it.each<[string, ContentDocument[], { updated: ContentDocument[]; ids: string[] }, string]>([
    [
      'a later update',
      [beer, brewery],
      { updated: [at('venue', 'venue', '12:30:00')], ids: all },
      '2019-05-01T12:30:00Z',
    ],
    [
      'an update older than the newest document',
      [beer, brewery, venue],
      { updated: [at('beer', 'beer', '09:00:00')], ids: all },
      '2019-05-01T12:00:00Z',
    ],
    [
      'the newest document removed',
      [beer, brewery, venue],
      { updated: [], ids: ['beer', 'brewery'] },
      '2019-05-01T11:00:00Z',
    ],
    [
      'the newest document replaced by an older copy',
      [beer, brewery, venue],
      { updated: [at('venue', 'venue', '09:30:00')], ids: all },
      '2019-05-01T11:00:00Z',
    ],
    [
      'an update at the same instant as the newest, which stays first',
      [beer, { ...brewery, _updatedAt: '2019-05-01T11:00:00.000Z' }],
      { updated: [at('news', 'news', '11:00:00')], ids: all },
      '2019-05-01T11:00:00.000Z',
    ],
    [
      'the second of two documents at the newest instant removed',
      [beer, brewery, at('venue', 'venue', '11:00:00')],
      { updated: [], ids: ['beer', 'brewery'] },
      '2019-05-01T11:00:00Z',
    ],
    [
      'the last brewery removed',
      [beer, brewery, venue],
      { updated: [], ids: ['beer', 'venue'] },
      EPOCH_WATERMARK,
    ],
  ])('after %s', (_case, current, answer, expected) => {
    // The sync asks with the current list's watermark before it merges the answer.
    latestUpdatedAt(current);
    // Never undefined here: each case has an update or fewer ids than documents.
    const merged = mergeChanges(current, answer)!;
    // Asked first of the very array that mergeChanges passed to rememberNewest; the copy below is
    // a different array.
    expect(latestUpdatedAt(merged)).toBe(expected);
    // The same as walking the merged list afresh.
    expect(latestUpdatedAt([...merged])).toBe(expected);
  });
});

describe('asChangesAnswer', () => {
  it.each([null, 'text', [], { updated: [] }, { ids: [] }, { updated: {}, ids: [] }])(
    'refuses %o',
    (value) => {
      expect(() => asChangesAnswer(value)).toThrow('not a record');
    },
  );

  it('takes the two lists of an answer', () => {
    // Only the two lists are taken over, so the extra `ms` field is gone from the result.
    expect(asChangesAnswer({ updated: [d('a')], ids: ['a'], ms: 3 })).toEqual({
      updated: [d('a')],
      ids: ['a'],
    });
  });
});
