/*
 * Drives the check-in service over an in-memory store, a scripted fetch and a real auth state, so
 * a check-in runs through queue, client and ratings as one path. Each case builds its own world
 * with setup(), calls addCheckin or seeds the stored queue, lets open work finish with settle(),
 * then compares the requests sent, the stored maps and what subscribers were told. Stored values
 * have to be seeded before the service is created, because it reads the queue at once. Cases that
 * begin logged out store a token before they notify the auth state, since the first attempt after
 * a login asks for it.
 */
import { createMemoryLog } from '../core/log';
import { createFakeConnectivity } from '../platform/connectivity/fake';
import { createUserRatings } from '../ratings/userRatings';
import { createMemoryStore } from '../storage/fake';
import { createAuthState } from './authState';
import { createCheckinService, type RatingUpdate } from './checkinService';
import { createFakeRatingSync } from './fake';
import { scriptedFetch, settle, type SentRequest } from '../testing';

const TOKEN_KEY = 'cache/untappdToken';

const TOKEN = 'untappd-token-0042';
const VENUE = { lat: '55.667850', lng: '12.556780', foursquareId: '4b1f0c2af964a520d7e324e3' };
/**
 * The tail of the body that does not depend on the check-in. Coordinates and foursquare_id come
 * from VENUE and the other three are set by the service itself, so a change to VENUE has to be
 * repeated here.
 */
const FIXED =
  'geolat=55.667850&geolng=12.556780&timezone=GMT&container_id=8&foursquare_id=4b1f0c2af964a520d7e324e3&gmt_offset=0';
/**
 * Called without an id it gives a 200 whose response lacks checkin_id, which the service accepts
 * as a finished post.
 */
const ok = (id?: number) => ({
  status: 200,
  body: { response: id === undefined ? {} : { checkin_id: id } },
});

async function setup({
  token = TOKEN,
  ratings,
  script = (_r: SentRequest, i: number) =>
    ok(1000 + i) as ReturnType<Parameters<typeof scriptedFetch>[0]>,
  queued,
}: {
  /** null: nothing stored, logged out. */
  token?: string | null;
  ratings?: unknown;
  script?: Parameters<typeof scriptedFetch>[0];
  queued?: unknown;
} = {}) {
  const store = createMemoryStore();
  // Logged out has to be passed as null, because undefined would take the default token.
  if (token) await store.set(TOKEN_KEY, token);
  if (ratings !== undefined) await store.unchecked.set('ratings', ratings);
  if (queued !== undefined) await store.unchecked.set('@q-checkins', queued);
  const log = createMemoryLog();
  const connectivity = createFakeConnectivity();
  const authState = createAuthState({ store, log });
  // The spy still runs the real method, so calls can be counted without changing the token the
  // service gets.
  const getAccessToken = jest.spyOn(authState, 'getAccessToken');
  // The script gets each request with its index counted from 0, so by default the first post is
  // answered with checkin_id 1000 and the second with 1001.
  const http = scriptedFetch(script);
  const service = createCheckinService({
    store,
    ratings: createUserRatings({ store, log, uploads: createFakeRatingSync() }),
    authState,
    connectivity,
    log,
    untappd: { apiBase: 'http://untappd.test/v4', venue: VENUE },
    fetch: http.fetch,
    // Resolves at once instead of waiting CHECKIN_WAIT_MS, so a whole queue run fits into settle()
    // without fake timers.
    sleep: () => Promise.resolve(),
  });
  const updates: RatingUpdate[] = [];
  // Subscribed with no await after the creation, so that updates from jobs seeded in the store are
  // recorded too.
  service.onRatingUpdated((u) => updates.push(u));
  await authState.ready;
  // With a token stored, seeded jobs may already be posted by the time setup() returns.
  await settle();
  return { store, log, authState, service, http, updates, getAccessToken };
}

