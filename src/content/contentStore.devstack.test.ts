/*
 * Runs the content store against a local devstack to check how it gets user credentials and how
 * its db client is addressed. Credentials come from the key-value store when a full pair is there,
 * and otherwise from one backend request whose answer is stored and shared by later callers. Each
 * `setup` builds a new content store with its own storage, log and request list, which is how a
 * test plays a new run of the app. Devstack itself is shared by the tests, so its identities add
 * up from one to the next.
 */
import { createMemoryLog } from '../core/log';
import { createContentStore } from './contentStore';
import { createSanityClient } from './sanityClient';
import { createTestStore } from '../storage/fake';
import { withDevstack } from '../testing/devstack';

const USER_ID_KEY = 'sanityUserId';
const TOKEN_KEY = 'sanityToken';

const sanity = (apiHost: string) => ({
  projectId: 'hopvik19',
  dataset: '2019',
  apiVersion: '2021-10-21',
  apiHost,
});
/**
 * One document of each type, so a query filtered by type has something to leave out.
 */
const fixture = [
  { _id: 'beer-1', _type: 'beer', _updatedAt: '2019-04-01T10:00:00Z', name: 'Pale' },
  { _id: 'brewery-1', _type: 'brewery', _updatedAt: '2019-04-02T10:00:00Z', name: 'North' },
];

const stack = withDevstack({ dataset: { documents: fixture, pictures: {} } });

/** A content store over devstack; `answer` replaces the backend for answers devstack never gives. */
function setup(stored: Record<string, unknown> = {}, answer?: () => Response) {
  const store = createTestStore(stored);
  const log = createMemoryLog();
  const requests: string[] = [];
  const contentStore = createContentStore({
    sanity: sanity(stack.url),
    backendUrl: `${stack.url}/`,
    store,
    log,
    timeout: 5000,
    fetch: async (input, init) => {
      // Noted before the answer is made, so failed requests count too.
      requests.push(`${init?.method ?? 'GET'} ${String(input)}`);
      // `fetch` here is the global function, not the property being defined, so this does not call
      // itself.
      return answer ? answer() : fetch(input, init);
    },
  });
  return { contentStore, store, log, requests };
}

