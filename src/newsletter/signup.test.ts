/*
 * Checks the newsletter sign-up from the address pattern, through the encoded form body, to the
 * request itself. The first two parts call pure functions. The last posts to a real HTTP server on
 * this machine, which records what arrives and answers with the status the test has set, so
 * headers and bytes are seen as a service would get them.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createNewsletterSignup, isValidEmail, newsletterBody } from './signup';

/**
 * The host here is a local port where no server is expected; tests that need an answer replace
 * `formsHost`.
 */
const settings = {
  formsHost: 'http://127.0.0.1:1',
  portalId: '123456',
  formId: '2f6b1c7e-0b1a-4c3d-9e8f-0a1b2c3d4e5f',
  pageUrl: 'https://hopvik.example/app',
  pageName: 'HOPVIK App',
};

describe('isValidEmail', () => {
  // The pattern is not anchored, so blanks or words around an address pass. A dot in it does not
  // match a line break, which is why 'a@b\n.c' fails.
  it.each([
    [undefined, false],
    ['', false],
    ['plainaddress', false],
    ['a@b', false],
    ['a@.b', false],
    ['@b.c', false],
    ['a@b.', false],
    ['a@b\n.c', false],
    ['a@b.c', true],
    ['  me@hopvik.dk  ', true],
    ['first.last@sub.example.org', true],
    ['junk a@b.c junk', true],
  ])('%j -> %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});

describe('newsletterBody', () => {
  it('has exactly email then hs_context, with pageUrl then pageName', () => {
    const body = newsletterBody(' me+x@hopvik.dk ', settings);
    // `decodeURIComponent` leaves a plus sign alone, so this round trip works only if blanks are
    // sent as %20 and a typed plus as %2B.
    const pairs = body.split('&').map((p) => p.split('=').map(decodeURIComponent));
    expect(pairs.map(([k]) => k)).toEqual(['email', 'hs_context']);
    expect(pairs[0][1]).toBe(' me+x@hopvik.dk ');
    expect(pairs[1][1]).toBe('{"pageUrl":"https://hopvik.example/app","pageName":"HOPVIK App"}');
    expect(body).toContain('email=%20me%2Bx%40hopvik.dk%20&');
  });

  it('encodes an address cut inside a character pair instead of throwing', () => {
    // The address and its blank take 13 units and the emoji two, so cutting at 14 leaves half a
    // pair. `encodeURIComponent` alone would throw on it; the body carries U+FFFD, encoded as
    // %EF%BF%BD.
    const body = newsletterBody('me@hopvik.dk 🍺'.slice(0, 14), settings);
    expect(body.startsWith('email=me%40hopvik.dk%20%EF%BF%BD&hs_context=')).toBe(true);
  });
});

describe('signupToNewsletter', () => {
  const received: { url?: string; headers: IncomingMessage['headers']; body: string }[] = [];
  // Read when a request has ended, so a test sets it before posting.
  let status = 204;
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      received.push({ url: req.url, headers: req.headers, body });
      res.writeHead(status).end();
    });
  });
  let host = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, known only once the server listens; `host` is
    // therefore filled in here.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  beforeEach(() => {
    // Emptied in place, because the server keeps pushing to this same array.
    received.length = 0;
  });

  it('posts the form to the portal and form path with its length', async () => {
    status = 204;
    await createNewsletterSignup({ ...settings, formsHost: host })('a@b.c');
    expect(received).toHaveLength(1);
    const [r] = received;
    expect(r.url).toBe('/uploads/form/v2/123456/2f6b1c7e-0b1a-4c3d-9e8f-0a1b2c3d4e5f');
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(Number(r.headers['content-length'])).toBe(Buffer.byteLength(r.body));
    expect(r.body).toBe(newsletterBody('a@b.c', settings));
  });

  // 400 is the lowest status that counts as a failure.
  it.each([400, 500])('fails on status %d', async (code) => {
    status = code;
    await expect(createNewsletterSignup({ ...settings, formsHost: host })('a@b.c')).rejects.toThrow(
      String(code),
    );
  });

  it('fails when the service cannot be reached', async () => {
    await expect(createNewsletterSignup(settings)('a@b.c')).rejects.toThrow();
  });
});