describe('a check-in while logged in', () => {
  it('posts the nine fields in order and stores the cid beside the existing fields', async () => {
    const ratings = { b1: { value: 4, comment: 'nice' }, b2: { value: 2 } };
    const { service, http, store, updates } = await setup({ ratings });
    await service.addCheckin('b1', { bid: 987, rating: 3.75, shout: 'Fish & chips' });
    await settle();
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0].url).toBe(`http://untappd.test/v4/checkin/add?access_token=${TOKEN}`);
    // Compared as text, so the order of the fields and their encoding both count: a space has to
    // be %20, not a plus sign, and the ampersand in the shout %26, or it would split the field.
    expect(http.sent[0].body).toBe(`bid=987&rating=3.75&shout=Fish%20%26%20chips&${FIXED}`);
    // The check-in's rating of 3.75 goes only into the post. The service hands the ratings just
    // the beer id and the cid, so the stored value stays 4.
    const expected = { value: 4, comment: 'nice', cid: 1000 };
    expect(await store.get('ratings')).toEqual({ ...ratings, b1: expected });
    expect(updates).toEqual([{ beerId: 'b1', rating: expected }]);
    expect(await store.get('@q-checkins')).toEqual([]);
  });

  // Each row gives the stored ratings and the entry expected for b1. In the last one the cid
  // changes from 7 to 1000 while the value 3 is kept.
  it.each([
    ['no ratings stored', undefined, { cid: 1000 }],
    ['the beer has no entry', { other: { value: 1 } }, { cid: 1000 }],
    ['the beer has an earlier check-in', { b1: { value: 3, cid: 7 } }, { value: 3, cid: 1000 }],
  ])('with %s the entry gets the cid', async (_name, ratings, entry) => {
    const { service, store, updates } = await setup({ ratings });
    await service.addCheckin('b1', { bid: 1, rating: 3, shout: ' ' });
    await settle();
    expect(((await store.get('ratings')) as Record<string, unknown>).b1).toEqual(entry);
    expect(updates).toEqual([{ beerId: 'b1', rating: entry }]);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('an %s shout is sent as a single blank', async (_name, shout) => {
    const { service, http } = await setup();
    // The cast lets undefined past the type, as details without a shout would arrive.
    await service.addCheckin('b1', { bid: 5, rating: 4, shout: shout as string });
    await settle();
    expect(http.sent[0].body).toBe(`bid=5&rating=4&shout=%20&${FIXED}`);
  });

  it('cuts a stored comment over 140 characters to 140 when the check-in is built, never through a pair', async () => {
    // The emoji takes two UTF-16 units, at indexes 139 and 140. A plain cut at 140 would keep its
    // first half, so the expected text ends one unit earlier, at 139.
    const long = `${'x'.repeat(139)}🍺 and then some`;
    // Seeded straight into the stored queue, so the text has not passed through addCheckin and the
    // cut has to happen when the fields are built.
    const queued = [{ id: 'b1', details: { type: 1, bid: 5, rating: 4, shout: long }, retries: 0 }];
    const { http } = await setup({ queued });
    await settle();
    expect(http.sent).toHaveLength(1);
    const shout = new URLSearchParams(http.sent[0].body as string).get('shout');
    expect(shout).toBe('x'.repeat(139));
  });

  it('an answer without checkin_id completes the job and writes the entry without a cid', async () => {
    const { service, store, updates } = await setup({
      ratings: { b1: { value: 2 } },
      script: () => ok(),
    });
    await service.addCheckin('b1', { bid: 5, rating: 2, shout: ' ' });
    await settle();
    expect(await store.get('ratings')).toEqual({ b1: { value: 2 } });
    // A missing id is no failure: the update is still published and the job removed, so the beer
    // is not posted twice.
    expect(updates).toEqual([{ beerId: 'b1', rating: { value: 2 } }]);
    expect(await store.get('@q-checkins')).toEqual([]);
  });

  it('a failed post is tried once more, then dropped', async () => {
    const { service, http, store, log } = await setup({
      script: () => ({ status: 401, body: {} }),
    });
    await service.addCheckin('b1', { bid: 5, rating: 2, shout: ' ' });
    await settle();
    // The first failure puts the job back with retries 1; the second one reaches MAX_ATTEMPTS and
    // ends it.
    expect(http.sent).toHaveLength(2);
    expect(await store.get('@q-checkins')).toEqual([]);
    // The ratings are touched only after an answer has arrived, so with two failed posts no map is
    // ever written.
    expect(await store.get('ratings')).toBeUndefined();
    expect(log.lines.some((l) => l.line.includes('Reached max retries'))).toBe(true);
  });

  it('makes one client per run, with the first token', async () => {
    const { service, http, getAccessToken } = await setup();
    // Drops the calls made during setup, so that only the two check-ins count.
    getAccessToken.mockClear();
    await service.addCheckin('b1', { bid: 1, rating: 1, shout: ' ' });
    await settle();
    await service.addCheckin('b2', { bid: 2, rating: 2, shout: ' ' });
    await settle();
    expect(http.sent).toHaveLength(2);
    // The queue runs empty between the two check-ins, yet b2 uses the client promise that b1
    // created.
    expect(getAccessToken).toHaveBeenCalledTimes(1);
  });

  it('a subscriber that throws does not make the check-in post again', async () => {
    const { service, http, store } = await setup();
    // Updates are published inside the worker, after the id is stored. An error escaping from here
    // would count as a failed attempt and post the beer again; the pub-sub's onError takes it
    // instead.
    service.onRatingUpdated(() => {
      throw new Error('row gone');
    });
    await service.addCheckin('b1', { bid: 1, rating: 1, shout: ' ' });
    await settle();
    expect(http.sent).toHaveLength(1);
    expect(await store.get('ratings')).toEqual({ b1: { cid: 1000 } });
  });

  it('a job of another type is removed with a warning and no post', async () => {
    // For a type other than CHECKIN_JOB the worker warns and returns normally, which the queue
    // takes as success, so the job is neither retried nor left to block the list.
    const queued = [{ id: 'b9', details: { type: 2, bid: 1 }, retries: 0 }];
    const { http, store, log } = await setup({ queued });
    await settle();
    expect(http.sent).toEqual([]);
    expect(await store.get('@q-checkins')).toEqual([]);
    expect(log.lines).toContainEqual({ level: 'warn', line: 'Unknown job type "2"' });
  });
});

