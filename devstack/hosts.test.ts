/*
 * Starts a devstack on a free port and sends it requests with chosen Host and Origin headers, to
 * check which names it answers to and which pages may post its login form. The running devstack
 * sits in a shared variable that start sets, send reads for its port and afterEach closes, so
 * start has to come before send. The parsing helpers are tested directly, without a server.
 */
import { request } from 'node:http';

import { DEVSTACK_PORT, DEVSTACK_UNTAPPD_CLIENT_ID } from '../src/core/devstack';
import { parseHostNames, splitHost } from './hosts';
import { startDevstack, type Devstack } from './server';
import { tinyDataset } from './testing';

let devstack: Devstack;
afterEach(() => devstack.close());
/**
 * Call it once per test: a second call would replace the devstack that afterEach closes and leave
 * the first one listening.
 */
const start = async (hosts?: string[]) => {
  devstack = await startDevstack({ port: 0, quiet: true, dataset: tinyDataset(), hosts });
};

/** A request with the headers as given (fetch would set Host itself). */
function send(
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: devstack.port, path, method, headers, setHost: false },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('the names devstack answers to', () => {
  // The hosts are functions because the port is known only once devstack listens. A Host without a
  // port counts as port 80, which is not one of devstack's, and an empty one does not parse; both
  // end in 421.
  it.each([
    ['localhost with its port', (p: number) => `localhost:${p}`, 200],
    ['127.0.0.1 with its port', (p: number) => `127.0.0.1:${p}`, 200],
    ['[::1] with its port', (p: number) => `[::1]:${p}`, 200],
    ['LOCALHOST in capitals', (p: number) => `LOCALHOST:${p}`, 200],
    ['the port the builds address it by', () => `localhost:${DEVSTACK_PORT}`, 200],
    ['a rebound name with its port', (p: number) => `attacker.example:${p}`, 421],
    ['a name that begins like localhost', (p: number) => `localhost.attacker.example:${p}`, 421],
    ['localhost with another port', () => 'localhost:9', 421],
    ['localhost without a port', () => 'localhost', 421],
    ['no name at all', () => '', 421],
  ])('Host %s: %d', async (_name, host, status) => {
    await start();
    const headers = { Host: host(devstack.port) };
    // A control view that lists tokens, the content store and a preflight alike.
    const answers = await Promise.all([
      send('/__control/tokens', { headers }),
      send('/v2021-10-21/data/query/2019?query=count(*)', { headers }),
      send('/api/token', {
        method: 'OPTIONS',
        headers: { ...headers, Origin: 'http://localhost:8081' },
      }),
    ]);
    // The preflight answers 204 when the name is known. An unknown name must be refused on all
    // three paths, so the check has to cover preflights as well as routes.
    expect(answers.map((a) => a.status)).toEqual(
      status === 200 ? [200, 200, 204] : [421, 421, 421],
    );
  });

  it('answers the names given besides its own, as they are given', async () => {
    // The setting is split at the comma and blank and put in lower case, so Mybox.Local matches a
    // request for mybox.local.
    await start(parseHostNames('192.168.1.20, Mybox.Local'));
    const statuses = [];
    for (const name of ['192.168.1.20', 'mybox.local', 'other.local']) {
      const answer = await send('/__control/faults', {
        headers: { Host: `${name}:${devstack.port}` },
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([200, 200, 421]);
  });

  // Outside brackets a name cannot hold a colon, so a:b:c is malformed, and a port must be digits.
  it.each([
    ['192.168.1.20', { name: '192.168.1.20', port: 80 }],
    ['[::1]:4310', { name: '[::1]', port: 4310 }],
    ['Box.Local:8080', { name: 'box.local', port: 8080 }],
    ['a:b:c', undefined],
    ['box:port', undefined],
  ])('reads the Host %s', (host, parts) => {
    expect(splitHost(host)).toEqual(parts);
  });

  it.each(['http://box', 'box/path', 'box_name', '-box'])(
    'refuses the setting %s with a message',
    (text) => {
      expect(() => parseHostNames(text)).toThrow(/is not a host name/);
    },
  );
});

describe('the Untappd login form', () => {
  const form = new URLSearchParams({
    client_id: DEVSTACK_UNTAPPD_CLIENT_ID,
    response_type: 'token',
    redirect_url: 'http://localhost:8081/return_from_untappd.html',
  }).toString();

  it.each([
    ["devstack's own page", (p: number) => `http://localhost:${p}`, 303],
    ["devstack's own page on 127.0.0.1", (p: number) => `http://127.0.0.1:${p}`, 303],
    ['no origin (not a browser)', undefined, 303],
    ['the web app', () => 'http://localhost:8081', 403],
    ['another site', () => 'http://attacker.example', 403],
    ['an opaque origin', () => 'null', 403],
  ])('posted from %s: %d', async (_name, origin, status) => {
    await start();
    const answer = await send('/oauth/authenticate/', {
      method: 'POST',
      headers: {
        Host: `localhost:${devstack.port}`,
        'Content-Type': 'application/x-www-form-urlencoded',
        ...(origin ? { Origin: origin(devstack.port) } : {}),
      },
      body: form,
    });
    expect(answer.status).toBe(status);
    // A refusal must come before a token is issued. The 303 is seen as such because http.request
    // does not follow redirects.
    expect(devstack.untappdTokens()).toHaveLength(status === 303 ? 1 : 0);
  });
});
