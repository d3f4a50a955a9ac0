/*
 * Runs the rating sync with a real content store client against a local HTTP server, so the checks
 * see the requests as they go over the wire. `setup` builds a sync over a memory store, fake
 * connectivity, a fixed clock and a pause that ends at once. A test scripts the server through
 * `answer` and `userDocument`, makes edits, waits on `received` or the log, then compares the sent
 * mutations and the jobs left in the store. The server is shared by the whole run, while its
 * script and records are reset before each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createClient } from '@sanity/client';

import { createMemoryLog } from '../core/log';
import { createFakeConnectivity } from '../platform/connectivity/fake';
import { createMemoryStore } from '../storage/fake';
import {
  createRatingSync,
  ratingEntryPath,
  REVISION_CONFLICTS_TOLERATED,
  type UserCredentials,
} from './ratingSync';
import { debugLines, deferred, settle, stops, until } from '../testing';

// A stand-in for the mutation endpoint that keeps what it was sent and answers as scripted, and
// for the document endpoint, which answers with `userDocument` (none when undefined).
interface Received {
  method?: string;
  url?: string;
  authorization?: string;
  body: { mutations: Record<string, unknown>[] };
}

let server: Server;
let base: string;
let received: Received[];
/**
 * Gives the HTTP status for a commit. It may return a promise, which lets a test hold a commit
 * open while it does something else.
 */
let answer: (r: Received) => Promise<number> | number;
let userDocument: Record<string, unknown> | undefined;
let documentReads: number;

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    const respond = async () => {
      // Reads are counted apart and return early, so `received` holds commits only and its length
      // can be compared with the number of uploads tried.
      if (req.method === 'GET' && req.url?.includes('/data/doc/')) {
        documentReads += 1;
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify(
            userDocument
              ? { documents: [userDocument] }
              : { documents: [], omitted: [{ id: 'u1', reason: 'existence' }] },
          ),
        );
        return;
      }
      const r: Received = {
        method: req.method,
        url: req.url,
        authorization: req.headers.authorization,
        body: JSON.parse(text || '{}'),
      };
      // Recorded before `answer` is asked, so a script that looks at `received.length` sees 1
      // during the first commit, and a test can notice a request whose answer is still held back.
      received.push(r);
      const status = await answer(r);
      res.writeHead(status, { 'content-type': 'application/json' });
      // The number is the count of commits received when the answer goes out, so a single upload
      // gets `tx1`, the id its debug line is checked for.
      res.end(
        JSON.stringify(
          status < 400 ? { transactionId: `tx${received.length}`, results: [] } : { error: 'no' },
        ),
      );
    };
    // The body arrives in chunks and is parsed as one JSON text, so nothing is answered before the
    // request has ended.
    req.on('end', () => void respond());
  });
  // Port 0 lets the system pick a free port, which is why the address can be read only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  received = [];
  answer = () => 200;
  // The default is an existing document at revision `r7`, so an upload takes the patch path unless
  // a test changes this.
  userDocument = { _id: 'u1', _type: 'userRating', _rev: 'r7', ratings: [] };
  documentReads = 0;
});

const NOW = new Date('2019-05-10T14:03:27.412Z');

async function setup({
  credentials = async () => ({ userId: 'u1', token: 'sanity-write-token' }),
  queued,
}: { credentials?: () => Promise<UserCredentials>; queued?: unknown } = {}) {
  const store = createMemoryStore();
  // Stored before the sync is created, because its queue loads the saved jobs from there on
  // creation. The unchecked write lets a test plant details that `rateBeer` would never produce.
  if (queued !== undefined) await store.unchecked.set('@q-user-ratings', queued);
  const log = createMemoryLog();
  // A real client pointed at the local server. With `maxRetries` at 0 it does not repeat a request
  // itself, so repeated commits come from the sync's own conflict loop or from its queue.
  const db = createClient({
    projectId: 'hopvik19',
    dataset: '2019',
    apiVersion: '2021-10-21',
    apiHost: base,
    useProjectHostname: false,
    useCdn: false,
    maxRetries: 0,
    timeout: 5000,
  });
  const getUserCredentials = jest.fn(credentials);
  // The spy still calls the real method; it only counts how often a writing client is derived.
  const withConfig = jest.spyOn(db, 'withConfig');
  const sync = createRatingSync({
    store,
    connectivity: createFakeConnectivity(),
    log,
    db,
    getUserCredentials,
    now: () => NOW,
    // Ends the queue's pauses at once, so the 250 ms wait between uploads costs the tests no time.
    sleep: () => Promise.resolve(),
  });
  await sync.ready;
  return {
    store,
    log,
    sync,
    getUserCredentials,
    withConfig,
    stored: () => store.get('@q-user-ratings'),
  };
}

/**
 * The first mutation of each transaction that patches. It changes nothing when the document
 * exists; the patch behind it carries the revision check.
 */
