// Controller cases that need an answer at an exact moment; the flows over real HTTP are in
// contentSync.devstack.test.ts.
import { createMemoryLog } from '../core/log';
import { createFakeConnectivity } from '../platform/connectivity/fake';
import { CACHE_KEY, createContentSync, EPOCH_WATERMARK } from './contentSync';
import { CHANGES_QUERY, CHECK_QUERY } from './queries';
import { createFakeDb } from './fake';
import { createManualTimers, settle } from '../testing';
import { createTestStore } from '../storage/fake';
import type { ContentDocument } from './types';

/**
 * Steps the controller through single moments: a query stays open until the test resolves it by
 * its index in `db.queries`, and cache writes sit in a queue until `runIdle`. The usual order is
 * `start`, `settle`, resolve, `settle`, then assertions on the lists handed on, the store and the
 * log. The `settle` after `start` is needed because the query exists only once the cache has been
 * read. A merged list reaches the store only after `runIdle`, followed by one more `settle`.
 */
const seed: ContentDocument[] = [
  { _id: 'beer-1', _type: 'beer', _updatedAt: '2019-04-01T00:00:00Z' },
  { _id: 'brewery-1', _type: 'brewery', _updatedAt: '2019-04-02T00:00:00Z' },
];

/**
 * The default seed needs its brewery: a list without one is asked about from `EPOCH_WATERMARK`,
 * and the tests that expect 2019-04-02 as the watermark would fail.
 */
function setup(
  initial: Record<string, unknown> = {},
  shipped: ContentDocument[] | (() => Promise<readonly ContentDocument[]>) = seed,
  beforeFirstUpdate?: (work: () => void) => void,
) {
  const store = createTestStore(initial);
  const db = createFakeDb();
  const log = createMemoryLog();
  const lists: (readonly ContentDocument[])[] = [];
  // Idle time comes when the test says so.
  const idle: (() => void)[] = [];
  // `splice(0)` empties the queue before the work runs, so work queued meanwhile waits for the
  // next call.
  const runIdle = () => idle.splice(0).forEach((work) => work());
  // The manual timers are not returned, so no test here can advance them: checks come only from
  // `fetchDataIfNeeded`.
  const sync = createContentSync({
    store,
    db,
    seed: shipped,
    log,
    connectivity: createFakeConnectivity(),
    timers: createManualTimers(),
    whenIdle: (work) => idle.push(work),
    beforeFirstUpdate,
    onList: (list) => lists.push(list),
  });
  return { store, db, log, lists, sync, idle, runIdle };
}

