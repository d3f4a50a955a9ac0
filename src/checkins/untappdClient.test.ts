/*
 * Checks the form encoder on its own, and the client's post and checkin through an injected fetch,
 * so no request leaves the process. A post test scripts the answers, builds its own client, and
 * then looks at what was sent, what the call gave back or failed with, what was logged, or which
 * budget the client reports. The budget stays in the client between calls, so the tests about it
 * first make a call that moves it off its starting 100.
 */
import { createMemoryLog, formatLine, type Log } from '../core/log';
import { createUntappdClient, encodeForm, UntappdHttpError } from './untappdClient';

const TOKEN = 'tok_9f8e7d6c5b4a';
const BASE = 'http://untappd.test/v4';

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Answers are taken off the front of the given array, one for each call, so their order is the
 * order of the requests. A call is recorded before its answer is looked up, which keeps failed
 * requests in sent too, and a call beyond the script fails at once.
 */
function fakeFetch(answers: (Response | Error)[]) {
  const sent: Sent[] = [];
  const impl = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} });
    const next = answers.shift();
    if (!next) throw new Error('no answer scripted');
    // An Error entry makes fetch itself reject, as a network failure does; an error status is
    // scripted as a Response instead.
    if (next instanceof Error) throw next;
    return next;
  });
  return { impl: impl as unknown as typeof fetch, sent };
}

const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });

/** A log that writes lines as given, without any redaction of its own. */
function rawLog(): Log & { lines: string[] } {
  const lines: string[] = [];
  const write = (...values: unknown[]) => lines.push(values.map(String).join(' '));
  return {
    lines,
    info: write,
    warn: write,
    error: write,
    table: (rows) => lines.push(JSON.stringify(rows)),
    // The client asks for its namespace once and keeps the function it gets. The namespace starts
    // each line, which the logging test relies on to tell whose lines they are.
    debug:
      (ns) =>
      (format, ...values) =>
        lines.push(`${ns} ${formatLine(format, values)}`),
    // Registered secrets are ignored here, so a token that reached this log would stand readable
    // in lines.
    addSecret: () => undefined,
  };
}

describe('encodeForm', () => {
  // A space becomes %20 and never "+", while a real plus becomes %2B. 'cut ' is four units long,
  // so slicing at 5 keeps only the first half of the glass; a lone half, in a name or a value, is
  // sent as U+FFFD (%EF%BF%BD), where encodeURIComponent alone would throw. Fields keep the order
  // they were written in: z, a, m.
  it.each([
    [{ bid: 987, rating: 3.75, shout: ' ' }, 'bid=987&rating=3.75&shout=%20'],
    [{ rating: 4, shout: 'Fish & chips = 5+' }, 'rating=4&shout=Fish%20%26%20chips%20%3D%205%2B'],
    [{ shout: "-_.!~*'()" }, "shout=-_.!~*'()"],
    [{ shout: 'Øl på 🍺/ä' }, 'shout=%C3%98l%20p%C3%A5%20%F0%9F%8D%BA%2F%C3%A4'],
    [{ 'a b': 'x#y?z' }, 'a%20b=x%23y%3Fz'],
    [{ shout: 'cut 🍺'.slice(0, 5) }, 'shout=cut%20%EF%BF%BD'],
    [{ ['\uDF7A']: 'half \uDF7A' }, '%EF%BF%BD=half%20%EF%BF%BD'],
    [{ z: 1, a: 2, m: 3 }, 'z=1&a=2&m=3'],
    [undefined, ''],
  ])('%o -> %s', (fields, expected) => {
    expect(encodeForm(fields)).toBe(expected);
  });
});