const create = { createIfNotExists: { _id: 'u1', _type: 'userRating', ratings: [] } };

describe('uploads', () => {
  it('makes the writing client at the first upload, not at start', async () => {
    const { sync, log, withConfig } = await setup();
    await sync.start();
    expect(withConfig).not.toHaveBeenCalled();
    await sync.rateBeer('beer-1', 3);
    await sync.rateBeer('beer-2', 4);
    await until(() => received.length === 2 && stops(log) >= 2);
    // Both uploads share the client that the first one derived and kept.
    expect(withConfig).toHaveBeenCalledTimes(1);
  });

  it('commits, at the revision read, create-if-missing and one patch that unsets then appends the entry', async () => {
    const { sync, stored, log } = await setup();
    await sync.start();
    await sync.rateBeer('beer-1', 3.75);
    await until(() => stops(log) >= 2);
    expect(received).toHaveLength(1);
    const [r] = received;
    expect(r.method).toBe('POST');
    expect(r.url).toMatch(/^\/v2021-10-21\/data\/mutate\/user-data\?.*visibility=async/);
    expect(r.authorization).toBe('Bearer sanity-write-token');
    // The unset comes first so that a beer rated before loses its old entry and `ratings` keeps
    // one entry per `_key`. The client sends `append` as an insert after the last element.
    expect(r.body.mutations).toEqual([
      create,
      {
        patch: {
          id: 'u1',
          ifRevisionID: 'r7',
          unset: ['ratings[_key=="beer-1"]'],
          insert: {
            after: 'ratings[-1]',
            items: [{ _key: 'beer-1', rating: 3.75, updatedAt: '2019-05-10T14:03:27.412Z' }],
          },
        },
      },
    ]);
    expect(await stored()).toEqual([]);
    expect(debugLines(log, 'user-ratings')[0]).toMatch(/^Uploaded rating: .*"transactionId":"tx1"/);
  });

  it('a delete sends the same create and a patch with only the unset, at the revision read', async () => {
    const { sync, log } = await setup();
    await sync.start();
    await sync.deleteRating('beer-2');
    await until(() => stops(log) >= 2);
    expect(received.map((r) => r.body.mutations)).toEqual([
      [create, { patch: { id: 'u1', ifRevisionID: 'r7', unset: ['ratings[_key=="beer-2"]'] } }],
    ]);
  });

  it.each([
    ['an upload', 'rate', [{ _key: 'beer-1', rating: 2, updatedAt: '2019-05-10T14:03:27.412Z' }]],
    ['a delete', 'delete', []],
  ] as const)(
    '%s with no document yet creates it, refused if one was made meanwhile',
    async (_case, op, ratings) => {
      // The read now finds nothing, so there is no revision to patch at and a single `create` is
      // sent: with the entry for an upload, with an empty list for a delete.
      userDocument = undefined;
      const { sync, log } = await setup();
      await sync.start();
      await (op === 'rate' ? sync.rateBeer('beer-1', 2) : sync.deleteRating('beer-1'));
      await until(() => stops(log) >= 2);
      expect(received.map((r) => r.body.mutations)).toEqual([
        [{ create: { _id: 'u1', _type: 'userRating', ratings } }],
      ]);
    },
  );

  it('an upload refused for a changed revision reads the document again and commits at the new one', async () => {
    answer = () => (received.length === 1 ? 409 : 200);
    const { sync, stored, log } = await setup();
    await sync.start();
    await sync.rateBeer('beer-1', 4.5);
    await until(() => received.length === 1);
    // Plays another writer: the next read returns `r8`, and the transaction is built anew from it
    // instead of being sent again with `r7`.
    userDocument = { ...userDocument, _rev: 'r8' };
    await until(() => stops(log) >= 2);
    expect(documentReads).toBe(2);
    expect(
      received.map((r) => (r.body.mutations[1].patch as { ifRevisionID: string }).ifRevisionID),
    ).toEqual(['r7', 'r8']);
    expect(await stored()).toEqual([]);
  });

  // A 500 leaves the conflict loop at once, so two attempts make 2 commits. A 409 is thrown on
  // only when `conflicts + 1` reaches 3, so each attempt commits three times and two attempts make
  // 6.
  it.each([
    ['a failed transaction', 500, 2],
    ['an upload refused at every revision it reads', 409, 2 * REVISION_CONFLICTS_TOLERATED],
  ])('%s is tried once more, then dropped', async (_case, status, commits) => {
    answer = () => status;
    const { sync, stored, log } = await setup();
    await sync.start();
    await sync.rateBeer('beer-1', 2);
    await until(() => stops(log) >= 2);
    expect(received).toHaveLength(commits);
    expect(await stored()).toEqual([]);
  });

  it('a newer score added while the older one is being committed still reaches the store', async () => {
    const gate = deferred<number>();
    // Keeps the commit of score 3 open while score 4 is added under the same job id. Finishing the
    // older job must not take the newer one with it, or 4 would never be sent.
    answer = (r) => (received.length === 1 ? gate.promise : 200);
    const { sync, stored, log } = await setup();
    await sync.start();
    await sync.rateBeer('beer-1', 3);
    await until(() => received.length === 1);
    await sync.rateBeer('beer-1', 4);
    gate.resolve(200);
    await until(() => stops(log) >= 2);
    // Index 1 is the patch, since index 0 is the create-if-missing.
    const sent = received.map(
      (r) =>
        (r.body.mutations[1].patch as { insert: { items: { rating: number }[] } }).insert.items[0]
          .rating,
    );
    expect(sent).toEqual([3, 4]);
    expect(await stored()).toEqual([]);
  });

  // Type 9 matches neither job type, so the worker logs the warning and returns normally. The
  // queue counts that as done and removes the job without a retry.
  it('a job of another type is removed with a warning and no request', async () => {
    const { sync, stored, log } = await setup({
      queued: [{ id: 'b', details: { type: 9, beerId: 'b' }, retries: 0 }],
    });
    await sync.start();
    expect(received).toEqual([]);
    expect(await stored()).toEqual([]);
    expect(log.lines).toContainEqual({ level: 'warn', line: 'Unknown job type "9"' });
  });
});