describe('createContentSync', () => {
  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      'the snapshot and its watermark when nothing is cached',
      {},
      ['beer-1', 'brewery-1'],
      '2019-04-02T00:00:00Z',
    ],
    ['a stored empty list as it is, fetched whole', { [CACHE_KEY]: [] }, [], EPOCH_WATERMARK],
    [
      'a cache without breweries, fetched whole',
      { [CACHE_KEY]: [seed[0]] },
      ['beer-1'],
      EPOCH_WATERMARK,
    ],
  ])('starts from %s', async (_case, initial, shown, watermark) => {
    const { db, lists, sync } = setup(initial);
    sync.start();
    await settle(1);
    // The stored empty list is still reported once, because `show` skips a list only when it is
    // the very array the controller already holds.
    expect(lists.map((list) => list.map((d) => d._id))).toEqual([shown]);
    expect(db.queries.map((q) => q.params)).toEqual([{ lastLocallyModified: watermark }]);
    sync.stop();
  });

  it.each<
    [
      string,
      Record<string, unknown>,
      ((store: ReturnType<typeof createTestStore>) => void) | undefined,
      string,
    ]
  >([
    [
      'holds no list',
      { [CACHE_KEY]: { not: 'a list' } },
      undefined,
      'Ignoring the stored cache/data (it holds no list)',
    ],
    [
      'cannot be read',
      {},
      (store) => store.failReads(CACHE_KEY, new Error('disk gone')),
      'Could not read cache/data, showing the shipped content: disk gone',
    ],
  ])(
    'shows the snapshot when cache/data %s, and says so',
    async (_case, initial, prepare, line) => {
      // Both cases reach the seed by different ways in `readList`: a value the store refuses comes
      // back as no list, while a failed read is thrown and caught there.
      const { store, lists, log, sync } = setup(initial);
      prepare?.(store);
      sync.start();
      await settle(1);
      expect(lists).toEqual([seed]);
      expect(lists[0]).toBe(seed);
      // A value that is no list is the store's to refuse; a failed read is the sync's to report.
      expect([...log.lines, ...store.log.lines]).toContainEqual({ level: 'warn', line });
    },
  );

  describe("a start's first update, told to wait for the first screen", () => {
    // Each wait pushes its release callback to `held`; calling it lets that start's first update
    // go on to the content store.
    function waiting() {
      const held: (() => void)[] = [];
      const parts = setup({}, seed, (work) => held.push(work));
      return { ...parts, held };
    }

    it('shows the list at once and asks the content store only once let go', async () => {
      const { db, lists, sync, held } = waiting();
      sync.start();
      await settle(1);
      expect(lists).toEqual([seed]);
      expect(db.queries).toEqual([]);
      held[0]();
      await settle(1);
      expect(db.queries.map((q) => q.query)).toEqual([CHANGES_QUERY]);
      // A check that finds a change updates at once.
      db.queries[0].resolve({ updated: [], ids: ['beer-1', 'brewery-1'] });
      sync.fetchDataIfNeeded();
      await settle(1);
      db.queries[1].resolve('beer-1');
      await settle(1);
      expect(db.queries.map((q) => q.query)).toEqual([CHANGES_QUERY, CHECK_QUERY, CHANGES_QUERY]);
      // The second update belongs to the same start, which is already marked as having waited, so
      // it queued no callback.
      expect(held).toHaveLength(1);
      sync.stop();
    });

    it('asks nothing when stopped while it waits, and waits again when started anew', async () => {
      const { db, sync, held } = waiting();
      sync.start();
      await settle(1);
      sync.stop();
      // Releases the wait of a start that was stopped: the update resumes, finds its run token no
      // longer current and ends before it asks anything.
      held[0]();
      await settle(1);
      expect(db.queries).toEqual([]);
      sync.start();
      await settle(1);
      expect(held).toHaveLength(2);
      held[1]();
      await settle(1);
      expect(db.queries).toHaveLength(1);
      sync.stop();
    });
  });

  it('still writes an answer that arrived before it was stopped, but reports nothing', async () => {
    const { store, db, lists, sync, runIdle } = setup();
    sync.start();
    await settle(1);
    const added = { _id: 'venue-1', _type: 'venue', _updatedAt: '2019-05-01T00:00:00Z' };
    db.queries[0].resolve({ updated: [added], ids: ['beer-1', 'brewery-1', 'venue-1'] });
    // Stopped in the same tick: the promise is already resolved, so the abort cannot undo it, but
    // the merge runs later and finds no current run. It then skips `onList` and still queues the
    // write.
    sync.stop();
    await settle(1);
    runIdle();
    await settle(1);
    expect(store.peek(CACHE_KEY)).toEqual([...seed, added]);
    expect(lists).toEqual([seed]);
  });

  it('writes the cache in idle time after the merged list is handed on, only the latest of several', async () => {
    const { store, db, lists, sync, idle, runIdle } = setup();
    sync.start();
    await settle(1);
    // `n` has to be a single digit from 1 up to give a valid date; a higher `n` is a newer
    // document.
    const venue = (n: number) => ({
      _id: `venue-${n}`,
      _type: 'venue',
      _updatedAt: `2019-05-0${n}T00:00:00Z`,
    });
    db.queries[0].resolve({ updated: [venue(1)], ids: ['beer-1', 'brewery-1', 'venue-1'] });
    await settle(1);
    expect(lists.at(-1)).toEqual([...seed, venue(1)]);
    expect(store.writes).toEqual([]);
    expect(idle).toHaveLength(1);

    // The first merged list is still unwritten here. `readList` returns that waiting list; reading
    // the empty store instead would hand on the snapshot again before the second merge.
    sync.fetchDataIfNeeded();
    await settle(1);
    db.queries[1].resolve('venue-2');
    await settle(1);
    db.queries[2].resolve({
      updated: [venue(2)],
      ids: ['beer-1', 'brewery-1', 'venue-1', 'venue-2'],
    });
    await settle(1);
    expect(lists.at(-1)).toEqual([...seed, venue(1), venue(2)]);
    // One idle task still: it writes the newest list.
    expect(idle).toHaveLength(1);
    // The second merge found a write already waiting and only replaced its list, so one run writes
    // both venues.
    runIdle();
    await settle(1);
    expect(store.writes.map((w) => w.key)).toEqual([CACHE_KEY]);
    expect(store.peek(CACHE_KEY)).toEqual([...seed, venue(1), venue(2)]);
    sync.stop();
  });

  it('logs a failed cache write and keeps the merged list', async () => {
    const { store, db, lists, log, sync, runIdle } = setup();
    store.failWrites(CACHE_KEY, new Error('quota'));
    sync.start();
    await settle(1);
    // No document is updated, but `ids` lacks brewery-1: a removal alone counts as a change and
    // leads to a write, which then fails.
    db.queries[0].resolve({ updated: [], ids: ['beer-1'] });
    await settle(1);
    runIdle();
    await settle(1);
    expect(lists.at(-1)).toEqual([seed[0]]);
    expect(log.lines).toContainEqual({ level: 'warn', line: 'Could not write cache/data: quota' });
    sync.stop();
  });

  // One bad id refuses the whole answer. In the last row beer-2 would pass as a document, yet it
  // is not taken, because the 2 among the ids makes `checkedIds` throw before the merge.
  it.each([
    null,
    [1, 2],
    'text',
    { updated: 'x', ids: [] },
    { updated: [], ids: [1, 2] },
    { updated: [], ids: [null] },
    { updated: [{ _id: 'beer-2', _type: 'beer' }], ids: ['beer-1', 'brewery-1', 2] },
  ])('takes a changes answer of the wrong shape %j as a failure', async (answer) => {
    const { store, db, lists, log, sync } = setup();
    sync.start();
    await settle(1);
    db.queries[0].resolve(answer);
    await settle(1);
    expect(lists).toEqual([seed]);
    expect(store.writes).toEqual([]);
    expect(log.lines.map((l) => l.line)).toContainEqual(
      expect.stringMatching(/^Error fetching new data: /),
    );
    sync.stop();
  });

  it.each([7, ['beer-1'], { _id: 'beer-1' }, true])(
    'takes a check answer that is not an id (%j) as a failure, and fetches nothing',
    async (answer) => {
      const { db, log, sync } = setup();
      sync.start();
      await settle(1);
      // Finishes the start's own update first, so the next query, at index 1, is the check.
      db.queries[0].resolve({ updated: [], ids: ['beer-1', 'brewery-1'] });
      await settle(1);
      sync.fetchDataIfNeeded();
      await settle(1);
      db.queries[1].resolve(answer);
      await settle(1);
      expect(db.queries).toHaveLength(2);
      expect(log.lines).toContainEqual({
        level: 'warn',
        line: 'Error fetching new data: the check answer is not a document id',
      });
      sync.stop();
    },
  );

  describe('hands on only documents, and logs what it drops', () => {
    // Six entries, each failing `isDocument` in its own way: null, a number, a bare text, an
    // array, an `_id` that is no text, a missing `_type`.
    const junk = [null, 5, 'beer-1', ['x'], { _id: 7, _type: 'beer' }, { _id: 'no-type' }];

    it('from cache/data', async () => {
      const { store, db, lists, sync } = setup({ [CACHE_KEY]: [seed[0], ...junk, seed[1]] });
      sync.start();
      await settle(1);
      expect(lists).toEqual([seed]);
      // The store checks what it reads back.
      expect(store.log.lines).toContainEqual({
        level: 'warn',
        line: 'Keeping the stored cache/data without what cannot be read (left out 6 entries that are not documents)',
      });
      // The cleaned list is what the content store is asked about.
      expect(db.queries[0].params).toEqual({ lastLocallyModified: '2019-04-02T00:00:00Z' });
      sync.stop();
    });

    it('from a changes answer, and writes the merged list without them', async () => {
      const { store, db, lists, log, sync, runIdle } = setup();
      sync.start();
      await settle(1);
      const added = { _id: 'venue-1', _type: 'venue', _updatedAt: '2019-05-01T00:00:00Z' };
      // Unlike a bad id, a bad entry in `updated` costs only itself: of the three, null and the
      // one without `_id` are dropped and the venue is merged.
      db.queries[0].resolve({
        updated: [null, added, { _type: 'venue' }],
        ids: ['beer-1', 'brewery-1', 'venue-1'],
      });
      await settle(1);
      expect(lists.at(-1)).toEqual([...seed, added]);
      runIdle();
      await settle(1);
      expect(store.peek(CACHE_KEY)).toEqual([...seed, added]);
      expect(log.lines).toContainEqual({
        level: 'warn',
        line: 'Dropping 2 entries of the changes answer that are not documents: [null,{"_type":"venue"}]',
      });
      sync.stop();
    });
  });

  describe('with a snapshot loaded on first need', () => {
    it('loads it only when nothing is cached', async () => {
      const loader = jest.fn(async () => seed);
      const empty = setup({}, loader);
      empty.sync.start();
      await settle(1);
      expect(loader).toHaveBeenCalledTimes(1);
      expect(empty.lists).toEqual([seed]);
      empty.sync.stop();

      // Sets the call count back to zero but keeps the implementation, so the second half counts
      // only its own calls.
      loader.mockClear();
      const returning = setup({ [CACHE_KEY]: [seed[1]] }, loader);
      returning.sync.start();
      await settle(1);
      expect(loader).not.toHaveBeenCalled();
      expect(returning.lists).toEqual([[seed[1]]]);
      returning.sync.stop();
    });

    it('shows an empty list and asks for everything when it cannot be loaded', async () => {
      const { db, lists, log, sync } = setup({}, () => Promise.reject(new Error('chunk gone')));
      sync.start();
      await settle(1);
      // The failed load ends as an empty list, which is still handed on and gives no date to ask
      // after; hence the epoch watermark below.
      expect(lists).toEqual([[]]);
      expect(log.lines).toContainEqual({
        level: 'warn',
        line: 'Could not load the shipped content: chunk gone',
      });
      expect(db.queries.map((q) => q.params)).toEqual([{ lastLocallyModified: EPOCH_WATERMARK }]);
      sync.stop();
    });
  });
});
