// Tabs of the web app over one storage: one tab at a time works the stored list.
import { createMemoryLog } from '../core/log';
import { createFakeConnectivity } from '../platform/connectivity/fake';
import { createFakeOrigin, type FakeTab } from '../platform/locks/fake';
import { createMemoryBackend, createMemorySecureBackend } from '../platform/storage/fake';
import { decodeValue } from '../platform/storage/codec';
import { createStore } from '../storage/createStore';
import { debugLines, deferred, type Deferred } from '../testing';
import { createJobQueue, type Job } from './jobQueue';

/**
 * v tells two jobs of one id apart; an attempt of x with v 2 is recorded as x2.
 */
type Details = { type: number; v?: number };
const KEY = '@q-checkins';
/**
 * Filter for addJob that returns true for the jobs to keep, those of other ids, so an earlier job
 * of this id makes way for the new one.
 */
const sameId = (id: string) => (job: Job<Details>) => job.id !== id;
const job = (id: string, v?: number): Job<Details> => ({
  id,
  details: v === undefined ? { type: 1 } : { type: 1, v },
  retries: 0,
});

interface TabOptions {
  canStart?: () => boolean;
  /** Attempts of these ids wait for the test to settle them. */
  hold?: Record<string, Deferred<void>>;
}

/** An origin whose tabs share one storage and its locks; `attempts` is every tab's, in order. */
function origin(stored: readonly Job<Details>[] = []) {
  const backend = createMemoryBackend();
  const secureBackend = createMemorySecureBackend();
  const locks = createFakeOrigin();
  const attempts: string[] = [];
  const seed = createStore({ backend, secureBackend, year: 2019, log: createMemoryLog() });
  // Has to be awaited before a tab is opened, as a queue reads the list when it is created. With
  // no jobs given nothing is written, and storedList() is undefined until a tab writes.
  const seeded = stored.length > 0 ? seed.set(KEY, stored) : Promise.resolve();

  // Each tab has a store, log, connectivity and queue of its own; what they share is the backend
  // and the locks, so a tab learns of another's jobs only through those.
  function openTab(name: string, { canStart, hold = {} }: TabOptions = {}) {
    const log = createMemoryLog();
    const store = createStore({ backend, secureBackend, year: 2019, log });
    const tab: FakeTab = locks.openTab();
    const queue = createJobQueue<Details>({
      name: 'checkins',
      store,
      connectivity: createFakeConnectivity(),
      log,
      canStart,
      locks: tab,
      worker: async (j) => {
        // Recorded before the wait, so a held attempt already shows up. Ids without an entry in
        // hold finish at once.
        attempts.push(`${name}:${j.id}${j.details.v ?? ''}`);
        await hold[j.id]?.promise;
      },
    });
    return { queue, tab, lines: () => debugLines(log, 'queue') };
  }

  // Reads the backend past every tab's store, so it shows what is persisted and not what a queue
  // has in memory. The prefix is the year given to createStore.
  const storedList = () =>
    decodeValue(backend.raw.get(`2019/${KEY}`)) as Job<Details>[] | undefined;
  return { seeded, openTab, attempts, storedList };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * Runs timers until none is left. A held post is no timer, so this returns while the post is still
 * open.
 */
const runToIdle = () => jest.runAllTimersAsync();

describe('tabs sharing one stored list', () => {
  it.each([
    ['both can post', true, true, ['a:x']],
    ['only the tab opened second can post', false, true, ['b:x']],
  ])(
    'two tabs opened together with one stored job (%s): it is posted once',
    async (_name, aCanStart, bCanStart, expected) => {
      const { seeded, openTab, attempts, storedList } = origin([job('x')]);
      await seeded;
      openTab('a', { canStart: () => aCanStart });
      openTab('b', { canStart: () => bCanStart });
      await runToIdle();
      // When both may post, the tab opened first does, and the other must find the list already
      // empty. When the first may not, it must not keep the job from the second.
      expect(attempts).toEqual(expected);
      expect(storedList()).toEqual([]);
    },
  );

  it('a job added in a tab waiting for the lock joins the stored list and is posted once', async () => {
    const post = deferred();
    const { seeded, openTab, attempts, storedList } = origin([job('x')]);
    await seeded;
    const a = openTab('a', { hold: { x: post } });
    await runToIdle();
    expect(attempts).toEqual(['a:x']);
    const b = openTab('b');
    // Not awaited here: the add cannot complete until tab a gives up the lock, and that happens
    // only after post is resolved below.
    const added = b.queue.addJob('y', { type: 1 }, sameId('y'));
    await runToIdle();
    // Tab a still posts x: b waits, and nothing of b's is stored yet.
    expect(a.tab.holds(KEY)).toBe(true);
    expect(storedList()).toEqual([job('x')]);
    post.resolve();
    await runToIdle();
    await added;
    // Tab b never attempts x, although x was stored when b was opened, so b has to go by the list
    // as it stands once the lock is its own.
    expect(attempts).toEqual(['a:x', 'b:y']);
    expect(storedList()).toEqual([]);
    expect(a.tab.holds(KEY) || b.tab.holds(KEY)).toBe(false);
  });

  it('a job added in a tab that cannot post is posted by a tab that can', async () => {
    const { openTab, attempts, storedList } = origin();
    const a = openTab('a');
    const b = openTab('b', { canStart: () => false });
    await runToIdle();
    await b.queue.addJob('y', { type: 1 }, sameId('y'));
    await runToIdle();
    // Tab b only stores the job. Tab a was idle with an empty list and takes y up because it
    // notices the change to the shared list.
    expect(attempts).toEqual(['a:y']);
    expect(storedList()).toEqual([]);
    expect(a.lines()).toContain('[@q-checkins] Changed in another tab');
  });

  it("a tab's changes build on the jobs other tabs stored, its filter included", async () => {
    const { openTab, storedList } = origin();
    const loggedOut = () => false;
    const a = openTab('a', { canStart: loggedOut });
    const b = openTab('b', { canStart: loggedOut });
    await runToIdle();
    await a.queue.addJob('x', { type: 1, v: 1 }, sameId('x'));
    await b.queue.addJob('x', { type: 1, v: 2 }, sameId('x'));
    await a.queue.addJob('w', { type: 1 }, sameId('w'));
    await b.queue.removePendingJob('w');
    await a.queue.addJob('z', { type: 1 }, sameId('z'));
    await runToIdle();
    // The list goes from x1 to x2, then x2 and w, then x2, then x2 and z. If a tab wrote from its
    // own memory instead, the last add by a could bring back w, which b removed.
    expect(storedList()).toEqual([job('x', 2), job('z')]);
  });

  it('the tab posting closes: the next takes the list over and posts what was added after', async () => {
    const post = deferred();
    const { seeded, openTab, attempts, storedList } = origin([job('x')]);
    await seeded;
    const a = openTab('a', { hold: { x: post } });
    const b = openTab('b');
    await runToIdle();
    expect(attempts).toEqual(['a:x']);
    // Closed (or crashed) during the post: x was not acknowledged, so it is still stored and
    // b posts it once more, as after a restart.
    a.tab.close();
    await b.queue.addJob('y', { type: 1 }, sameId('y'));
    await runToIdle();
    expect(attempts).toEqual(['a:x', 'b:x', 'b:y']);
    expect(storedList()).toEqual([]);
  });

  it('a tab stopped while another posts leaves the list alone when its turn comes', async () => {
    const post = deferred();
    const { seeded, openTab, attempts, storedList } = origin([job('x'), job('w')]);
    await seeded;
    openTab('a', { hold: { x: post } });
    // The hold on w is never resolved, so if b did take over, w would be stuck in it and show up
    // as b:w.
    const b = openTab('b', { hold: { w: deferred() } });
    await runToIdle();
    // Start and stop both come while a holds the lock, so the stop has to cancel a turn that has
    // not begun yet.
    void b.queue.start();
    b.queue.stop();
    post.resolve();
    await runToIdle();
    expect(attempts).toEqual(['a:x', 'a:w']);
    expect(storedList()).toEqual([]);
  });
});
