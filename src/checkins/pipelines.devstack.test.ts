// The check-in pipeline and the rating sync against a running devstack: real HTTP, the real
// content store client, the Untappd stand-in that checks every field.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { client } from '../../devstack/testing';
import { createMemoryLog } from '../core/log';
import { createFakeConnectivity } from '../platform/connectivity/fake';
import { createUserRatings } from '../ratings/userRatings';
import { createMemoryStore } from '../storage/fake';
import { createAuthState } from './authState';
import { createCheckinService, type RatingUpdate } from './checkinService';
import { createFakeRatingSync } from './fake';
import { createRatingSync, type UserCredentials } from './ratingSync';
import { deferred, stops, until } from '../testing';
import { withDevstack } from '../testing/devstack';
import { createUntappdClient, UntappdHttpError } from './untappdClient';

/**
 * Tests put the token under this key themselves, either before the auth state is created, for a
 * visitor who is already logged in, or later, followed by a call of notify.
 */
const TOKEN_KEY = 'cache/untappdToken';

// Jest's default of five seconds is replaced for the whole file, as the tests make real HTTP
// requests and sit out the queue's pauses and retries.
jest.setTimeout(20000);

/**
 * The tests count check-ins and user documents from zero, so each of them relies on finding none
 * left by the test before.
 */
const devstack = withDevstack();
let bid: number;

// The id is known only once this hook has run. Test bodies may read `bid`, but tables and
// constants built while the tests are being defined may not, as it is still undefined then.
beforeAll(() => {
  const beer = devstack
    .publicDocuments()
    .find((d) => d._type === 'beer' && typeof d.untappdId === 'number');
  if (!beer) throw new Error('no beer with an Untappd id in the sample dataset');
  bid = beer.untappdId as number;
});

const VENUE = { lat: '55.667850', lng: '12.556780', foursquareId: '4b1f0c2af964a520d7e324e3' };

