// The sync controller over the real content store client and real HTTP, against devstack.
import { withDevstack } from '../testing/devstack';
import { createMemoryLog } from '../core/log';
import { createFakeConnectivity } from '../platform/connectivity/fake';
import { createContentClient } from './contentClient';
import { CACHE_KEY, createContentSync, type ContentQueryClient } from './contentSync';
import { CHANGES_QUERY, CHECK_QUERY } from './queries';
import { createManualTimers, until } from '../testing';
import { createTestStore } from '../storage/fake';
import type { ContentDocument } from './types';

/**
 * Runs whole sync flows with store, connectivity and timers under the test's control, while the
 * queries go through the real client to one shared `stack`. Each test calls `setup`, starts the
 * sync, changes the dataset, the clock or the connection, and reads the result from the recorded
 * queries, lists and cache writes. Manual time moves only on `advance`, but answers arrive in real
 * time. So `until` and `settled` wait for what must happen, and a short sleep comes before
 * asserting that nothing more did.
 */
const doc = (
  _id: string,
  _type: string,
  _updatedAt: string,
  fields: Record<string, unknown> = {},
) =>
  ({
    _id,
    _type,
    _rev: `r-${_id}`,
    _createdAt: '2019-03-01T10:00:00Z',
    _updatedAt,
    ...fields,
  }) as ContentDocument;

// Ascending by _id, as the content store hands them out; the newest is the session.
const fixture = [
  doc('beer-1', 'beer', '2019-04-01T10:00:00Z', {
    name: 'Pale',
    brewery: { _type: 'reference', _ref: 'brewery-1' },
  }),
  doc('beer-2', 'beer', '2019-04-02T10:00:00Z', { name: 'Stout' }),
  doc('brewery-1', 'brewery', '2019-03-05T10:00:00Z', { name: 'North' }),
  doc('session-yellow', 'session', '2019-04-04T10:00:00Z', { name: 'Yellow', beers: [] }),
  doc('venue-1', 'venue', '2019-03-20T10:00:00Z', { name: 'The Copper Tap' }),
];
const WATERMARK = '2019-04-04T10:00:00Z';
const ids = (list: readonly ContentDocument[] | undefined) => list?.map((d) => d._id);

const stack = withDevstack({ dataset: { documents: fixture, pictures: {} } });

/**
 * Without `cache` the sync falls back to its seed, the same fixture, so both variants begin with
 * the same five documents and watermark.
 */
function setup({ cache, online = true }: { cache?: ContentDocument[]; online?: boolean } = {}) {
  // The 5 s timeout runs in real time and has to stay above the 1.5 s delay of the stop test, or
  // it could end that query instead of the abort.
  const client = createContentClient(
    { projectId: 'hopvik19', dataset: '2019', apiVersion: '2021-10-21', apiHost: stack.url },
    5000,
  );
  // Records what the sync asks and how each query ended; the client itself is untouched.
  const queries: {
    query: string;
    params: Record<string, string>;
    outcome?: 'answered' | 'failed';
  }[] = [];
  const db: ContentQueryClient = {
    // The entry is pushed before the request goes out, so `queries.length` counts started queries
    // and `outcome` marks finished ones.
    fetch(query, params, options) {
      const entry: (typeof queries)[number] = { query, params };
      queries.push(entry);
      const pending = client.fetch(query, params, options);
      // Watches the result on a side branch that handles a rejection itself, while the sync gets
      // the same promise and still sees the failure. The outcome can be set before the sync has
      // merged the answer.
      pending.then(
        () => (entry.outcome = 'answered'),
        () => (entry.outcome = 'failed'),
      );
      return pending;
    },
  };
  const store = createTestStore(cache ? { [CACHE_KEY]: cache } : {});
  const connectivity = createFakeConnectivity(
    online ? undefined : { isConnected: false, type: 'none' },
  );
  const timers = createManualTimers();
  const log = createMemoryLog();
  const lists: (readonly ContentDocument[])[] = [];
  // No `whenIdle` is given, so cache writes wait for the platform's idle time and come after the
  // list; tests that expect one poll for it.
  const sync = createContentSync({
    store,
    connectivity,
    db,
    seed: fixture,
    log,
    timers,
    onList: (l) => lists.push(l),
  });
  // The length test is needed because `every` on a too short slice would pass early, even with no
  // query at all. Queries past `count` are not waited for.
  const settled = (count: number) =>
    until(() => queries.length >= count && queries.slice(0, count).every((q) => q.outcome), {
      what: `${count} queries`,
    });
  const cacheWrites = () => store.writes.filter((w) => w.key === CACHE_KEY);
  const errors = () =>
    log.lines.filter((l) => l.line.startsWith('Error fetching new data: ')).map((l) => l.line);
  return { sync, store, connectivity, timers, log, lists, queries, settled, cacheWrites, errors };
}

