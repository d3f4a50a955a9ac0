/*
 * Exercises the persistent job queue by itself, over a test store that can be seeded, read
 * directly and told to fail. setup() builds a queue whose default worker records each attempt and
 * fails as often as asked. Fake timers drive the pauses between jobs, so a case awaits queue.ready
 * for the loading, then uses flush() to get as far as the next pause or runToIdle() to let the
 * loop finish. The results are read from the recorded attempts, the stored list, the queue's
 * memory and its debug lines, which are compared word for word in several cases.
 */
import { createMemoryLog } from '../core/log';
import { createFakeConnectivity } from '../platform/connectivity/fake';
import { createJobQueue, type Job } from './jobQueue';
import { debugLines, deferred } from '../testing';
import { createTestStore, type TestStore } from '../storage/fake';

type Details = { type: number; v?: number };
const KEY = '@q-test';
const WIFI = { isConnected: true, type: 'wifi' };
const NONE = { isConnected: false, type: 'none' };
const sameId = (id: string) => (job: Job<Details>) => job.id !== id;

interface Setup {
  store?: TestStore;
  /**
   * False keeps the queue from starting by itself once loaded, so a case can prepare it first.
   * Calls to addJob and start() still run it.
   */
  online?: boolean;
  canStart?: () => boolean;
  /** Ids whose attempts fail, with the number of failing attempts. */
  failures?: Record<string, number>;
  /**
   * Replaces the default worker; attempts then stays empty and failures has no effect.
   */
  worker?: (job: Job<Details>) => Promise<unknown>;
  /**
   * When left out, the queue's default applies, under which a success removes only the attempted
   * job.
   */
  successRemoves?: 'attempted' | 'sameId';
}

function setup({
  store = createTestStore(),
  online = true,
  canStart,
  failures = {},
  worker,
  successRemoves,
}: Setup = {}) {
  const log = createMemoryLog();
  const connectivity = createFakeConnectivity(online ? WIFI : NONE);
  const attempts: string[] = [];
  // A copy, because the counts are used up as attempts fail.
  const left = { ...failures };
  // Loading begins with this call, so stored jobs and read failures have to be in place before it.
  const queue = createJobQueue<Details>({
    name: 'test',
    store,
    connectivity,
    log,
    canStart,
    successRemoves,
    worker:
      worker ??
      (async (job) => {
        // Written before the attempt can fail, as id, v and retries: job a with v 2 on its first
        // attempt gives a2:0.
        attempts.push(`${job.id}${job.details.v ?? ''}:${job.retries}`);
        if ((left[job.id] ?? 0) > 0) {
          left[job.id] -= 1;
          throw new Error(`fail ${job.id}`);
        }
      }),
  });
  const lines = () => debugLines(log, 'queue');
  // What is persisted, as opposed to queue.get(), which gives the queue's memory. The two differ
  // after a failed write.
  const stored = () => store.peek(KEY) as Job<Details>[] | undefined;
  return { store, log, connectivity, queue, attempts, lines, stored };
}

