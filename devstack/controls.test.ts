/*
 * Drives the control addresses of a running devstack over HTTP and checks what they refuse, how
 * planned failures are used up and what they reveal of tokens and identities. A last test moves
 * the shared clock to see that a time-dependent answer is not kept. The tests share the server
 * setup and the clock variable, so the one that moves the clock comes last.
 */
import { withDevstack } from '../src/testing/devstack';
import { client, tinyDataset } from './testing';

/**
 * Read through a function, so a change here reaches the running server at once.
 */
let clock = Date.parse('2019-05-10T12:00:00Z');
const devstack = withDevstack(() => ({ dataset: tinyDataset(), now: () => clock }));

/**
 * Without a body it reads with GET; with one it posts JSON.
 */
const control = (name: string, body?: unknown) =>
  fetch(`${devstack.url}/__control/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('controls', () => {
  // Each body breaks one rule, such as an unknown service, a negative or fractional count, or a
  // field that is missing.
  it.each([
    ['fail', { service: 'pictures', count: 1 }],
    ['fail', { count: -1 }],
    ['fail', { count: 1, status: 200 }],
    ['delay', { count: 1 }],
    ['untappd401', { count: 1.5 }],
    ['publish', { set: { a: 1 } }],
    ['delete', {}],
  ])('refuse %s with %j', async (name, body) => {
    expect((await control(name, body)).status).toBe(400);
    // A refused request must not leave a rule behind.
    await expect((await control('faults')).json()).resolves.toEqual({ rules: [], untappd401: 0 });
  });

  it('fail pictures apart from queries, so a picture cannot use up a content failure', async () => {
    expect((await control('fail', { service: 'images', count: 1 })).status).toBe(200);
    const query = await fetch(`${devstack.url}/v1/data/query/2019?query=1`);
    // The rule for images is still unused after the query, so this request takes it and fails.
    const picture = await fetch(`${devstack.url}/images/hopvik19/2019/nothing-1x1-png?w=10`);
    expect([query.status, picture.status]).toEqual([200, 500]);
  });

  it('fail any service when none is named, then stop', async () => {
    expect((await control('fail', { count: 2, status: 503 })).status).toBe(200);
    const statuses = [];
    // One after the other, because the count of 2 is used up in order: the first two requests
    // fail, whatever their service, and the third succeeds.
    for (const path of ['/api/token', '/v1/data/query/2019?query=1', '/api/token']) {
      statuses.push((await fetch(`${devstack.url}${path}`)).status);
    }
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('list the Untappd tokens as texts and the identities without their tokens', async () => {
    const login = await fetch(`${devstack.url}/oauth/authenticate/`, {
      method: 'POST',
      body: 'client_id=D0D0CAFE0123456789ABCDEF0123456789ABCDEF&response_type=token&redirect_url=hopvik%3A%2F%2Freturn_from_untappd',
      redirect: 'manual',
    });
    // The token comes back in the fragment of the redirect address, which is why the redirect is
    // not followed.
    const token = login.headers.get('location')!.split('#access_token=')[1];
    const identity = await (await fetch(`${devstack.url}/api/token`)).json();

    await expect((await control('tokens')).json()).resolves.toEqual([token]);
    const identities = await (await control('identities')).json();
    // issuedAt is the starting time of the clock, so this must run before the clock is moved.
    expect(identities).toEqual([{ userId: identity.userId, issuedAt: '2019-05-10T12:00:00.000Z' }]);
    // The object in the process does include the token that the HTTP answer leaves out.
    expect(devstack.identities()).toEqual([{ ...identities[0], token: identity.token }]);
  });
});

describe('query answers kept until the dataset changes', () => {
  it('are worked out again for queries that read the clock', async () => {
    const db = client(devstack);
    await expect(db.fetch('now()')).resolves.toBe('2019-05-10T12:00:00.000Z');
    // Only time passes and no document changes, so a kept answer would still show 12:00:00.
    clock += 5000;
    await expect(db.fetch('now()')).resolves.toBe('2019-05-10T12:00:05.000Z');
  });
});