describe('post', () => {
  it('sends a form POST with the token in the query, keeping the request query and headers', async () => {
    const { impl, sent } = fakeFetch([json(200, { response: { ok: 1 } })]);
    const client = createUntappdClient(TOKEN, {
      apiBase: BASE,
      fetch: impl,
      log: createMemoryLog(),
    });
    // The request brings its own content type in lower case and its own access_token. Both must
    // give way to the client's, whatever their case, while the other headers and query fields go
    // through.
    const result = await client.post({
      url: 'checkin/add',
      body: { bid: 1, shout: 'hi there' },
      headers: { 'X-Extra': 'yes', 'content-type': 'text/plain' },
      query: { lang: 'da', access_token: 'forged' },
    });
    expect(result).toEqual({ ok: 1 });
    expect(sent).toHaveLength(1);
    // The token comes after the request's own query fields, and exactly once.
    expect(sent[0].url).toBe(`${BASE}/checkin/add?lang=da&access_token=${TOKEN}`);
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.body).toBe('bid=1&shout=hi%20there');
    expect(sent[0].init.headers).toEqual({
      'X-Extra': 'yes',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
  });

  it('checkin posts checkin/add and hands back the response member', async () => {
    const { impl, sent } = fakeFetch([
      json(200, { meta: { code: 200 }, response: { checkin_id: 555 } }),
    ]);
    const client = createUntappdClient(TOKEN, {
      apiBase: BASE,
      fetch: impl,
      log: createMemoryLog(),
    });
    const answer = await client.checkin({
      bid: 987,
      rating: 3.5,
      shout: ' ',
      geolat: '55.667850',
      geolng: '12.556780',
      timezone: 'GMT',
      container_id: '8',
      foursquare_id: '4b1f0c2af964a520d7e324e3',
      gmt_offset: '0',
    });
    expect(answer).toEqual({ checkin_id: 555 });
    expect(sent[0].url).toBe(`${BASE}/checkin/add?access_token=${TOKEN}`);
    // The body follows the order of the fields handed in. A blank shout and an offset of '0' are
    // sent like any other value, because the encoder drops nothing.
    expect(sent[0].init.body).toBe(
      'bid=987&rating=3.5&shout=%20&geolat=55.667850&geolng=12.556780&timezone=GMT&container_id=8' +
        '&foursquare_id=4b1f0c2af964a520d7e324e3&gmt_offset=0',
    );
  });

  it.each([
    [{}, 100],
    [{ 'x-ratelimit-remaining': '42' }, 42],
    [{ 'x-ratelimit-remaining': '' }, 100],
    [{ 'x-ratelimit-remaining': '0' }, 0],
  ])('answer headers %o give requestsRemaining %d', async (headers, expected) => {
    // The first answer sets the budget to 7, so that a second answer without a usable header is
    // seen to put it back to 100 and not to leave the 7 standing. '0' counts as a number and must
    // not be mistaken for a missing header.
    const { impl } = fakeFetch([
      json(200, { response: {} }, { 'x-ratelimit-remaining': '7' }),
      json(200, { response: {} }, headers),
    ]);
    const client = createUntappdClient(TOKEN, {
      apiBase: BASE,
      fetch: impl,
      log: createMemoryLog(),
    });
    expect(client.requestsRemaining).toBe(100);
    await client.post({ url: 'a' });
    expect(client.requestsRemaining).toBe(7);
    await client.post({ url: 'a' });
    expect(client.requestsRemaining).toBe(expected);
  });

  // The last column is the budget after the failure, starting from 9. The client throws on a
  // status of 400 or more before it stores the budget, so the 3 sent with the 401 is not taken
  // over. Each Response here is built once and serves one request, since a body can be read only
  // once.
  it.each([
    [
      '401 with a JSON body',
      json(401, { response: { checkin_id: 1 } }, { 'x-ratelimit-remaining': '3' }),
      UntappdHttpError,
      9,
    ],
    ['500 with a text body', new Response('oops', { status: 500 }), UntappdHttpError, 9],
    ['a network failure', new TypeError('fetch failed'), TypeError, 9],
    // An answer came, so its (absent) budget header counts.
    ['a success that is not JSON', new Response('<html>', { status: 200 }), SyntaxError, 100],
  ])('%s fails the request', async (_name, answer, errorType, budget) => {
    const { impl } = fakeFetch([
      json(200, { response: {} }, { 'x-ratelimit-remaining': '9' }),
      answer,
    ]);
    const client = createUntappdClient(TOKEN, {
      apiBase: BASE,
      fetch: impl,
      log: createMemoryLog(),
    });
    await client.post({ url: 'a' });
    await expect(client.post({ url: 'checkin/add' })).rejects.toBeInstanceOf(errorType);
    expect(client.requestsRemaining).toBe(budget);
  });

  it('logs requests and answers under "untappd" without the token, even through a log that redacts nothing', async () => {
    const { impl } = fakeFetch([
      json(200, { response: { checkin_id: 2 } }),
      json(401, { meta: { error_detail: 'bad token' } }),
      new TypeError('socket hang up'),
    ]);
    const log = rawLog();
    const client = createUntappdClient(TOKEN, { apiBase: BASE, fetch: impl, log });
    await client.post({
      url: 'checkin/add',
      body: { bid: 5 },
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    // The failures are swallowed because only their log lines matter here.
    await client.post({ url: 'checkin/add', query: { q: 1 } }).catch(() => undefined);
    await client.post({ url: 'checkin/add' }).catch(() => undefined);
    const all = log.lines.join('\n');
    expect(log.lines.every((l) => l.startsWith('untappd '))).toBe(true);
    // Three calls with two lines each: the request, then either its answer or its failure.
    expect(log.lines).toHaveLength(6);
    expect(all).not.toContain(TOKEN);
    // The placeholder is put into the address without being encoded, so its brackets appear as
    // they are.
    expect(all).toContain('checkin/add?access_token=[redacted]');
    expect(all).toContain('Answer 401');
    expect(all).toContain('socket hang up');
  });

  it('fails a request that gets no answer in time', async () => {
    jest.useFakeTimers();
    try {
      // Never answers, and rejects only when the signal handed to it aborts, so the test passes
      // only if the client really passes its signal on.
      const impl = jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ) as unknown as typeof fetch;
      const client = createUntappdClient(TOKEN, {
        apiBase: BASE,
        fetch: impl,
        log: createMemoryLog(),
        timeoutMs: 1000,
      });
      // The expectation is attached before the clock moves. Otherwise the request would reject
      // while nothing handles it, and Node would report an unhandled rejection.
      const pending = expect(client.post({ url: 'a' })).rejects.toThrow('aborted');
      await jest.advanceTimersByTimeAsync(1000);
      await pending;
    } finally {
      // Runs even when an expectation fails, so that fake time does not leak into later tests.
      jest.useRealTimers();
    }
  });
});