const job = (id: string, retries = 0, v?: number): Job<Details> => ({
  id,
  details: v === undefined ? { type: 1 } : { type: 1, v },
  retries,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * Lets promise work run without moving the clock, so the queue gets as far as its next pause but
 * not past it.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const runToIdle = () => jest.runAllTimersAsync();

describe('construction', () => {
  it('online: starts, finds nothing, pauses once and stops', async () => {
    const { queue, lines } = setup();
    await queue.ready;
    await flush();
    expect(lines()).toEqual([
      '[@q-test] Online, queue starting',
      '[@q-test] No job found, waiting for 10 ms',
    ]);
    // The pause is 10 ms: nothing new after 9, the closing line with the tenth.
    await jest.advanceTimersByTimeAsync(9);
    expect(lines()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(lines()[2]).toBe('[@q-test] Queue emptied, stopped');
  });

  it('offline: waits, and starts at the first change to any connected type', async () => {
    const store = createTestStore({ [KEY]: [job('a')] });
    const { queue, lines, connectivity, attempts, stored } = setup({ store, online: false });
    await queue.ready;
    // Running all timers first shows that an offline queue does not start itself by polling; only
    // the change below does it.
    await runToIdle();
    expect(lines()).toEqual(['[@q-test] Offline, queue not started']);
    connectivity.set({ isConnected: true, type: 'unknown' });
    await runToIdle();
    expect(lines()[1]).toBe('[@q-test] Connectivity changed, we are now online');
    expect(attempts).toEqual(['a:0']);
    expect(stored()).toEqual([]);
  });

  it.each([
    ['a record', { id: 'a' }, []],
    ['a text', 'garbage', []],
    [
      'a list with broken entries',
      [job('a'), { id: 7 }, null, job('b', 1)],
      [job('a'), job('b', 1)],
    ],
  ])(
    'a stored value that is %s is logged and read as the jobs it holds',
    async (_name, value, expected) => {
      const store = createTestStore({ [KEY]: value });
      // Offline, so that the jobs that survive the reading are still there to compare and have not
      // been worked off.
      const { queue } = setup({ store, online: false });
      await queue.ready;
      expect(await queue.get()).toEqual(expected);
      // The store checks what it reads back and says what it left out.
      expect(store.log.lines.filter((l) => l.level === 'warn')).toHaveLength(1);
    },
  );

  it('a failed first read keeps the queue from starting and fails every later use', async () => {
    const store = createTestStore({ [KEY]: [job('a')] });
    // Just one read fails, yet addJob and get() below both reject with that same error. The queue
    // keeps the failure and does not go on with an empty list, whose next write would replace the
    // jobs still in the store.
    store.failNextReads(1, KEY);
    const { queue, lines, attempts } = setup({ store });
    // ready resolves even when the loading failed, so awaiting it says nothing about success.
    await queue.ready;
    await expect(queue.addJob('b', { type: 1 })).rejects.toThrow('injected get failure');
    await expect(queue.get()).rejects.toThrow('injected get failure');
    await runToIdle();
    expect(attempts).toEqual([]);
    expect(lines()[0]).toMatch(/^\[@q-test\] Could not load the queue, not started/);
  });
});

describe('processing', () => {
  it('retries a failed job behind the waiting ones: A, B, C, A, with the retry count stored', async () => {
    const store = createTestStore({ [KEY]: [job('a'), job('b'), job('c')] });
    let storedAtB: unknown;
    let failedA = false;
    const attempts: string[] = [];
    const { queue } = setup({
      store,
      worker: async (j) => {
        attempts.push(`${j.id}:${j.retries}`);
        // Taken while b is being attempted: a is already stored at the end with retries 1, so a
        // restart at this point would lose neither the job nor its count.
        if (j.id === 'b') storedAtB = store.peek(KEY);
        if (j.id === 'a' && !failedA) {
          failedA = true;
          throw new Error('down');
        }
      },
    });
    await queue.ready;
    await runToIdle();
    expect(attempts).toEqual(['a:0', 'b:0', 'c:0', 'a:1']);
    expect(storedAtB).toEqual([job('b'), job('c'), job('a', 1)]);
    expect(store.peek(KEY)).toEqual([]);
  });

  it('gives a job two attempts, then logs and drops it from memory and store', async () => {
    // Five failures are more than the queue allows, so it is the limit that ends the job and not
    // the worker.
    const { queue, attempts, stored, lines } = setup({ failures: { a: 5 } });
    await queue.ready;
    await queue.addJob('a', { type: 1 });
    await runToIdle();
    expect(attempts).toEqual(['a:0', 'a:1']);
    expect(lines().filter((l) => l.includes('Error processing job'))).toHaveLength(2);
    expect(lines()).toContain('[@q-test] Reached max retries, giving up on task');
    expect(await queue.get()).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('logs each attempt with the job and the pause', async () => {
    // Being offline only prevents the start after loading; addJob starts the queue itself, so the
    // job is attempted. The slice below leaves out the line about the start that did not happen.
    const { queue, lines } = setup({ online: false });
    await queue.ready;
    await queue.addJob('b1', { type: 1 });
    await runToIdle();
    expect(lines().slice(1)).toEqual([
      '[@q-test] Adding new job with ID b1: {"type":1}',
      '[@q-test] Processing job {"id":"b1","details":{"type":1},"retries":0}',
      'JOB:  {"id":"b1","details":{"type":1},"retries":0}',
      '[@q-test] Job completed, waiting 10 ms',
      '[@q-test] Queue emptied, stopped',
    ]);
  });

  it('asks determineWait once per cycle and pauses for its value', async () => {
    const log = createMemoryLog();
    // Used up in order, 30 after the first job and 70 after the second. A third question would get
    // 5 and break the call count below.
    const waits = [30, 70];
    const determineWait = jest.fn(async () => waits.shift() ?? 5);
    const worker = jest.fn(async () => undefined);
    const queue = createJobQueue({
      name: 'w',
      worker,
      determineWait,
      store: createTestStore({ '@q-w': [job('a'), job('b')] }),
      connectivity: createFakeConnectivity(),
      log,
    });
    await queue.ready;
    await flush();
    expect(worker).toHaveBeenCalledTimes(1);
    // 29 ms into the 30 ms pause the second job has not begun; one more millisecond starts it.
    await jest.advanceTimersByTimeAsync(29);
    expect(worker).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(worker).toHaveBeenCalledTimes(2);
    await runToIdle();
    expect(determineWait).toHaveBeenCalledTimes(2);
    expect(debugLines(log, 'queue')).toContain('[@q-w] Job completed, waiting 70 ms');
  });

  it('a new queue over the same store resumes the stored jobs with their retry counts', async () => {
    const store = createTestStore();
    const before = setup({ store, online: false, failures: { a: 1 } });
    await before.queue.ready;
    await before.queue.addJob('a', { type: 1 });
    await flush();
    before.queue.stop(); // the app closes during the pause after the failed attempt
    await runToIdle();
    expect(before.attempts).toEqual(['a:0']);
    // The raised count is written before the pause, which is what lets the next queue continue
    // from it.
    expect(before.stored()).toEqual([job('a', 1)]);

    // The counter of failures is new, but the job arrives with retries 1, so a single failure is
    // its last. Had the count been lost, a:0 would be recorded and a second attempt would follow.
    const after = setup({ store, failures: { a: 1 } });
    await after.queue.ready;
    await runToIdle();
    expect(after.attempts).toEqual(['a:1']);
    expect(after.lines()).toContain('[@q-test] Reached max retries, giving up on task');
    expect(after.stored()).toEqual([]);
  });
});

describe('adding and removing', () => {
  it('the owners filter replaces a pending job of the same id with a new last job', async () => {
    // Offline with canStart false, no loop takes jobs away, so the list changes only through the
    // calls below.
    const { queue, stored } = setup({ online: false, canStart: () => false });
    await queue.ready;
    await queue.addJob('a', { type: 1, v: 1 });
    await queue.addJob('b', { type: 1 });
    // The filter runs over the waiting jobs before the new one is appended: a1 and b become b,
    // then b and a2.
    await queue.addJob('a', { type: 1, v: 2 }, sameId('a'));
    expect(stored()).toEqual([job('b'), job('a', 0, 2)]);
  });

  it('removePendingJob removes every job of the id and writes the list, also when nothing matched', async () => {
    // Two jobs of one id can wait side by side, since addJob without a filter replaces nothing.
    const store = createTestStore({ [KEY]: [job('a'), job('b'), job('a', 1)] });
    const { queue, stored } = setup({ store, online: false, canStart: () => false });
    await queue.ready;
    await queue.removePendingJob('a');
    expect(stored()).toEqual([job('b')]);
    const writes = store.writes.length;
    await queue.removePendingJob('zzz');
    expect(store.writes.length).toBe(writes + 1);
    expect(stored()).toEqual([job('b')]);
  });

  it('a failed write makes addJob fail without starting the queue; the job stays in memory', async () => {
    const { queue, store, attempts, stored } = setup({ online: false });
    await queue.ready;
    // Set after the loading, so that the failure hits the write made by addJob.
    store.failNextWrites(1);
    await expect(queue.addJob('a', { type: 1 })).rejects.toThrow('injected set failure');
    await runToIdle();
    expect(attempts).toEqual([]);
    // The job is not taken back out of memory, so at this point memory holds a while the store has
    // never been written.
    expect(await queue.get()).toEqual([job('a')]);
    expect(stored()).toBeUndefined();
  });

  it('a removal asked for before an add never takes the job added after it', async () => {
    const store = createTestStore({ [KEY]: [job('a', 0, 1)] });
    const { queue, stored } = setup({ store, online: false, canStart: () => false });
    await queue.ready;
    // Neither call is awaited before the next is issued, so the queue itself has to apply them in
    // the order of the calls. A removal goes by id alone, so applied second it would take the new
    // job with v 2 as well.
    const removal = queue.removePendingJob('a');
    const add = queue.addJob('a', { type: 1, v: 2 }, sameId('a'));
    await Promise.all([removal, add]);
    expect(await queue.get()).toEqual([job('a', 0, 2)]);
    expect(stored()).toEqual([job('a', 0, 2)]);
  });

  it('concurrent adds keep every job, in the order issued', async () => {
    const { queue, stored } = setup({ online: false, canStart: () => false });
    // Issued without awaiting ready, so the adds have to wait for the loading as well as for each
    // other. If they all built on the same starting list, the last write would drop the others.
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => queue.addJob(id, { type: 1 })));
    await queue.removePendingJob('b');
    expect(stored()).toEqual([job('a'), job('c'), job('d')]);
  });
});

describe('a job changed during its attempt', () => {
  // Holds the first attempt of a open, changes the list meanwhile, then lets the attempt succeed
  // or fail. Returns the attempts in order and the list left in the store.
  const attemptWith = async (
    outcome: 'succeed' | 'fail',
    change: 'replace' | 'remove',
    retries = 0,
    successRemoves?: 'attempted' | 'sameId',
  ) => {
    const gate = deferred();
    const seen: string[] = [];
    const store = createTestStore({ [KEY]: [job('a', retries, 1), job('b')] });
    const harness = setup({
      store,
      online: false,
      successRemoves,
      worker: async (j) => {
        seen.push(`${j.id}${j.details.v ?? ''}:${j.retries}`);
        // Only the original job, v 1, waits and can fail; the one that replaces it has v 2 and
        // succeeds at once.
        if (j.id === 'a' && j.details.v === 1) {
          await gate.promise;
          if (outcome === 'fail') throw new Error('down');
        }
      },
    });
    await harness.queue.ready;
    // Not awaited, since the loop cannot end while the gate is closed. The flush after it brings
    // the loop into the attempt of a.
    void harness.queue.start();
    await flush();
    if (change === 'replace') await harness.queue.addJob('a', { type: 1, v: 2 }, sameId('a'));
    else await harness.queue.removePendingJob('a');
    // Opened only after the change is complete, so the outcome of the attempt meets a list that no
    // longer holds the attempted job.
    gate.resolve();
    await runToIdle();
    return { seen, stored: harness.stored() };
  };

  it.each([
    ['succeeds', 'succeed', 0],
    ['fails its first attempt', 'fail', 0],
    ['fails its last attempt', 'fail', 1],
  ] as const)(
    'when the attempt %s, the replacing job is kept and attempted, the old one not again',
    async (_n, outcome, retries) => {
      const { seen, stored } = await attemptWith(outcome, 'replace', retries);
      // The replacement was appended, so b comes first, and it starts at retries 0 whatever the
      // old job had used up. Removing by id after the attempt would lose it.
      expect(seen).toEqual([`a1:${retries}`, 'b:0', 'a2:0']);
      expect(stored).toEqual([]);
    },
  );

  it.each([
    ['succeeds', 'the attempted job', 'succeed', 'attempted'],
    ['fails', 'the attempted job', 'fail', 'attempted'],
    ['succeeds', 'every job of its id', 'succeed', 'sameId'],
    ['fails', 'every job of its id', 'fail', 'sameId'],
  ] as const)(
    'when the attempt %s, a removed job does not come back (a success removes %s)',
    async (_n, _m, outcome, successRemoves) => {
      const { seen, stored } = await attemptWith(outcome, 'remove', 0, successRemoves);
      // A failure normally puts the job back with a higher count. Here it has to notice that the
      // job was removed meanwhile, or a1 would return as a1:1.
      expect(seen).toEqual(['a1:0', 'b:0']);
      expect(stored).toEqual([]);
    },
  );

  describe('when a success removes every job of its id', () => {
    it('a job of the same id added during a successful attempt is not attempted', async () => {
      const { seen, stored } = await attemptWith('succeed', 'replace', 0, 'sameId');
      // With sameId the job added meanwhile counts as the same request, already fulfilled by the
      // success, so a2 never appears.
      expect(seen).toEqual(['a1:0', 'b:0']);
      expect(stored).toEqual([]);
    });

    it.each([
      ['first', 0],
      ['last', 1],
    ] as const)(
      'a job of the same id added during a failed %s attempt is kept and attempted',
      async (_n, retries) => {
        // The wider removal belongs to a success only. After a failure, even the last one, the
        // newer request has not been served and keeps both its place and its attempts.
        const { seen, stored } = await attemptWith('fail', 'replace', retries, 'sameId');
        expect(seen).toEqual([`a1:${retries}`, 'b:0', 'a2:0']);
        expect(stored).toEqual([]);
      },
    );
  });
});

describe('start and stop', () => {
  it('canStart is asked only at start; a declined start leaves the jobs stored', async () => {
    let ready = false;
    const canStart = jest.fn(() => ready);
    const { queue, lines, attempts, stored } = setup({ online: false, canStart });
    await queue.ready;
    await queue.addJob('a', { type: 1 });
    await queue.addJob('b', { type: 1 });
    await runToIdle();
    expect(lines()).toContain('[@q-test] start() called, but canStart() returned false');
    expect(attempts).toEqual([]);
    expect(stored()).toEqual([job('a'), job('b')]);

    ready = true;
    // Forgets the questions asked by the two adds, so that the count below covers the one start().
    canStart.mockClear();
    // The promise lasts as long as the loop. Awaiting it at once would hang, because the pauses
    // pass only when the timers are run.
    const loop = queue.start();
    await runToIdle();
    await loop;
    expect(attempts).toEqual(['a:0', 'b:0']);
    // One question for two jobs: a running loop does not ask again between them, so a condition
    // that turns false midway has to be passed on through stop(), as the check-in service does at
    // logout.
    expect(canStart).toHaveBeenCalledTimes(1);
  });

  it('stop then start before the cycle ends: declined as already processing, ends Idle with jobs stored', async () => {
    const gate = deferred();
    const store = createTestStore({ [KEY]: [job('a'), job('b')] });
    const { queue, lines, stored } = setup({
      store,
      online: false,
      worker: () => gate.promise,
    });
    await queue.ready;
    const loop = queue.start();
    await flush();
    queue.stop();
    // Comes while a is still being attempted. It is declined and does not take back the stop, so
    // the loop still ends after a; a caller that wants the rest done has to start again later.
    await queue.start();
    gate.resolve();
    await runToIdle();
    await loop;
    expect(lines().slice(-4)).toEqual([
      '[@q-test] stop() called',
      '[@q-test] start() called, but already processing',
      '[@q-test] Job completed, waiting 10 ms',
      '[@q-test] Queue emptied, stopped',
    ]);
    // a was completed in spite of the stop, and b is untouched with its retries at 0.
    expect(stored()).toEqual([job('b')]);
    // Idle again: a new start runs the rest.
    void queue.start();
    await runToIdle();
    expect(stored()).toEqual([]);
  });

  it('going offline stops the loop after the current cycle', async () => {
    const store = createTestStore({ [KEY]: [job('a'), job('b')] });
    const { queue, connectivity, attempts, lines } = setup({ store });
    await queue.ready;
    await flush();
    // By now a has been attempted and the loop is in its pause. The pause runs out, and the loop
    // ends before it takes b.
    connectivity.goOffline();
    await runToIdle();
    expect(attempts).toEqual(['a:0']);
    expect(lines()).toContain('[@q-test] Connectivity changed, we are now offline');
    expect(await queue.get()).toEqual([job('b')]);
  });

  it('a store failure after a retry returns the queue to Idle, and a later start goes on', async () => {
    const { queue, store, attempts, lines, stored } = setup({ online: false, failures: { a: 1 } });
    await queue.ready;
    await queue.addJob('a', { type: 1 });
    // The first attempt fails; the write of its retry fails too.
    store.failNextWrites(1);
    await runToIdle();
    expect(attempts).toEqual(['a:0']);
    expect(
      lines().some((l) =>
        l.startsWith('[@q-test] Queue halted by a failure:  Error: injected set failure'),
      ),
    ).toBe(true);
    expect(lines().at(-1)).toBe('[@q-test] Queue emptied, stopped');
    // Memory has the raised count although its write failed, so the later start makes the second
    // attempt, a:1, and does not begin again at a:0.
    expect(await queue.get()).toEqual([job('a', 1)]);

    void queue.start();
    await runToIdle();
    expect(attempts).toEqual(['a:0', 'a:1']);
    expect(stored()).toEqual([]);
  });

  it('a failed acknowledgement after a successful attempt does not run the job again', async () => {
    // With canStart false no loop interferes, and the case makes the single attempt itself through
    // getJob() and tryProcess().
    const { queue, store, attempts } = setup({ online: false, canStart: () => false });
    await queue.ready;
    await queue.addJob('a', { type: 1 });
    // Hits the write that would take the finished job off the stored list.
    store.failNextWrites(1);
    await queue.tryProcess((await queue.getJob())!);
    // The work was done, so the failed write must not pass for a failed attempt, which would put
    // the job back and do it twice.
    expect(attempts).toEqual(['a:0']);
    expect(await queue.get()).toEqual([]);
    // The store held a after the add, so the empty list shows that the removal still reached it
    // after the write that failed.
    expect(store.peek(KEY)).toEqual([]);
  });
});
