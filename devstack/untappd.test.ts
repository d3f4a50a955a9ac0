import { withDevstack } from '../src/testing/devstack';
import { tinyDataset } from './testing';
import { CHECKIN_FIELDS } from './untappd';

/**
 * Accepted without being listed in knownClientIds below; the listed id is tried in a case of its
 * own.
 */
const CLIENT_ID = 'D0D0CAFE0123456789ABCDEF0123456789ABCDEF';
const devstack = withDevstack(() => ({
  dataset: tinyDataset(),
  knownClientIds: ['0123456789ABCDEF0123456789ABCDEF01234567'],
}));

const authorizeUrl = (params: Record<string, string>) =>
  `${devstack.url}/oauth/authenticate/?${new URLSearchParams(params)}`;

/**
 * The redirect is not followed, because the tests read its status and Location, and fetch could
 * not open a hopvik: address anyway.
 */
const login = (params: Record<string, string>) =>
  fetch(`${devstack.url}/oauth/authenticate/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(params).toString(),
    redirect: 'manual',
  });

const appLogin = {
  client_id: CLIENT_ID,
  response_type: 'token',
  redirect_url: 'hopvik://return_from_untappd',
};

/**
 * Logs in anew on each call, so two calls give two tokens with separate budgets. Decoding undoes
 * the encoding the service applies when it puts the token in the fragment.
 */
async function token(): Promise<string> {
  const location = (await login(appLogin)).headers.get('location') ?? '';
  return decodeURIComponent(location.split('#access_token=')[1]);
}

describe('authorize page', () => {
  it('shows a log-in button whose form sends the browser back with a fresh token', async () => {
    const page = await fetch(authorizeUrl(appLogin));
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toMatch(/<form method="post" action="\/oauth\/authenticate\/">/);
    expect(html).toMatch(/<button type="submit">Log in<\/button>/);
    // Collects the hidden inputs as a browser would submit them. The viewport meta tag also has a
    // name but no value attribute, so the pattern passes over it.
    const fields = [...html.matchAll(/name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]);
    expect(Object.fromEntries(fields)).toEqual(appLogin);

    const first = await login(Object.fromEntries(fields));
    const second = await login(appLogin);
    expect(first.status).toBe(303);
    // The fragments are compared without decoding. That works because tokens are base64url text,
    // which URL encoding leaves unchanged.
    const tokens = [first, second].map(
      (r) => r.headers.get('location')!.split('#access_token=')[1],
    );
    expect(first.headers.get('location')).toBe(
      `hopvik://return_from_untappd#access_token=${tokens[0]}`,
    );
    expect(tokens[0]).not.toBe(tokens[1]);
    expect(devstack.untappdTokens().map((t) => t.token)).toEqual(tokens);
  });

  it.each([
    [
      'the web return page on localhost',
      { redirect_url: 'http://localhost:4320/return_from_untappd.html' },
    ],
    [
      'the web return page on 127.0.0.1',
      { redirect_url: 'http://127.0.0.1/return_from_untappd.html' },
    ],
    ['a client id given as known', { client_id: '0123456789ABCDEF0123456789ABCDEF01234567' }],
  ])('accepts %s', async (_, change) => {
    // Both the page and the form post are tried, since the service checks the parameters
    // separately on each.
    const params = { ...appLogin, ...change };
    expect((await fetch(authorizeUrl(params))).status).toBe(200);
    const answer = await login(params);
    expect(answer.headers.get('location')).toMatch(`${params.redirect_url}#access_token=`);
  });

  // Each case spoils one parameter of a login that otherwise works. The look-alike host fails
  // because only a port or the path may follow "localhost", and the last address fails because
  // nothing may follow the registered one.
  it.each([
    ['an unknown client id', { client_id: 'FFFF0123456789ABCDEF0123456789ABCDEFFFFF' }],
    ['response_type code', { response_type: 'code' }],
    ['a foreign return address', { redirect_url: 'https://evil.example/return_from_untappd.html' }],
    [
      'a look-alike host',
      { redirect_url: 'http://localhost.evil.example/return_from_untappd.html' },
    ],
    ['a return address with more on it', { redirect_url: 'hopvik://return_from_untappd/../x' }],
  ])('refuses %s with a 400 page and no button', async (_, change) => {
    for (const answer of [
      await fetch(authorizeUrl({ ...appLogin, ...change })),
      await login({ ...appLogin, ...change }),
    ]) {
      expect(answer.status).toBe(400);
      expect(answer.headers.get('location')).toBeNull();
      expect(await answer.text()).not.toContain('<button');
    }
    // A refusal has to come before a token is issued, so the list stays empty after both requests.
    expect(devstack.untappdTokens()).toEqual([]);
  });
});