describe('content sync against the content store', () => {
  it('starts offline on the snapshot, retries every 5 s, and writes nothing before the first answer', async () => {
    const s = setup({ online: false });
    s.sync.start();
    await until(() => s.lists.length === 1, { what: 'the first list' });
    expect(s.lists[0]).toBe(fixture);
    expect(s.timers.waiting()).toEqual([5000, 120000]);

    s.timers.advance(5000);
    await until(() => s.store.reads.length === 2, { what: 'the retry reading the cache' });
    // The fired retry found no connection and set a new one for 5000 ms, while the interval has
    // 120000 - 5000 = 115000 ms left.
    expect(s.timers.waiting()).toEqual([5000, 115000]);
    expect(s.queries).toEqual([]);
    expect(s.store.writes).toEqual([]);

    const published = stack.publish({ id: 'beer-2', set: { name: 'Stout, barrel aged' } });
    // Coming online starts nothing by itself, since the sync asks for the state only when an
    // update or check runs; the next retry picks it up.
    s.connectivity.goOnline();
    s.timers.advance(5000);
    await s.settled(1);
    expect(s.queries[0]).toMatchObject({
      query: CHANGES_QUERY,
      params: { lastLocallyModified: WATERMARK },
    });
    await until(() => s.cacheWrites().length === 1, { what: 'the cache write' });
    // A merge takes an updated document out of its place and appends it: beer-2 moves from second
    // to last.
    const expected = ['beer-1', 'brewery-1', 'session-yellow', 'venue-1', 'beer-2'];
    expect(ids(s.cacheWrites()[0].value as ContentDocument[])).toEqual(expected);
    expect(ids(s.lists.at(-1))).toEqual(expected);
    expect(s.lists.at(-1)!.at(-1)).toEqual(published);
    // Only the interval is left, 120000 - 2 * 5000 = 110000 ms from firing; an update that finds a
    // connection sets no retry.
    expect(s.timers.waiting()).toEqual([110000]);
    s.sync.stop();
  });

  it('writes and redraws nothing when the answer has nothing new', async () => {
    const s = setup({ cache: fixture });
    s.sync.start();
    await s.settled(1);
    // `settled` returns once the answer is in, so a wrong redraw or write could still follow; this
    // gives it time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(s.lists).toHaveLength(1);
    expect(ids(s.lists[0])).toEqual(ids(fixture));
    expect(s.store.writes).toEqual([]);
    expect(s.errors()).toEqual([]);
    s.sync.stop();
  });

  it('brings in a published change at the next check, then moves its watermark past it', async () => {
    const s = setup({ cache: fixture });
    s.sync.start();
    await s.settled(1);

    const published = stack.publish({ id: 'beer-1', set: { name: 'Pale, dry hopped' } });
    s.sync.fetchDataIfNeeded();
    await s.settled(3);
    // All three share one watermark: the first answer changed nothing, and a check only learns
    // that something changed. The list moves on when the third answer is merged.
    expect(s.queries.map((q) => [q.query, q.params.lastLocallyModified])).toEqual([
      [CHANGES_QUERY, WATERMARK],
      [CHECK_QUERY, WATERMARK],
      [CHANGES_QUERY, WATERMARK],
    ]);
    await until(() => s.cacheWrites().length === 1, { what: 'the cache write' });
    expect(ids(s.lists.at(-1))).toEqual([
      'beer-2',
      'brewery-1',
      'session-yellow',
      'venue-1',
      'beer-1',
    ]);
    expect(s.lists.at(-1)!.at(-1)).toMatchObject({ name: 'Pale, dry hopped' });

    // The next check asks after the change itself and finds nothing.
    s.sync.fetchDataIfNeeded();
    await s.settled(4);
    expect(s.queries[3]).toMatchObject({
      query: CHECK_QUERY,
      params: { lastLocallyModified: published._updatedAt },
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(s.queries).toHaveLength(4);
    expect(s.cacheWrites()).toHaveLength(1);
    s.sync.stop();
  });

  it('drops a deleted document at the next full update, not at a check alone', async () => {
    const s = setup({ cache: fixture });
    s.sync.start();
    await s.settled(1);

    stack.remove('venue-1');
    s.sync.fetchDataIfNeeded();
    await s.settled(2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A removal leaves no document newer than the watermark, so the check finds nothing and no
    // changes query follows.
    expect(s.queries).toHaveLength(2);
    expect(ids(s.lists.at(-1))).toContain('venue-1');

    // An unrelated change makes the next check lead to a full update. Its `ids` lack venue-1,
    // which is how the merge learns of the removal.
    stack.publish({ id: 'brewery-1', set: { name: 'North Brewing' } });
    s.timers.advance(120000);
    await s.settled(4);
    await until(() => s.cacheWrites().length === 1, { what: 'the cache write' });
    expect(ids(s.lists.at(-1))).toEqual(['beer-1', 'beer-2', 'session-yellow', 'brewery-1']);
    s.sync.stop();
  });

  it('skips the periodic check while offline', async () => {
    const s = setup({ cache: fixture });
    s.sync.start();
    await s.settled(1);
    // Shows first that the interval does query while online, so the silence after `goOffline` is
    // due to the connection.
    s.timers.advance(120000);
    await s.settled(2);
    expect(s.queries[1].query).toBe(CHECK_QUERY);

    s.connectivity.goOffline();
    s.timers.advance(120000);
    s.sync.fetchDataIfNeeded();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(s.queries).toHaveLength(2);
    s.sync.stop();
  });

  it.each([
    ['the changes query at start', () => undefined, 1],
    ['a check', (s: ReturnType<typeof setup>) => s.sync.fetchDataIfNeeded(), 2],
  ])(
    'logs a failure of %s and leaves list and cache as they were',
    async (_case, trigger, failing) => {
      const s = setup({ cache: fixture });
      if (failing === 1) stack.fail(1, { service: 'content', status: 500 });
      s.sync.start();
      await s.settled(1);
      // In the second case this gives a working check something to find; the failure is armed only
      // after the first query, so that it hits the check.
      stack.publish({ id: 'beer-1', set: { name: 'changed' } });
      if (failing === 2) stack.fail(1, { service: 'content', status: 500 });
      trigger(s);
      await s.settled(failing);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(s.errors()).toEqual([expect.stringMatching(/^Error fetching new data: \S/)]);
      expect(s.store.writes).toEqual([]);
      expect(ids(s.lists.at(-1))).toEqual(ids(fixture));
      s.sync.stop();
    },
  );

  it('cancels its outstanding query and its timers when stopped', async () => {
    const s = setup({ cache: fixture });
    // Gives the query something to bring back, so an answer that slipped through after `stop`
    // would show as a second list or a write.
    stack.publish({ id: 'beer-1', set: { name: 'changed' } });
    stack.delay(1, 1500, { service: 'content' });
    s.sync.start();
    await until(() => s.queries.length === 1, { what: 'the changes query' });
    s.sync.stop();
    await s.settled(1);
    // Held back 1.5 s by devstack: only the abort can end it as a failure.
    expect(s.queries[0].outcome).toBe('failed');
    expect(s.timers.waiting()).toEqual([]);
    expect(s.store.writes).toEqual([]);
    // An aborted query also rejects, but the sync logs a failure only when the query's own signal
    // was not aborted.
    expect(s.errors()).toEqual([]);
    expect(s.lists).toHaveLength(1);

    s.sync.fetchDataIfNeeded();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(s.queries).toHaveLength(1);
  });
});
