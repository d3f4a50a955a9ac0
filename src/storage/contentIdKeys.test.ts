// Content ids are any text, also the names objects inherit. Every map keyed by them is read and
// changed as own entries only: stored ratings, the ratings' holder and its changes, favourites,
// My beers, the check-in queue and the content list by id.
import { createFakeConnectivity } from '../platform/connectivity/fake';
import { createAuthState } from '../checkins/authState';
import { createCheckinService } from '../checkins/checkinService';
import { createFakeRatingSync } from '../checkins/fake';
import { createMemoryLog } from '../core/log';
import { mergeChanges } from '../content/merge';
import type { ContentDocument } from '../content/types';
import { listedBeers } from '../beers/grouping';
import { buildMyBeersRows } from '../beers/myBeers';
import { indexBeerRows, ratingOf } from '../beers/rows';
import { beer, brewery, session } from '../beers/testing';
import { applyRatingReport, withCheckinId } from '../ratings/changes';
import { createUserRatings } from '../ratings/userRatings';
import { settle } from '../testing';
import { createMemoryStore } from './fake';

/**
 * On a plain object, reading constructor, toString or hasOwnProperty without an own entry gives an
 * inherited function, and assigning an object to __proto__ changes the prototype and adds no
 * entry. A careless lookup or copy therefore goes wrong on these names.
 */
const IDS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

/** The stored ratings text with the id's entry first, as another run or a bad copy left it. */
const storedText = (id: string) => `{"${id}":{"value":4,"comment":"own"},"other":{"value":1}}`;