describe('checkin/add', () => {
  // Kept as pairs instead of an object so that cases can drop, add or reorder fields. The shout is
  // a single space, which has to arrive unchanged.
  const good: [string, string][] = [
    ['bid', '111'],
    ['rating', '3.75'],
    ['shout', ' '],
    ['geolat', '55.667850'],
    ['geolng', '12.556780'],
    ['timezone', 'GMT'],
    ['container_id', '8'],
    ['foursquare_id', '4b1f0c2af964a520d7e324e3'],
    ['gmt_offset', '0'],
  ];
  const encode = (pairs: [string, string][]) =>
    pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const checkin = (accessToken: string, body: string) =>
    fetch(`${devstack.url}/v4/checkin/add?access_token=${encodeURIComponent(accessToken)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
  // Replaces one value and leaves the field order alone, so a rejection is due to the value and
  // not to the order.
  const withField = (name: string, value: string) =>
    good.map(([k, v]): [string, string] => [k, k === name ? value : v]);

  it('accepts a good check-in, counts the budget down per token and records it', async () => {
    const [a, b] = [await token(), await token()];
    const first = await checkin(a, encode(good));
    expect(first.status).toBe(200);
    const body = await first.json();
    expect(body.meta.code).toBe(200);
    expect(first.headers.get('x-ratelimit-remaining')).toBe('99');
    const second = await checkin(a, encode(withField('bid', '222')));
    expect(second.headers.get('x-ratelimit-remaining')).toBe('98');
    // Token b still has its full budget: 100 less this one check-in gives 99, although a has
    // already used two.
    expect((await checkin(b, encode(good))).headers.get('x-ratelimit-remaining')).toBe('99');
    const ids = [body.response.checkin_id, (await second.json()).response.checkin_id];
    expect(Number.isInteger(ids[0]) && ids[1] > ids[0]).toBe(true);

    const [recorded] = devstack.checkins();
    // Tokens are listed oldest first, so this is a's record, the one the first check-in must point
    // to.
    const [issued] = devstack.untappdTokens();
    expect(recorded).toMatchObject({
      checkinId: ids[0],
      status: 200,
      tokenId: issued.id,
      body: encode(good),
    });
    expect(recorded.fieldNames).toEqual([...CHECKIN_FIELDS]);
    expect(recorded.fields.shout).toBe(' ');
    // The record identifies the token by its id; the plain token must not show up in any field.
    expect(JSON.stringify(devstack.checkins())).not.toContain(a);
  });

  // Each case breaks one rule. Dropping the ninth pair loses gmt_offset, 5.25 is a quarter step
  // but too high, 3.3 * 4 is 13.2 and so no quarter step, and 4.0 would be written "4".
  it.each([
    ['a missing field', good.slice(0, 8)],
    ['an extra field', [...good, ['extra', '1']] as [string, string][]],
    ['fields out of order', [good[1], good[0], ...good.slice(2)]],
    ['an unknown beer', withField('bid', '999')],
    ['a beer id that is not a number', withField('bid', '11a')],
    ['a rating of 0', withField('rating', '0')],
    ['a rating above 5', withField('rating', '5.25')],
    ['a rating off the 0.25 steps', withField('rating', '3.3')],
    ['a rating not in its shortest form', withField('rating', '4.0')],
    ['a shout of 141 characters', withField('shout', 'x'.repeat(141))],
  ])('rejects %s with 400 and an Untappd error body', async (_, pairs) => {
    const answer = await checkin(await token(), encode(pairs));
    expect(answer.status).toBe(400);
    const body = await answer.json();
    expect(body.meta).toMatchObject({ code: 400, error_type: 'invalid_param' });
    // A rejected check-in is recorded too, once, with the status it was answered with.
    expect(devstack.checkins().map((c) => c.status)).toEqual([400]);
  });

  it('takes a shout of 140 characters, counted as characters', async () => {
    // This emoji takes two UTF-16 units, so the string has a length of 280 while counting as 140
    // characters.
    const answer = await checkin(await token(), encode(withField('shout', '🍺'.repeat(140))));
    expect(answer.status).toBe(200);
  });

  it('answers 401 to a token it did not issue, and to the next N when asked', async () => {
    const unknown = await checkin('not-issued', encode(good));
    expect(unknown.status).toBe(401);
    expect((await unknown.json()).meta.error_type).toBe('invalid_auth');

    const accessToken = await token();
    devstack.untappd401(2);
    const statuses = [];
    // Three tries against two ordered refusals: the third shows that the token itself was still
    // good.
    for (let i = 0; i < 3; i++) statuses.push((await checkin(accessToken, encode(good))).status);
    expect(statuses).toEqual([401, 401, 200]);
  });

  it('fails the next N requests of the service with 500', async () => {
    const accessToken = await token();
    devstack.fail(1, { service: 'untappd' });
    expect((await checkin(accessToken, encode(good))).status).toBe(500);
    expect((await checkin(accessToken, encode(good))).status).toBe(200);
    // The request that failed on order leaves no check-in record, so only the accepted one is
    // listed.
    expect(devstack.checkins().map((c) => c.status)).toEqual([200]);
  });
});