/** Logs in on the authorize page as the browser would, and takes the token from the redirect. */
async function logIn(): Promise<string> {
  // With `redirect: 'manual'` fetch hands back the redirect itself, whose location header holds
  // the token. Following it would fail, since fetch cannot open a `hopvik:` address.
  const answer = await fetch(`${devstack.url}/oauth/authenticate/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: 'D0D0CAFE0123456789ABCDEF0123456789ABCDEF',
      response_type: 'token',
      redirect_url: 'hopvik://return_from_untappd',
    }).toString(),
    redirect: 'manual',
  });
  const location = answer.headers.get('location') ?? '';
  // The token comes percent-encoded in the fragment: `...#access_token=a%2Bb` gives `a+b`. Without
  // that marker the split has no second part, the token becomes empty and the next line throws.
  const token = decodeURIComponent(location.split('#access_token=')[1] ?? '');
  if (!token) throw new Error(`no token in ${location}`);
  return token;
}

async function checkinSetup({ loggedIn }: { loggedIn: boolean }) {
  const store = createMemoryStore();
  const token = await logIn();
  // The token has to be in the store before the auth state is created over it, so that the state
  // can find it from the start. When not logged in, the token is only returned, for the test to
  // deliver later.
  if (loggedIn) await store.set(TOKEN_KEY, token);
  const log = createMemoryLog();
  const authState = createAuthState({ store, log });
  const service = createCheckinService({
    store,
    ratings: createUserRatings({ store, log, uploads: createFakeRatingSync() }),
    authState,
    connectivity: createFakeConnectivity(),
    log,
    untappd: { apiBase: `${devstack.url}/v4`, venue: VENUE },
  });
  const updates: RatingUpdate[] = [];
  service.onRatingUpdated((u) => updates.push(u));
  await authState.ready;
  await service.ready;
  return { store, log, authState, service, updates, token };
}

/** The queue has gone back to Idle after a line that contains `text`. */
const idleAfter = (log: ReturnType<typeof createMemoryLog>, text: string) => {
  // Only a stop after the last matching line counts: in the order stop, `Answer 200`, stop, it is
  // the second that answers. The test for a missing marker is needed because `slice(-1)` would
  // look at the final line and could take an earlier stop for the awaited one.
  const lines = log.lines.map((l) => l.line);
  const marker = lines.findLastIndex((l) => l.includes(text));
  return marker >= 0 && lines.slice(marker).some((l) => l.endsWith('Queue emptied, stopped'));
};

describe('check-ins', () => {
  it('go from the queue to Untappd, and the returned id into the stored rating and the channel', async () => {
    const { service, store, updates } = await checkinSetup({ loggedIn: true });
    // The rating is stored without a cid. The check-in's answer has to add one and leave value and
    // comment as they are.
    await store.set('ratings', { 'beer-x': { value: 3.75, comment: 'Hoppy & bright' } });
    await service.addCheckin('beer-x', { bid, rating: 3.75, shout: 'Hoppy & bright' });
    await until(() => updates.length === 1);

    const [posted] = devstack.checkins();
    expect(devstack.checkins()).toHaveLength(1);
    expect(posted.status).toBe(200);
    expect(posted.fields).toEqual({
      bid: String(bid),
      rating: '3.75',
      shout: 'Hoppy & bright',
      geolat: VENUE.lat,
      geolng: VENUE.lng,
      timezone: 'GMT',
      container_id: '8',
      foursquare_id: VENUE.foursquareId,
      gmt_offset: '0',
    });
    const entry = { value: 3.75, comment: 'Hoppy & bright', cid: posted.checkinId };
    expect(updates).toEqual([{ beerId: 'beer-x', rating: entry }]);
    expect(await store.get('ratings')).toEqual({ 'beer-x': entry });
    expect(await store.get('@q-checkins')).toEqual([]);
  });

  it('made while logged out wait in the store until notify(true)', async () => {
    const { service, store, authState, updates, token, log } = await checkinSetup({
      loggedIn: false,
    });
    await service.addCheckin('beer-y', { bid, rating: 4, shout: '' });
    // A declined start returns before it touches the list, so this log line is its only trace, and
    // the job is still stored with `retries` 0.
    await until(() => log.lines.some((l) => l.line.includes('canStart() returned false')));
    expect(devstack.checkins()).toEqual([]);
    expect(await store.get('@q-checkins')).toHaveLength(1);

    await store.set(TOKEN_KEY, token);
    // No start() follows here: the notification alone has to set the waiting queue going.
    authState.notify(token);
    await until(() => updates.length === 1);
    // The check-in was added with an empty shout and is expected to arrive as a single space.
    expect(devstack.checkins().map((c) => [c.status, c.fields.shout])).toEqual([[200, ' ']]);
    expect(await store.get('@q-checkins')).toEqual([]);
  });

  it('requested while logged out are posted once after the login, though queued again meanwhile', async () => {
    const { service, store, authState, updates, token, log } = await checkinSetup({
      loggedIn: false,
    });
    const details = { bid, rating: 4.25, shout: 'Again?' };
    // The control queues the check-in and the login prompt leaves its note.
    await service.addCheckin('beer-y', details);
    await store.set('cache/rateOnLogin', { beerId: 'beer-y', rating: details });
    devstack.delay(1, 300, { service: 'untappd' });

    // The login comes back: the root stores the token, reports it and starts the queue, then
    // queues the noted check-in while the first post is still on its way.
    void store.set(TOKEN_KEY, token);
    authState.notify(true);
    // The queue's start() returns at once while a loop is running, so a second request to start
    // does not lead to a second post.
    service.start();
    // The second check-in must be added while the first is being attempted, so the test waits
    // until the post is on its way. Success then has to clear every job of that id; if it removed
    // only the attempted job, the second would be posted too.
    await until(() => log.lines.some((l) => l.line.includes('Request POST')));
    const note = await store.get('cache/rateOnLogin');
    await service.addCheckin(note!.beerId, note!.rating);

    // Waiting for the first update would be too early, as a second post could still follow it.
    // Once the queue is idle after its last answer, the count is final.
    await until(() => idleAfter(log, 'Answer 200'));
    expect(devstack.checkins().map((c) => [c.status, c.fields.shout])).toEqual([[200, 'Again?']]);
    expect(updates).toHaveLength(1);
    expect(await store.get('@q-checkins')).toEqual([]);
  });

  it('with a comment cut inside a character pair are posted, the broken half replaced', async () => {
    const { service, updates } = await checkinSetup({ loggedIn: true });
    // 23 times six characters make 138, and the `a` makes 139. The emoji takes two UTF-16 units,
    // so cutting at 140 keeps only its first half. encodeURIComponent throws on such a half, hence
    // the expected U+FFFD after the first 139 units.
    const shout = `${'Hoppy '.repeat(23)}a🍺`.slice(0, 140);
    await service.addCheckin('beer-cut', { bid, rating: 3, shout });
    await until(() => updates.length === 1);
    expect(devstack.checkins().map((c) => [c.status, c.fields.shout])).toEqual([
      [200, `${shout.slice(0, 139)}\uFFFD`],
    ]);
  });

  it('answered 401 fail, are tried once more, and are dropped without a cid', async () => {
    const { service, store, log } = await checkinSetup({ loggedIn: true });
    // Both attempts must fail: the first puts the job back with `retries` 1, and the second finds
    // that it has reached MAX_ATTEMPTS - 1 and gives up. With a single 401 the retry would go
    // through.
    devstack.untappd401(2);
    await service.addCheckin('beer-z', { bid, rating: 2, shout: ' ' });
    // The giving-up line is logged before the job leaves the list, so the test waits for the stop
    // that follows it.
    await until(() => idleAfter(log, 'Reached max retries'));
    expect(devstack.checkins().map((c) => c.status)).toEqual([401, 401]);
    expect(await store.get('@q-checkins')).toEqual([]);
    expect(await store.get('ratings')).toBeUndefined();
  });
});

describe('the Untappd client over HTTP', () => {
  // The order of these fields matters, because the expected request body ends with them exactly as
  // URLSearchParams writes them out.
  const fixed = {
    geolat: VENUE.lat,
    geolng: VENUE.lng,
    timezone: 'GMT',
    container_id: '8',
    foursquare_id: VENUE.foursquareId,
    gmt_offset: '0',
  };

  // The encoded forms are written by hand because URLSearchParams would turn a space into `+`,
  // while the client is to send `%20`. A real plus must go out as `%2B`, or form decoding would
  // read it as a space.
  it.each([
    [' ', 'shout=%20'],
    ['Fish & chips = 5+', 'shout=Fish%20%26%20chips%20%3D%205%2B'],
    ["It's (really) good!*~", "shout=It's%20(really)%20good!*~"],
    ['Øl på 🍺', 'shout=%C3%98l%20p%C3%A5%20%F0%9F%8D%BA'],
  ])('sends the shout %j as %s, and it arrives as written', async (shout, encoded) => {
    // Within this test the name hides the imported `client`, which is the one for the content
    // store.
    const client = createUntappdClient(await logIn(), {
      apiBase: `${devstack.url}/v4`,
      log: createMemoryLog(),
    });
    const answer = await client.checkin({ bid, rating: 3.5, shout, ...fixed });
    const [posted] = devstack.checkins();
    expect(posted.body).toBe(
      `bid=${bid}&rating=3.5&${encoded}&${new URLSearchParams(fixed).toString()}`,
    );
    expect(posted.fields.shout).toBe(shout);
    expect(answer.checkin_id).toBe(posted.checkinId);
    expect(client.requestsRemaining).toBe(99);
  });

  it('fails on 401 and keeps the budget', async () => {
    const client = createUntappdClient(await logIn(), {
      apiBase: `${devstack.url}/v4`,
      log: createMemoryLog(),
    });
    devstack.untappd401(1);
    await expect(client.checkin({ bid, rating: 1, shout: ' ', ...fixed })).rejects.toBeInstanceOf(
      UntappdHttpError,
    );
    // After one accepted check-in the test above sees 99; a refused one has to leave the client at
    // 100.
    expect(client.requestsRemaining).toBe(100);
  });

  it('fails with an unknown token', async () => {
    const client = createUntappdClient('not-a-token', {
      apiBase: `${devstack.url}/v4`,
      log: createMemoryLog(),
    });
    // No failure is arranged with untappd401 here, so the 401 has to come from the token itself.
    await expect(client.checkin({ bid, rating: 1, shout: ' ', ...fixed })).rejects.toMatchObject({
      status: 401,
    });
  });
});

describe('rating uploads', () => {
  const fetchCredentials = async (): Promise<UserCredentials> => {
    const answer = await fetch(`${devstack.url}/api/token`);
    return (await answer.json()) as UserCredentials;
  };

  async function syncSetup(getUserCredentials: () => Promise<UserCredentials> = fetchCredentials) {
    const store = createMemoryStore();
    const log = createMemoryLog();
    const db = client(devstack);
    let at = Date.parse('2019-05-10T14:03:27.412Z');
    const sync = createRatingSync({
      store,
      connectivity: createFakeConnectivity(),
      log,
      db,
      getUserCredentials,
      // The clock moves on one second before each reading, so the first is 14:03:28.412 and each
      // upload gets a time of its own.
      now: () => new Date((at += 1000)),
    });
    await sync.ready;
    return { sync, store, log };
  }

  // Meant for polling: before the first upload there is no document, and this gives an empty list
  // where `ratingsOf` would fail its expectation.
  const ratingsOfAny = () =>
    (devstack.userDocuments()[0]?.ratings ?? []) as { _key: string; rating: number }[];

  const ratingsOf = () => {
    const docs = devstack.userDocuments();
    expect(docs).toHaveLength(1);
    return docs[0].ratings as { _key: string; rating: number; updatedAt: string }[];
  };

  it('leave one entry per beer in the user document, the latest upload last', async () => {
    const { sync, log } = await syncSetup();
    await sync.rateBeer('beer-1', 3);
    await sync.rateBeer('beer-2', 4);
    await sync.start();
    await sync.rateBeer('beer-1', 4.5);
    await until(() => stops(log) >= 2);

    expect(devstack.userDocuments()[0]).toMatchObject({ _type: 'userRating' });
    // The three uploads read the clock at 28.412, 29.412 and 30.412. The last one replaces the
    // first entry of beer-1 and goes to the end, so beer-2 now comes first.
    expect(ratingsOf()).toEqual([
      { _key: 'beer-2', rating: 4, updatedAt: '2019-05-10T14:03:29.412Z' },
      { _key: 'beer-1', rating: 4.5, updatedAt: '2019-05-10T14:03:30.412Z' },
    ]);
  });

  it('a delete removes the entry; a delete for a beer without one changes nothing', async () => {
    const { sync, log } = await syncSetup();
    await sync.rateBeer('beer-1', 2);
    await sync.rateBeer('beer-2', 5);
    await sync.start();
    await sync.deleteRating('beer-1');
    await until(() => stops(log) >= 2);
    await sync.deleteRating('beer-never-rated');
    // The third stop shows that the needless delete was really worked off; without it, an
    // unchanged list would prove nothing.
    await until(() => stops(log) >= 3);
    expect(ratingsOf().map((r) => [r._key, r.rating])).toEqual([['beer-2', 5]]);
  });

  it('a first delete creates the document empty', async () => {
    const { sync } = await syncSetup();
    await sync.deleteRating('beer-1');
    await sync.start();
    // The helper also expects exactly one document, so an empty list here means that it was
    // created, not that it is absent.
    expect(ratingsOf()).toEqual([]);
  });

  it('credentials without a user id keep the queue declined and the jobs stored', async () => {
    const { sync, store, log } = await syncSetup(async () => ({
      token: (await fetchCredentials()).token,
    }));
    await sync.start();
    await sync.rateBeer('beer-1', 3);
    await until(() => log.lines.some((l) => l.line.includes('canStart() returned false')));
    expect(devstack.userDocuments()).toEqual([]);
    // `retries` 0 shows that the job was not attempted, since a failed attempt would have stored
    // it with 1.
    expect(await store.get('@q-user-ratings')).toEqual([
      { id: 'beer-1', details: { type: 1, beerId: 'beer-1', rating: 3 }, retries: 0 },
    ]);
  });

  it('a newer score given while the older one is being uploaded is uploaded too', async () => {
    const { sync, log } = await syncSetup();
    await sync.start();
    devstack.delay(1, 300, { service: 'content' });
    await sync.rateBeer('beer-1', 3);
    await until(() => log.lines.some((l) => l.line.includes('Processing job')));
    // This job shares its id with the one being uploaded but is a different object. Success
    // removes only the attempted object, so 4.5 stays in the list and the loop takes it next.
    await sync.rateBeer('beer-1', 4.5);
    await until(() => ratingsOfAny()[0]?.rating === 4.5);
    // The first stop belongs to start() above, which runs one cycle even on an empty list; the
    // second comes after the uploads.
    await until(() => stops(log) >= 2);
    expect(ratingsOf().map((r) => [r._key, r.rating])).toEqual([['beer-1', 4.5]]);
  });

  it('an older upload held back until the newer one has landed leaves the newer score', async () => {
    // The run that made the older score stopped with its upload on its way: a proxy holds that
    // upload back until the run after the restart has uploaded the newer score.
    const held = deferred();
    const olderSent = deferred();
    const newerLanded = deferred();
    const landed: { older?: number } = {};
    const proxy = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        // The newer body contains `"rating":4.5`, which does not match `"rating":5`, so only the
        // older upload is held back.
        const older = req.method === 'POST' && body.includes('"rating":5');
        if (older) olderSent.resolve();
        void (older ? held.promise : Promise.resolve()).then(async () => {
          // The host header names the proxy and is left for fetch to set anew. A body is passed on
          // for POST only, as fetch rejects a GET that has one.
          const answer = await fetch(`${devstack.url}${req.url}`, {
            method: req.method,
            headers: Object.fromEntries(
              Object.entries(req.headers).filter(
                (e): e is [string, string] => typeof e[1] === 'string' && e[0] !== 'host',
              ),
            ),
            body: req.method === 'POST' ? body : undefined,
          });
          // The run that sent the older upload has stopped: its answer reaches nobody.
          if (older) {
            landed.older = answer.status;
            res.destroy();
            return;
          }
          res.writeHead(answer.status, { 'content-type': 'application/json' });
          res.end(await answer.text());
          if (req.method === 'POST' && body.includes('"rating":4.5')) newerLanded.resolve();
        });
      });
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    const viaProxy = client(devstack, {
      apiHost: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    });
    const credentials = await fetchCredentials();
    // Both runs share this store, which plays the storage that outlives a restart, while each has
    // its own queue, log and connectivity.
    const store = createMemoryStore();
    const runOf = (log = createMemoryLog(), connectivity = createFakeConnectivity()) => ({
      log,
      connectivity,
      sync: createRatingSync({
        store,
        connectivity,
        log,
        db: viaProxy,
        getUserCredentials: async () => credentials,
      }),
    });
    try {
      const before = runOf();
      await before.sync.rateBeer('beer-1', 3);
      void before.sync.start().catch(() => undefined);
      await until(() => ratingsOfAny()[0]?.rating === 3);
      await before.sync.rateBeer('beer-1', 5);
      await olderSent.promise;
      // ... and stops: its queue goes no further once the upload under way has ended.
      before.connectivity.goOffline();

      // After the restart the job of 5 is still stored; the visitor changes the score to 4.5.
      const after = runOf();
      await after.sync.ready;
      // The new score has to take the place of the stored 5. If 5 were sent again first, the proxy
      // would hold it, the loop would wait for it, and `newerLanded` would not resolve.
      await after.sync.rateBeer('beer-1', 4.5);
      void after.sync.start().catch(() => undefined);
      await newerLanded.promise;
      expect(ratingsOf().map((r) => [r._key, r.rating])).toEqual([['beer-1', 4.5]]);
      held.resolve();
      await until(() => landed.older !== undefined);
      // 409 is HTTP's status for a conflict: the older upload did reach the store and was turned
      // down there, so the unchanged list is not just the result of an upload that got lost.
      expect(landed.older).toBe(409);
      expect(ratingsOf().map((r) => [r._key, r.rating])).toEqual([['beer-1', 4.5]]);
    } finally {
      // If an expectation failed earlier, the older request is still being held, and close()
      // completes only once open connections have ended. Resolving a second time has no effect.
      held.resolve();
      await new Promise((resolve) => proxy.close(resolve));
    }
  });

  it('a transaction the store refuses is dropped after its retry and leaves no document', async () => {
    const { token } = await fetchCredentials();
    const { sync, log } = await syncSetup(async () => ({ userId: 'someone-else', token }));
    await sync.rateBeer('beer-1', 3);
    await sync.start();
    // One stop covers both attempts, because the failed job goes back into the list and keeps the
    // loop running until the retry has failed too.
    await until(() => stops(log) >= 1);
    expect(devstack.userDocuments()).toEqual([]);
  });
});