describe('pending jobs', () => {
  it.each([
    [
      '3 then 4',
      [
        ['rate', 3],
        ['rate', 4],
      ],
      { type: 1, beerId: 'b1', rating: 4 },
    ],
    ['a score then a delete', [['rate', 3], ['delete']], { type: 2, beerId: 'b1' }],
  ] as const)(
    '%s for one beer before the queue runs leave one job',
    async (_name, calls, details) => {
      // `start` is not called, so no user id is known, `canStart` stays false and the jobs remain
      // in the store to be compared. The beer id serves as job id, and each add filters out the
      // pending job with that id.
      const { sync, stored } = await setup();
      for (const [op, score] of calls) {
        if (op === 'rate') await sync.rateBeer('b1', score as number);
        else await sync.deleteRating('b1');
      }
      expect(await stored()).toEqual([{ id: 'b1', details, retries: 0 }]);
      expect(received).toEqual([]);
    },
  );

  it('credentials without a user id keep the queue declined and the job stored', async () => {
    const { sync, stored, log } = await setup({ credentials: async () => ({}) });
    await sync.start();
    await sync.rateBeer('b1', 5);
    // Nothing is expected to happen, so there is no condition to wait for; this gives a wrongly
    // started upload time to show up.
    await settle();
    expect(received).toEqual([]);
    expect(await stored()).toEqual([
      { id: 'b1', details: { type: 1, beerId: 'b1', rating: 5 }, retries: 0 },
    ]);
    expect(debugLines(log, 'queue')).toContain(
      '[@q-user-ratings] start() called, but canStart() returned false',
    );
  });

  it('failed credentials fail every start of the run with one request for them', async () => {
    const { sync, stored, getUserCredentials } = await setup({
      credentials: async () => {
        throw new Error('backend unreachable');
      },
    });
    await expect(sync.start()).rejects.toThrow('backend unreachable');
    // The rejected promise is kept in `credentials`, so this start fails with the same error and
    // does not ask again.
    await expect(sync.start()).rejects.toThrow('backend unreachable');
    await sync.rateBeer('b1', 1);
    expect(getUserCredentials).toHaveBeenCalledTimes(1);
    expect(await stored()).toHaveLength(1);
  });
});

describe('beer ids in the patch path', () => {
  it.each(['beer-1', 'a.b_c-D9', 'drafts.x'])('%s is used as is', (id) => {
    expect(ratingEntryPath(id)).toBe(`ratings[_key=="${id}"]`);
  });

  // Each of these has a character outside ASCII letters, digits, dot, underscore and hyphen, or is
  // empty. A quote such as the one in `a"]` would end the key inside the patch path.
  it.each(['a"]', 'x\\"', 'a b', '', 'ratings[0]', 'é'])(
    '%j is refused and never stored',
    async (id) => {
      const { sync, stored } = await setup();
      await expect(sync.rateBeer(id, 2)).rejects.toThrow('not a document id');
      await expect(sync.deleteRating(id)).rejects.toThrow('not a document id');
      // The id is checked before `addJob` is reached, so the storage key was not even written:
      // undefined, not an empty list.
      expect(await stored()).toBeUndefined();
    },
  );

  // A job loaded from the store has not passed the check made when adding. The worker builds the
  // path before it reads or commits anything, so the error comes before any request, and the job
  // is dropped once its tries are used up.
  it('a stored job with such an id sends nothing and is dropped', async () => {
    const { sync, stored } = await setup({
      queued: [{ id: 'x', details: { type: 1, beerId: 'x"] | *', rating: 1 }, retries: 0 }],
    });
    await sync.start();
    expect(received).toEqual([]);
    expect(await stored()).toEqual([]);
  });
});
