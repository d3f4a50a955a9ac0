/*
 * Renders the provider over fakes and checks what its child draws as a list arrives from the
 * cache, the seed or the content store. Queries wait in the fake db until a test resolves them, so
 * each stage can be looked at on its own. Under fake timers, `settleInAct` has to run before a
 * test looks at the list or the queries, because the sync starts in an effect after the first
 * draw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createMemoryLog } from '../core/log';
import { createFakeConnectivity } from '../platform/connectivity/fake';
import { ContentSyncProvider } from './ContentSyncProvider';
import { CHANGES_QUERY, CHECK_QUERY } from './queries';
import { createFakeDb } from './fake';
import { createTestStore } from '../storage/fake';
import { renderWithServices, settleInAct } from '../testing/render';
import type { ContentDocument } from './types';

const doc = (_id: string, _type: string, _updatedAt: string): ContentDocument => ({
  _id,
  _type,
  _updatedAt,
});
/**
 * The newest `_updatedAt` here, that of `b`, is what the first query must send as
 * `lastLocallyModified`.
 */
const seed = [
  doc('a', 'beer', '2019-04-01T00:00:00Z'),
  doc('b', 'brewery', '2019-04-02T00:00:00Z'),
];

function setup(cache?: ContentDocument[]) {
  // Leaving `cache` out gives an empty store; an empty array is truthy, so it would be stored as a
  // cached list.
  const store = createTestStore(cache ? { 'cache/data': cache } : {});
  const db = createFakeDb();
  const drawn: string[] = [];
  const view = render(
    <ContentSyncProvider
      store={store}
      db={db}
      seed={seed}
      log={createMemoryLog()}
      connectivity={createFakeConnectivity()}
    >
      {({ data, fetchDataIfNeeded }) => {
        // Runs on each draw of the child, so `drawn` keeps states that the next draw replaces on
        // screen.
        drawn.push(data.map((d) => d._id).join(','));
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Check"
            onPress={fetchDataIfNeeded}
          >
            <Text>{data.map((d) => d._id).join(',') || 'empty'}</Text>
          </Pressable>
        );
      }}
    </ContentSyncProvider>,
  );
  return { store, db, drawn, view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ContentSyncProvider', () => {
  it('draws the empty list first, then the snapshot, then the merged changes', async () => {
    const { db, drawn, store } = setup();
    expect(drawn[0]).toBe('');
    await settleInAct();
    expect(screen.getByText('a,b')).toBeTruthy();
    expect(db.queries.map((q) => [q.query, q.params])).toEqual([
      [CHANGES_QUERY, { lastLocallyModified: '2019-04-02T00:00:00Z' }],
    ]);

    // `updated` carries just `c`; `a` and `b` stay because they are already held locally and are
    // named in `ids`.
    await act(async () =>
      db.queries[0].resolve({
        updated: [doc('c', 'venue', '2019-05-01T00:00:00Z')],
        ids: ['a', 'b', 'c'],
      }),
    );
    expect(screen.getByText('a,b,c')).toBeTruthy();
    // The cache is written once the merged list is drawn, in idle time.
    await settleInAct();
    expect(store.peek('cache/data')).toEqual([...seed, doc('c', 'venue', '2019-05-01T00:00:00Z')]);
  });

  it("works over the app services' store and content store when given none", async () => {
    // No store or db is passed, so the provider takes both from the services context. The seed is
    // still a prop, which keeps the expected list at `a,b`.
    const { services } = renderWithServices(
      <ContentSyncProvider seed={seed}>
        {({ data }) => <Text>{data.map((d) => d._id).join(',') || 'empty'}</Text>}
      </ContentSyncProvider>,
    );
    await settleInAct();
    expect(screen.getByText('a,b')).toBeTruthy();
    expect(services.content.db.queries.map((q) => q.query)).toEqual([CHANGES_QUERY]);
    expect(services.store.reads).toEqual(['cache/data']);
  });

  it('draws the cached list when there is one', async () => {
    // The seed is passed here too, so seeing `x` alone shows that a cached list replaces the
    // snapshot and is not merged with it.
    setup([doc('x', 'beer', '2019-04-01T00:00:00Z')]);
    await settleInAct();
    expect(screen.getByText('x')).toBeTruthy();
  });

  it('hands the child a check that asks the content store', async () => {
    const { db } = setup();
    await settleInAct();
    // The start's own query is answered first, so the second entry in `db.queries` comes from the
    // press.
    await act(async () => db.queries[0].resolve({ updated: [], ids: ['a', 'b'] }));
    fireEvent.press(screen.getByRole('button', { name: 'Check' }));
    await settleInAct();
    expect(db.queries.map((q) => q.query)).toEqual([CHANGES_QUERY, CHECK_QUERY]);
  });

  it('cancels its query and its timer when it goes away', async () => {
    const { db, drawn, view } = setup();
    await settleInAct();
    const outstanding = db.queries[0];
    view.unmount();
    expect(outstanding.signal.aborted).toBe(true);
    // Counted after the unmount, so a list delivered late would show up as an extra draw. The wait
    // that follows covers 10 × 120000 ms, or 20 minutes.
    const draws = drawn.length;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10 * 120000);
    });
    expect(db.queries).toHaveLength(1);
    expect(drawn).toHaveLength(draws);
  });
});