describe('waiting check-ins', () => {
  it('are known from the stored queue at start, and from a new job until it is posted or taken back', async () => {
    const queued = [{ id: 'b9', details: { type: 1, bid: 9, rating: 1, shout: ' ' }, retries: 0 }];
    const { service, authState, store } = await setup({ token: null, queued });
    const told: string[] = [];
    // Subscribed after setup, so the change that marked b9 as waiting when the stored queue was
    // read is not in the list.
    service.onPendingChange((beerId) => told.push(beerId));
    expect(service.isCheckinPending('b9')).toBe(true);
    await service.addCheckin('b1', { bid: 1, rating: 4, shout: ' ' });
    await service.addCheckin('b2', { bid: 2, rating: 4, shout: ' ' });
    await service.removePendingCheckin('b2');
    expect(['b1', 'b2', 'b9'].map((id) => service.isCheckinPending(id))).toEqual([
      true,
      false,
      true,
    ]);
    // The token goes in before the notification, because notifying starts the queue and its first
    // attempt reads the token.
    await store.set(TOKEN_KEY, TOKEN);
    authState.notify(TOKEN);
    await settle();
    expect(['b1', 'b9'].map((id) => service.isCheckinPending(id))).toEqual([false, false]);
    // b1 is told when added and when posted, b2 when added and when taken back, b9 only when
    // posted. Sorting makes the check independent of the order between beers.
    expect(told.sort()).toEqual(['b1', 'b1', 'b2', 'b2', 'b9']);
  });

  it('end with the second failed post, but not while a newer check-in of the beer waits', async () => {
    let fail = true;
    const { service } = await setup({
      script: () => (fail ? { status: 500, body: {} } : ok(77)),
    });
    await service.addCheckin('b1', { bid: 1, rating: 4, shout: ' ' });
    await settle();
    expect(service.isCheckinPending('b1')).toBe(false);

    // A newer request of the beer comes while the last post of the older one is failing.
    let waitingBeforeThird: boolean | undefined;
    // The script uses other before it is assigned. That works because this setup queues nothing,
    // so the first request comes only after the assignment.
    const { service: other, http } = await setup({
      script: (_r, i) => {
        // Index 1 is the second and last post of the check-in rated 4. The new details replace the
        // old ones in the pending map while that post is still failing.
        if (i === 1) void other.addCheckin('b1', { bid: 1, rating: 5, shout: ' ' });
        // Read at the third post, after the older job was given up. Ending a job compares its
        // details by identity, so the newer entry stays; going by beer id alone would give false
        // here.
        if (i === 2) waitingBeforeThird = other.isCheckinPending('b1');
        return i < 2 ? { status: 500, body: {} } : ok(78);
      },
    });
    fail = false;
    await other.addCheckin('b1', { bid: 1, rating: 4, shout: ' ' });
    await settle();
    expect(http.sent.map((r) => new URLSearchParams(r.body as string).get('rating'))).toEqual([
      '4',
      '4',
      '5',
    ]);
    expect(waitingBeforeThird).toBe(true);
    expect(other.isCheckinPending('b1')).toBe(false);
  });
});

