// Bytes on the wire for one periodic check that finds nothing, over real HTTP to devstack:
// a counting TCP relay sits between the content store client and devstack.
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';

import { generateDataset } from '../devstack/dataset';
import { startDevstack } from '../devstack/server';
import { createMemoryLog } from '../src/core/log';
import { createFakeConnectivity } from '../src/platform/connectivity/fake';
import { createSanityClient } from '../src/content/sanityClient';
import { CACHE_KEY, createContentSync, type ContentQueryClient } from '../src/content/contentSync';
import { createTestStore } from '../src/storage/fake';
import { createManualTimers } from '../src/testing';

/**
 * Listens on a free loopback port and opens one upstream connection for each client, passing bytes
 * on unchanged in both directions. The caller gets the live counts object, so it can watch the
 * figures grow while a query is under way.
 */
async function startRelay(targetPort: number) {
  const counts = { sent: 0, received: 0, lastRequest: '' };
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    sockets.add(client).add(upstream);
    client.on('data', (chunk) => {
      counts.sent += chunk.length;
      // Latin-1 turns each byte into one character, so any chunk can be kept as text. Only the
      // newest chunk is held.
      counts.lastRequest = chunk.toString('latin1');
      upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      counts.received += chunk.length;
      client.write(chunk);
    });
    // Either side closing takes the other down, so no half-open pair is left behind.
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    counts,
    // Zeroes the fields in place, because the caller holds this same object. The text of the last
    // request stays.
    reset() {
      counts.sent = 0;
      counts.received = 0;
    },
    close: () => {
      // The server's close callback waits for open connections to end, and HTTP keep-alive would
      // hold them open, so the sockets are destroyed first.
      for (const s of sockets) s.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

async function main() {
  const dataset = generateDataset({ size: 'large' });
  const stack = await startDevstack({ port: 0, dataset, quiet: true });
  const relay = await startRelay(stack.port);
  try {
    const client = createSanityClient(
      { projectId: 'hopvik19', dataset: '2019', apiVersion: '2021-10-21', apiHost: relay.url },
      10000,
    );
    let queries = 0;
    // Counts queries on their way to the real client, which lets the loops below tell when a check
    // has been sent.
    const db: ContentQueryClient = {
      fetch: (query, params, options) => {
        queries++;
        return client.fetch(query, params, options);
      },
    };
    const timers = createManualTimers();
    const store = createTestStore({ [CACHE_KEY]: dataset.documents });
    const sync = createContentSync({
      store,
      db,
      seed: [],
      log: createMemoryLog(),
      connectivity: createFakeConnectivity(),
      timers,
      onList: () => undefined,
    });
    sync.start();
    // The start-up changes query: the whole list is already held, so it finds nothing.
    while (queries < 1 || relay.counts.received === 0) await new Promise((r) => setTimeout(r, 10));
    // The loop above ends at the first bytes received; this pause lets the rest of the answer
    // arrive before it is counted.
    await new Promise((r) => setTimeout(r, 200));
    console.log(
      `start-up changes query over ${dataset.documents.length} documents: sent ${relay.counts.sent} B, received ${relay.counts.received} B`,
    );

    // From here the counts cover the periodic check alone, without the start-up query.
    relay.reset();
    const writes = store.writes.length;
    // Moves the manual clock on by two minutes at once, so the check falls due without a real
    // wait.
    timers.advance(120000);
    while (queries < 2 || relay.counts.received === 0) await new Promise((r) => setTimeout(r, 10));
    await new Promise((r) => setTimeout(r, 200));
    sync.stop();
    const total = relay.counts.sent + relay.counts.received;
    // The start-up query is taken off, so a single periodic check shows as 1.
    console.log(
      `periodic check, nothing changed: sent ${relay.counts.sent} B, received ${relay.counts.received} B, total ${total} B, queries ${queries - 1}, writes ${store.writes.length - writes}`,
    );
    console.log(relay.counts.lastRequest.replace(/\r/g, '').trimEnd().replace(/^/gm, '    > '));
    // Both directions count together and the limit is strict: 600 B sent and 423 B received make
    // 1023 and meet it, one byte more misses. A second periodic query misses it too.
    console.log(
      `  target: a check that finds nothing moves under 1 KB -> ${total < 1024 && queries === 2 ? 'met' : 'MISSED'}`,
    );
  } finally {
    await relay.close();
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