describe.each(IDS)('the content id %s', (id) => {
  it('is read back from the stored ratings as an entry of its own', async () => {
    const store = createMemoryStore();
    // Written straight to the backend, under the key with its year, so the store's own set plays
    // no part. JSON.parse is needed because it makes __proto__ an own entry, which an object
    // literal with that key written out would not.
    await store.backend.set('2019/ratings', JSON.parse(storedText(id)));
    const read = await store.get('ratings');
    expect(Object.keys(read!)).toEqual([id, 'other']);
    // If the read had copied entries by plain assignment, __proto__ would have replaced the
    // prototype here.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(ratingOf(read!, id)).toEqual({ value: 4, comment: 'own' });
    // An empty log means the check dropped nothing: the store warns when it ignores a value or
    // keeps it in part.
    expect(store.log.lines).toEqual([]);
  });

  it('is changed by the holder and stored as an entry of its own, through a restart', async () => {
    const store = createMemoryStore();
    const log = createMemoryLog();
    const uploads = createFakeRatingSync();
    const holder = createUserRatings({ store, log, uploads });
    const empty = await holder.load();
    // With nothing rated, a bare index by constructor would return a function and not undefined.
    expect(ratingOf(empty, id)).toBeUndefined();
    holder.report(id, { value: 3, comment: '' });
    await holder.setCheckinId(id, 7);
    await holder.flush();
    expect(JSON.parse(store.backend.raw.get('2019/ratings')!)).toEqual(
      JSON.parse(`{"${id}":{"value":3,"comment":"","cid":7}}`),
    );
    // The check-in id adds no upload of its own; the single entry comes from the report.
    expect(uploads.rated).toEqual([{ beerId: id, rating: 3 }]);

    // A second holder over the same store stands for the restart: it knows of the rating only
    // through what was stored.
    const again = createUserRatings({ store, log, uploads });
    expect(ratingOf(await again.load(), id)).toEqual({ value: 3, comment: '', cid: 7 });
    // Value 0 with an empty comment deletes the record, its check-in id included, which leaves an
    // empty map in storage.
    again.report(id, { value: 0, comment: '' });
    await again.flush();
    expect(store.backend.raw.get('2019/ratings')).toBe('{}');
  });

  it('keeps its own entry through the changes, and no other map gains a prototype', () => {
    const held = JSON.parse(storedText(id)) as Record<string, { value?: number }>;
    const { ratings } = applyRatingReport({}, id, { value: 2 });
    expect(Object.getPrototypeOf(ratings)).toBe(Object.prototype);
    expect(Object.keys(ratings)).toEqual([id]);
    expect(ratingOf(withCheckinId(held, id, 5), id)).toEqual({ value: 4, comment: 'own', cid: 5 });
    expect(Object.keys(applyRatingReport(held, id, { value: 0, comment: '' }).ratings)).toEqual([
      'other',
    ]);
  });

  it('is listed, marked and rated as any other beer', () => {
    const docs: ContentDocument[] = [
      brewery('acme', 'Acme'),
      beer(id, { name: 'Odd', brewery: 'acme' }),
      beer('plain', { name: 'Plain', brewery: 'acme' }),
      session('s-yellow', 'Yellow', [id, 'plain']),
    ];
    const brews = listedBeers(docs);
    const ratings = JSON.parse(`{"${id}":{"value":2}}`) as Record<string, { value: number }>;
    // The beer plain is neither rated nor a favourite, so it shows up in neither list.
    const rows = buildMyBeersRows(brews, ratings, [id], []);
    expect(rows.ratings.map((r) => [r.beer._id, r.rating])).toEqual([[id, { value: 2 }]]);
    expect(rows.favorites.map((r) => [r.beer._id, r.favorite])).toEqual([[id, true]]);
    // Without a record of its own, the beer has none (not the one objects inherit).
    expect(buildMyBeersRows(brews, {}, [], []).ratings).toEqual([]);
    expect(indexBeerRows(brews, {}, []).map((r) => r.rating)).toEqual([undefined, undefined]);
  });

  it('is checked in through the queue like any other beer', async () => {
    const store = createMemoryStore();
    await store.set('cache/untappdToken', 'tok-1');
    const log = createMemoryLog();
    const authState = createAuthState({ store, log });
    const service = createCheckinService({
      store,
      ratings: createUserRatings({ store, log, uploads: createFakeRatingSync() }),
      authState,
      connectivity: createFakeConnectivity(),
      log,
      untappd: {
        apiBase: 'http://untappd.test/v4',
        venue: { lat: '55.667850', lng: '12.556780', foursquareId: '4b1f0c2af964a520d7e324e3' },
      },
      fetch: (async () =>
        new Response(JSON.stringify({ response: { checkin_id: 31 } }), {
          status: 200,
        })) as unknown as typeof fetch,
      sleep: () => Promise.resolve(),
    });
    await authState.ready;
    expect(service.isCheckinPending(id)).toBe(false);
    await service.addCheckin(id, { bid: 1, rating: 2, shout: ' ' });
    await settle();
    expect(service.isCheckinPending(id)).toBe(false);
    // The checkin_id 31 of the faked response becomes the cid. The rating of 2 belongs to the
    // check-in and does not turn into a stored rating.
    expect(JSON.parse(store.backend.raw.get('2019/ratings')!)).toEqual(
      JSON.parse(`{"${id}":{"cid":31}}`),
    );
    expect(await store.get('@q-checkins')).toEqual([]);
  });

  it('is kept, updated and dropped by the content merge as any other document', () => {
    const doc = (rev: string) => ({ _id: id, _type: 'beer', _rev: rev }) as ContentDocument;
    const plain = { _id: 'plain', _type: 'beer', _rev: '1' } as ContentDocument;
    const added = { _id: 'new', _type: 'beer', _rev: '1' } as ContentDocument;
    // The ids list names the documents that still exist, while updated carries new or changed
    // ones. Kept documents stay in place and the new one follows them.
    const kept = mergeChanges([doc('1'), plain], { updated: [added], ids: [id, 'plain', 'new'] });
    expect(kept?.map((d) => `${d._id}@${d._rev}`)).toEqual([`${id}@1`, 'plain@1', 'new@1']);
    // A changed document loses its old place: revision 1 is taken out and revision 2 goes to the
    // end.
    const updated = mergeChanges([doc('1'), plain], { updated: [doc('2')], ids: [id, 'plain'] });
    expect(updated?.map((d) => `${d._id}@${d._rev}`)).toEqual(['plain@1', `${id}@2`]);
    // Absence from ids is what drops a document; no updated entry is needed.
    const dropped = mergeChanges([doc('1'), plain], { updated: [], ids: ['plain'] });
    expect(dropped?.map((d) => d._id)).toEqual(['plain']);
  });
});
