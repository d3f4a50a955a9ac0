/*
 * Runs whenBundled against a small local HTTP server that plays the development server: it can
 * refuse the page a few times, then names a script, and answers that script with a chosen status.
 * The list of requested addresses shows the order of the requests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { whenBundled } from './webReady';

let server: Server | undefined;
// The last test starts no server, so this closes the previous one again; close then passes its
// error to resolve, and the hook still ends.
afterEach(() => new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined))));

/** A development server that is not up for its first `startingFor` page requests. */
async function developmentServer({ startingFor = 0, bundleStatus = 200 } = {}) {
  const asked: string[] = [];
  let pageRequests = 0;
  server = createServer((req, res) => {
    asked.push(req.url ?? '');
    if (req.url === '/') {
      pageRequests += 1;
      if (pageRequests <= startingFor) return res.writeHead(503).end();
      return res
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end(
          '<div id="root"></div><script src="/index.ts.bundle?platform=web&amp;dev=true" defer></script>',
        );
    }
    res.writeHead(bundleStatus).end('bundle');
  });
  // Port 0 lets the system choose a free port, known only once the server listens.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server!.address() as AddressInfo).port}/`, asked };
}

describe('the web app is ready', () => {
  it('once the page answers and the bundle it names is built, asking again while it starts', async () => {
    const { url, asked } = await developmentServer({ startingFor: 2 });
    await expect(whenBundled(url, { retryMs: 5 })).resolves.toEqual({ ok: true });
    // Two 503 answers and the good one make three page requests; the script's &amp; must arrive as
    // a plain &.
    expect(asked).toEqual(['/', '/', '/', '/index.ts.bundle?platform=web&dev=true']);
  });

  it('not when the bundle fails to build: with its status', async () => {
    const { url } = await developmentServer({ bundleStatus: 500 });
    await expect(whenBundled(url, { retryMs: 5 })).resolves.toEqual({ ok: false, status: 500 });
  });

  it('stops asking when the command stops', async () => {
    const stopping = new AbortController();
    // Without the abort this would go on retrying, since a failed fetch only leads to a pause and
    // another try.
    const asking = whenBundled('http://127.0.0.1:9/', { retryMs: 5, signal: stopping.signal });
    stopping.abort();
    await expect(asking).rejects.toThrow();
  });
});
