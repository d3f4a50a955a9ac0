/*
 * Checks which web origins may read the devstack's answers, and that its controls also refuse
 * requests by origin and by content type. Each test starts its own server on a free port, sends
 * requests with a chosen Origin header and looks at the status, the CORS headers and whether
 * anything changed. The last group covers how the origins setting is read.
 */
import { parseOrigins } from './cors';
import { startDevstack, type Devstack } from './server';
import { tinyDataset } from './testing';

let devstack: Devstack;
/**
 * Without an argument allowedOrigins is undefined, and the server falls back to its defaults.
 */
const start = async (allowedOrigins?: string[]) => {
  devstack = await startDevstack({ port: 0, quiet: true, dataset: tinyDataset(), allowedOrigins });
};

/**
 * Imitates the question a browser asks before a cross-origin POST with these headers; the default
 * path is a content query.
 */
const preflight = (origin: string, path = '/v2021-10-21/data/query/2019') =>
  fetch(`${devstack.url}${path}`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type,x-sanity-project-id',
    },
  });

/**
 * Null when the header is absent, which tells a browser to keep the answer from the page.
 */
const allowOrigin = (response: Response) => response.headers.get('access-control-allow-origin');

describe('CORS', () => {
  // Every test in this group starts a server, so each has to be closed to free its port.
  afterEach(() => devstack.close());

  it('answers preflights of the app and exposes the rate limit header', async () => {
    await start();
    const answer = await preflight('http://localhost:8081');
    expect(answer.status).toBe(204);
    expect(allowOrigin(answer)).toBe('http://localhost:8081');
    expect(answer.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    // Header names do not depend on case, so the list is compared in lower case.
    const allowed = answer.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const header of ['authorization', 'content-type', 'x-sanity-project-id']) {
      expect(allowed).toContain(header);
    }
    const token = await fetch(`${devstack.url}/api/token`, {
      headers: { Origin: 'http://127.0.0.1:4320' },
    });
    expect(allowOrigin(token)).toBe('http://127.0.0.1:4320');
    // Page scripts can read a header like this from a cross-origin answer only if it is exposed.
    expect(token.headers.get('access-control-expose-headers')).toContain('x-ratelimit-remaining');
  });

  // An origin has to match in scheme, host and port together: a host that merely begins with an
  // allowed one, or https in place of http, is refused.
  it.each([
    ['the web app on localhost', 'http://localhost:8081', true],
    ['the web app on 127.0.0.1', 'http://127.0.0.1:8081', true],
    ['the browser tests', 'http://localhost:4320', true],
    ['another site', 'http://evil.example', false],
    ['another port', 'http://localhost:9999', false],
    ['a host that starts like the app', 'http://localhost:8081.evil.example', false],
    ['https on the app port', 'https://localhost:8081', false],
    ['an opaque origin', 'null', false],
  ])('by default answers %s (%s): %s', async (_, origin, allowed) => {
    await start();
    const answers = [
      await preflight(origin),
      await fetch(`${devstack.url}/api/token`, { headers: { Origin: origin } }),
    ];
    // An allowed origin is repeated exactly; for the others the header must be missing, not empty.
    const echoed = allowed ? origin : null;
    // The two requests differ for a refused origin: the preflight gets 403, while the plain GET
    // still gets 200 but no CORS header.
    expect(answers.map((a) => [a.status, allowOrigin(a)])).toEqual([
      [allowed ? 204 : 403, echoed],
      [200, echoed],
    ]);
  });

  it('allows the configured origins in place of the defaults', async () => {
    // The trailing slash is there on purpose of the check: browsers send an origin without it, and
    // the two must still match.
    await start(['https://demo.example.org/', 'http://localhost:19006']);
    const answers = await Promise.all(
      ['https://demo.example.org', 'http://localhost:19006', 'http://localhost:8081'].map(
        async (origin) => allowOrigin(await preflight(origin)),
      ),
    );
    // The list replaces the defaults instead of adding to them, so localhost:8081 is refused here.
    expect(answers).toEqual(['https://demo.example.org', 'http://localhost:19006', null]);
  });
});

