/*
 * Pins down what a stored value turns into when it is read back, at two levels. The first group
 * hands raw values straight to decodeStored and compares the value and whether a problem was
 * reported. The second writes bad values into an in-memory store through its unchecked view, reads
 * them through the typed one and compares the log. Every store test makes its own store, so log
 * lines cannot carry over.
 */
import { createMemoryStore } from './fake';
import { decodeStored, type StoreKey } from './keys';

/**
 * Passes the job check: a text id, a record of details, and a whole retry count of zero or more.
 * The row with retries of -1 breaks only the last rule.
 */
const job = { id: 'beer-1', details: { type: 1, bid: 987, rating: 4, shout: ' ' }, retries: 0 };
/**
 * The rating may be a fraction, but bid must be a whole number, so the same details with bid '987'
 * refuse the whole note.
 */
const details = { bid: 987, rating: 3.75, shout: ' ' };

describe('the key table', () => {
  it.each<[StoreKey, unknown, unknown, boolean]>([
    // key, stored, handed on, logged
    ['selectedActivity', 'news', 'news', false],
    ['selectedActivity', 7, undefined, true],
    ['cache/untappdToken', '', '', false],
    ['cache/untappdToken', 42, undefined, true],
    ['cache/untappdPrompted', false, false, false],
    ['cache/newsletterPrompted', 'yes', undefined, true],
    ['cache/hasConfirmedSingleCheckin', null, undefined, true],
    [
      'cache/rateOnLogin',
      { beerId: 'beer-9', rating: details },
      { beerId: 'beer-9', rating: details },
      false,
    ],
    // The old note without its details, and details with a text id.
    ['cache/rateOnLogin', { beerId: 'beer-9' }, undefined, true],
    [
      'cache/rateOnLogin',
      { beerId: 'beer-9', rating: { ...details, bid: '987' } },
      undefined,
      true,
    ],
    [
      'ratings',
      { b1: { value: 4, comment: 'ok', cid: 9 }, b2: {} },
      { b1: { value: 4, comment: 'ok', cid: 9 }, b2: {} },
      false,
    ],
    ['ratings', { b1: { value: 4 }, b2: 5, b3: { value: 'four' } }, { b1: { value: 4 } }, true],
    // One field that cannot be read takes nothing else of the user's with it.
    [
      'ratings',
      { b1: { value: 'lots', comment: 'kept' }, b2: { value: 9, cid: 3 }, b3: { comment: {} } },
      { b1: { comment: 'kept' }, b2: { cid: 3 } },
      true,
    ],
    [
      'ratings',
      { b1: { value: '3.5', comment: 12, cid: '55', note: [1] }, b2: { value: null } },
      { b1: { value: 3.5, comment: '12', cid: 55, note: [1] }, b2: {} },
      false,
    ],
    ['ratings', { b1: { cid: 2.5 } }, {}, true],
    ['ratings', [], undefined, true],
    ['favorites', ['b2', 'b1'], ['b2', 'b1'], false],
    ['favorites', ['b2', 3, null], ['b2'], true],
    [
      'cache/data',
      [{ _id: 'a', _type: 'beer' }, null, 5, { _id: 'b' }],
      [{ _id: 'a', _type: 'beer' }],
      true,
    ],
    ['cache/data', { not: 'a list' }, undefined, true],
    ['@q-checkins', [job], [job], false],
    ['@q-user-ratings', [job, { ...job, retries: -1 }, { id: 2 }], [job], true],
    ['@q-any-queue', 'jobs', undefined, true],
    ['sanityUserId', 'u1', 'u1', false],
  ])('%s holding %j reads as %j', (key, stored, value, logged) => {
    const decoded = decodeStored(key, stored);
    expect(decoded.value).toEqual(value);
    // Converting alone is no problem: a rating value of '3.5' reads as 3.5 without one, while 9 is
    // above the top score of 5 and is reported.
    expect(decoded.problem !== undefined).toBe(logged);
  });

  it('reads an absent value as absent, without a word', () => {
    // Only undefined counts as absent. A stored null goes on to the decoder, which is why the null
    // row above is logged.
    expect(decodeStored('ratings', undefined)).toEqual({ value: undefined });
  });
});

describe('a store over the key table', () => {
  it('reads a value that is not what the app writes as absent, with one line naming the key', async () => {
    const store = createMemoryStore();
    // The typed set would not compile with a number under this key; unchecked is the same store
    // object under a looser type.
    await store.unchecked.set('cache/untappdToken', 42);
    await expect(store.get('cache/untappdToken')).resolves.toBeUndefined();
    // Comparing the whole array also proves that the write itself logged nothing.
    expect(store.log.lines).toEqual([
      { level: 'warn', line: 'Ignoring the stored cache/untappdToken (it holds no text)' },
    ]);
  });

  // The line starts with "Keeping" when a value is left to hand on and with "Ignoring" when there
  // is none. For favorites, two stored entries with one kept give the singular wording, three with
  // one kept the plural.
  it.each([
    [
      'ratings',
      { pale: { value: 'x', comment: 'kept' }, stout: 7 },
      { pale: { comment: 'kept' } },
      'Keeping the stored ratings without what cannot be read (left out the entries of stout; left out the value of pale)',
    ],
    [
      'favorites',
      ['pale', 4],
      ['pale'],
      'Keeping the stored favorites without what cannot be read (left out 1 entry that is not a text)',
    ],
    [
      'favorites',
      [null, 'pale', 4],
      ['pale'],
      'Keeping the stored favorites without what cannot be read (left out 2 entries that are not texts)',
    ],
    ['favorites', 'pale', undefined, 'Ignoring the stored favorites (it holds no list)'],
  ] as const)('reads %s holding %j as %j, and says so', async (key, stored, value, line) => {
    const store = createMemoryStore();
    await store.unchecked.set(key, stored);
    await expect(store.get(key)).resolves.toEqual(value);
    expect(store.log.lines).toEqual([{ level: 'warn', line }]);
  });

  it('checks each key of a list read on its own', async () => {
    const store = createMemoryStore();
    await store.unchecked.set('selectedActivity', ['news']);
    await store.set('cache/newsletterPrompted', true);
    // Results come back in the order of the keys asked for. The first is refused because it holds
    // a list, the last because nothing was ever written under it.
    await expect(
      store.get(['selectedActivity', 'cache/newsletterPrompted', 'cache/untappdPrompted']),
    ).resolves.toEqual([undefined, true, undefined]);
    // The one line belongs to selectedActivity; the key that was never written adds none.
    expect(store.log.lines).toHaveLength(1);
  });
});