describe('getUserCredentials', () => {
  it('returns a stored pair without asking the backend', async () => {
    const { contentStore, requests } = setup({
      [USER_ID_KEY]: 'user-7',
      [TOKEN_KEY]: 'tok-7-secret',
    });
    await expect(contentStore.getUserCredentials()).resolves.toEqual({
      userId: 'user-7',
      token: 'tok-7-secret',
    });
    expect(requests).toEqual([]);
  });

  // Half a pair counts as none, and an empty token counts as missing. In each case the backend's
  // answer replaces whatever was stored.
  it.each<[string, Record<string, unknown>]>([
    ['nothing is stored', {}],
    ['only the user id is stored', { [USER_ID_KEY]: 'old-user' }],
    ['only the token is stored', { [TOKEN_KEY]: 'old-token' }],
    ['the stored token is empty', { [USER_ID_KEY]: 'old-user', [TOKEN_KEY]: '' }],
  ])('asks the backend once and stores its answer when %s', async (_case, stored) => {
    const { contentStore, store, requests, log } = setup(stored);
    const before = stack.identities().length;
    const first = contentStore.getUserCredentials();
    // Called before the first call has settled, so the two must share one request. `toBe` below
    // then checks that they get the very same object, not an equal copy.
    const second = contentStore.getUserCredentials();
    const credentials = await first;
    // devstack keeps the identities of the whole run: ours is the one new entry.
    const issued = stack.identities()[before];
    expect(credentials).toEqual({ userId: issued.userId, token: issued.token });
    await expect(second).resolves.toBe(credentials);
    await expect(contentStore.getUserCredentials()).resolves.toBe(credentials);
    // `backendUrl` was given with a trailing slash, and the address must still have a single slash
    // before `api`.
    expect(requests).toEqual([`GET ${stack.url}/api/token`]);
    expect(stack.identities()).toHaveLength(before + 1);
    expect(store.snapshot()).toEqual({
      [USER_ID_KEY]: issued.userId,
      [TOKEN_KEY]: issued.token,
    });
    // The token never reaches the log from now on.
    log.info(`token is ${issued.token}`);
    // The test itself wrote the token through the log it had handed to the content store, so this
    // holds only if the log has learnt to hide it.
    expect(log.lines.map((l) => l.line).join('\n')).not.toContain(issued.token);
  });

  it('shares one failure with every caller of the run; the next run asks again', async () => {
    stack.fail(1, { service: 'backend', status: 503 });
    const { contentStore, store, requests } = setup();
    const calls = [contentStore.getUserCredentials(), contentStore.getUserCredentials()];
    await expect(calls[0]).rejects.toThrow('GET /api/token failed with status 503');
    await expect(calls[1]).rejects.toThrow('status 503');
    // This call comes after the failure has settled and still gets it without a new request. The
    // failure is kept for the life of the content store, unlike in the content client, which tries
    // again at the next call.
    await expect(contentStore.getUserCredentials()).rejects.toThrow('status 503');
    expect(requests).toHaveLength(1);
    expect(store.writes).toEqual([]);

    // A new content store over the same devstack, which now answers normally.
    const nextRun = setup();
    await expect(nextRun.contentStore.getUserCredentials()).resolves.toEqual(
      expect.objectContaining({ token: expect.any(String) }),
    );
    expect(nextRun.requests).toHaveLength(1);
  });

  it('fails when the stored values cannot be read', async () => {
    const { contentStore, store, requests } = setup();
    store.failReads(TOKEN_KEY, new Error('keychain locked'));
    await expect(contentStore.getUserCredentials()).rejects.toThrow('keychain locked');
    // A read that fails is not taken for a missing value; otherwise a locked keychain would make
    // the app ask for a new identity.
    expect(requests).toEqual([]);
  });

  it('fails when the answer cannot be stored', async () => {
    const { contentStore, store } = setup();
    // The backend has answered by then, but the caller gets the storage error and not credentials
    // that were never saved.
    store.failWrites(TOKEN_KEY, new Error('keychain locked'));
    await expect(contentStore.getUserCredentials()).rejects.toThrow('keychain locked');
  });

  // Returns a function, so each request gets a fresh `Response`; a body can be read just once.
  const json = (body: unknown) => () =>
    new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });

  it.each<[string, unknown]>([
    ['no token', { userId: 'u-1' }],
    ['an empty token', { userId: 'u-1', token: '' }],
    ['a token that is no text', { userId: 'u-1', token: 42 }],
    ['no record at all', null],
  ])('gives the empty record and stores nothing for an answer with %s', async (_case, body) => {
    // The lone user id makes the store ask the backend. An unusable answer then gives `{}` rather
    // than an error, and with no writes `old-user` stays as it was.
    const { contentStore, store } = setup({ [USER_ID_KEY]: 'old-user' }, json(body));
    await expect(contentStore.getUserCredentials()).resolves.toEqual({});
    expect(store.writes).toEqual([]);
  });

  it('stores an answer without a user id as no user id, and returns the body', async () => {
    const { contentStore, store } = setup(
      { [USER_ID_KEY]: 'old-user' },
      json({ token: 'tok-no-user' }),
    );
    await expect(contentStore.getUserCredentials()).resolves.toEqual({ token: 'tok-no-user' });
    // `old-user` must go, or the new token would be paired with another user's id. What remains is
    // a token alone, which a later run treats as no pair, as in the table above.
    expect(store.snapshot()).toEqual({ [TOKEN_KEY]: 'tok-no-user' });
  });

  it('fails on an answer that is not JSON', async () => {
    // The status is 200, so the failure has to come from reading the body and not from the status
    // check.
    const { contentStore } = setup({}, () => new Response('<html>gateway</html>', { status: 200 }));
    await expect(contentStore.getUserCredentials()).rejects.toThrow();
  });
});

describe('db', () => {
  it('queries the configured dataset without a token', async () => {
    const { contentStore } = setup();
    // Deriving a client with no changes is the way to see the full configuration, since
    // `db.config()` gives just the project, dataset and host.
    expect((await contentStore.db.withConfig({})).config().token).toBeUndefined();
    await expect(
      contentStore.db.fetch('*[_type == $type]._id', { type: 'brewery' }),
    ).resolves.toEqual(['brewery-1']);
  });

  it.each([
    [
      'the hosted service, with the project in the host name',
      'https://api.sanity.io',
      'https://hopvik19.api.sanity.io/v2021-10-21',
    ],
    ['any other host as it is', 'http://localhost:4310', 'http://localhost:4310/v2021-10-21'],
  ])('addresses %s', (_case, apiHost, url) => {
    // Reads the address from the client's configuration without sending a request. For the hosted
    // service, `hopvik19` becomes part of the host name; for localhost the host is kept, and both
    // get the version with a `v` in front.
    const config = createSanityClient(sanity(apiHost)).config();
    expect(config.url).toBe(url);
    expect(config.useCdn).toBe(false);
  });
});