describe('login state', () => {
  it('logged out: the job waits in the store, and the next notify(true) posts it', async () => {
    const { service, http, store, authState } = await setup({ token: null });
    await service.addCheckin('b1', { bid: 1, rating: 4, shout: ' ' });
    await settle();
    expect(http.sent).toEqual([]);
    // retries is still 0, so waiting while logged out uses up no attempt.
    expect(await store.get('@q-checkins')).toEqual([
      { id: 'b1', details: { bid: 1, rating: 4, shout: ' ', type: 1 }, retries: 0 },
    ]);
    await store.set(TOKEN_KEY, TOKEN);
    authState.notify(TOKEN);
    await settle();
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0].url).toContain(`access_token=${TOKEN}`);
  });

  it('two check-ins of one beer before the first is attempted leave the second, last', async () => {
    const { service, store } = await setup({ token: null });
    await service.addCheckin('b1', { bid: 1, rating: 1, shout: 'first' });
    await service.addCheckin('b2', { bid: 2, rating: 2, shout: ' ' });
    await service.addCheckin('b1', { bid: 1, rating: 5, shout: 'second' });
    // The filter drops the first b1 job and the new one is appended, which moves the beer behind
    // b2 instead of keeping its old place.
    expect(await store.get('@q-checkins')).toEqual([
      { id: 'b2', details: { bid: 2, rating: 2, shout: ' ', type: 1 }, retries: 0 },
      { id: 'b1', details: { bid: 1, rating: 5, shout: 'second', type: 1 }, retries: 0 },
    ]);
    await service.removePendingCheckin('b2');
    expect(await store.get('@q-checkins')).toEqual([
      { id: 'b1', details: { bid: 1, rating: 5, shout: 'second', type: 1 }, retries: 0 },
    ]);
  });

  it('a login reported before any token is stored fails the attempt instead of holding a tokenless client', async () => {
    const { service, http, authState, store } = await setup({ token: null });
    // Sets the login flag with no token behind it, so canStart passes and the attempt gets as far
    // as asking for the token. That fails, and getClient forgets the rejected promise so that a
    // later attempt asks again.
    authState.notify(true);
    await service.addCheckin('b1', { bid: 1, rating: 1, shout: ' ' });
    await settle();
    expect(http.sent).toEqual([]);
    // The empty read also reset the flag; after a real login the next check-in is posted.
    expect(authState.isLoggedIn()).toBe(false);
    await store.set(TOKEN_KEY, TOKEN);
    authState.notify(TOKEN);
    await service.addCheckin('b2', { bid: 2, rating: 2, shout: ' ' });
    await settle();
    // Just one request: b1 used up its chance without a token and is not posted after the login.
    expect(http.sent.map((r) => r.url)).toEqual([
      `http://untappd.test/v4/checkin/add?access_token=${TOKEN}`,
    ]);
  });

  it('a logout stops the queue after the current check-in; the rest stays stored', async () => {
    const b2 = { id: 'b2', details: { type: 1, bid: 2, rating: 2, shout: ' ' }, retries: 0 };
    // Filled in after setup, because the script is handed over before authState exists. Starting
    // with a null token keeps the queue from posting until then.
    let logOut = () => {};
    const { http, store, authState } = await setup({
      queued: [{ id: 'b1', details: { type: 1, bid: 1, rating: 1, shout: ' ' }, retries: 0 }, b2],
      script: (_r, i) => {
        // Logs out while b1 is being posted. The stop does not abort that attempt, so b1 is still
        // completed by the answer, and the loop ends before it takes b2.
        if (i === 0) logOut();
        return ok(1);
      },
      token: null,
    });
    logOut = () => authState.notify(false);
    await store.set(TOKEN_KEY, TOKEN);
    authState.notify(TOKEN);
    await settle();
    expect(http.sent).toHaveLength(1);
    expect(await store.get('@q-checkins')).toEqual([b2]);
  });
});