describe('controls from web pages', () => {
  afterEach(() => devstack.close());
  const EVIL = 'http://evil.example';
  // Has the id of a beer in the test dataset, whose name is "Pale", so a publish that got through
  // would show in the name.
  const document = { _id: 'beer-1', _type: 'beer', name: 'Defaced' };

  it('keep a page of another site from reading the tokens and from publishing', async () => {
    await start();
    const login = await fetch(`${devstack.url}/oauth/authenticate/`, {
      method: 'POST',
      body: 'client_id=D0D0CAFE0123456789ABCDEF0123456789ABCDEF&response_type=token&redirect_url=hopvik%3A%2F%2Freturn_from_untappd',
      redirect: 'manual',
    });
    // Logs in first so that there is a real token to look for; it is encoded in the redirect
    // address and has to be decoded before the comparison.
    const token = decodeURIComponent(login.headers.get('location')!.split('#access_token=')[1]);

    // Unlike the plain GET of a token address, a control refuses the request itself with 403.
    const read = await fetch(`${devstack.url}/__control/tokens`, { headers: { Origin: EVIL } });
    expect([read.status, allowOrigin(read)]).toEqual([403, null]);
    // A missing CORS header alone would not prove this: the body must not hold the token either.
    expect(await read.text()).not.toContain(token);
    // What such a page can send without a preflight: a text/plain body.
    const publish = await fetch(`${devstack.url}/__control/publish`, {
      method: 'POST',
      headers: { Origin: EVIL, 'Content-Type': 'text/plain;charset=UTF-8' },
      body: JSON.stringify({ document }),
    });
    expect([publish.status, allowOrigin(publish)]).toEqual([403, null]);
    expect((await preflight(EVIL, '/__control/publish')).status).toBe(403);
    // The status is not enough, so the stored document is checked as well.
    expect(devstack.publicDocuments().find((d) => d._id === 'beer-1')?.name).toBe('Pale');
  });

  // These are types a page can send without a preflight, a request with no type, and one that only
  // resembles JSON.
  it.each([
    ['a text/plain body', 'publish', 'text/plain;charset=UTF-8', JSON.stringify({ document })],
    ['a form body', 'publish', 'application/x-www-form-urlencoded', 'document=x'],
    ['a multipart body', 'fail', 'multipart/form-data; boundary=x', '--x--'],
    ['no body and no type', 'fail', undefined, undefined],
    ['a type that only starts with json', 'fail', 'application/jsonp', '{}'],
  ])('refuse %s with 415', async (_, name, type, body) => {
    await start();
    // Runs without an origin and with an allowed one, so the 415 can only come from the content
    // type.
    for (const origin of [undefined, 'http://localhost:8081']) {
      const answer = await fetch(`${devstack.url}/__control/${name}`, {
        method: 'POST',
        headers: { ...(origin && { Origin: origin }), ...(type && { 'Content-Type': type }) },
        body,
      });
      expect(answer.status).toBe(415);
    }
    // Neither the publish nor the fail requests may have had an effect, so both the document and
    // the fault rules are looked at.
    expect(devstack.publicDocuments().find((d) => d._id === 'beer-1')?.name).toBe('Pale');
    await expect((await fetch(`${devstack.url}/__control/faults`)).json()).resolves.toEqual({
      rules: [],
      untappd401: 0,
    });
  });

  // A charset after application/json is accepted, so the check is on the type and not on the whole
  // header text.
  it('take JSON from the app’s own pages and answer them with CORS', async () => {
    await start();
    const origin = 'http://localhost:4320';
    const publish = await fetch(`${devstack.url}/__control/publish`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ document }),
    });
    expect([publish.status, allowOrigin(publish)]).toEqual([200, origin]);
    // Shows that the same document that was refused above does get through from an allowed origin.
    expect(devstack.publicDocuments().find((d) => d._id === 'beer-1')?.name).toBe('Defaced');
    const read = await fetch(`${devstack.url}/__control/tokens`, { headers: { Origin: origin } });
    expect([read.status, allowOrigin(read)]).toEqual([200, origin]);
  });
});

describe('origins setting', () => {
  it('refuses to start with an origin it cannot read', async () => {
    await expect(startDevstack({ port: 0, allowedOrigins: ['localhost:8081'] })).rejects.toThrow(
      '"localhost:8081" is not an origin',
    );
  });

  it.each([
    ['', []],
    [
      ' http://a.test:1/, https://b.test  http://c.test/x ',
      ['http://a.test:1', 'https://b.test', 'http://c.test'],
    ],
  ])('reads the origins setting %j', (text, origins) => {
    expect(parseOrigins(text)).toEqual(origins);
  });

  it.each(['localhost:8081', 'ftp://files.test', 'http://'])(
    'refuses the origins setting %j',
    (text) => {
      // The good entry in front shows that one bad entry refuses the whole setting, and the
      // message has to name the bad one.
      expect(() => parseOrigins(`http://ok.test,${text}`)).toThrow(text);
    },
  );
});
