import type { Log } from '../core/log';
import { isOnline, type ConnectionReport, type Connectivity } from '../platform/connectivity';
import type { TabLocks } from '../platform/locks';
import type { QueueKey, Store, StoredJob } from '../storage';

// A persistent first-in-first-out queue of jobs, worked off one at a time by the owner's worker,
// with a pause after every cycle and two attempts per job. The list in memory is the
// authoritative copy; every change writes it whole to the store.
//
// Jobs are never changed in place, so a job's identity tells the attempted job apart from a
// newer job of the same id: the retry after a failed attempt, and by default the acknowledgement
// too, touch only the exact job that was attempted. A job replaced during its attempt keeps its
// replacement, and a job removed during its attempt does not come back. An owner whose jobs of
// one id ask for one and the same thing (a check-in queued again after a login) lets a success
// take the jobs of its id added meanwhile along with it (`successRemoves: 'sameId'`).
//
// Tabs of the web app share one storage. Given the locks they share, a queue uses its list only
// while its tab holds the lock named for the queue, and lets go once it is done with it; so one
// tab at a time works the stored list, and a job added in any tab is stored in the list, never
// over it. Another tab may have changed the list in between, so each hold reads it afresh, and
// a hold that changed it tells the other tabs, whose queues then start (and take their turn).

export interface Job<D = Record<string, unknown>> {
  readonly id: string;
  readonly details: D;
  readonly retries: number;
}

export type JobFilter<D> = (job: Job<D>) => boolean;

export interface JobQueueOptions<D> {
  name: string;
  /** Carries out one job; failing (rejecting) is the only way to report a failed attempt. */
  worker: (job: Job<D>) => Promise<unknown> | unknown;
  /** The pause after every cycle, asked once per cycle. */
  determineWait?: () => number | Promise<number>;
  /** Readiness test, asked only when processing is to start. */
  canStart?: () => boolean;
  /**
   * What a successful attempt takes out of the list: the attempted job only (the default, so a
   * job of the same id added during the attempt, such as a newer score, is worked off too), or
   * every job of its id (one added during the attempt asks for what has just been done).
   */
  successRemoves?: 'attempted' | 'sameId';
  store: Store;
  connectivity: Connectivity;
  log: Log;
  /** The pause itself; a plain timer unless a test or benchmark drives time. */
  sleep?: (ms: number) => Promise<void>;
  /** Locks shared with other tabs over the same storage; absent, the list is this process's alone. */
  locks?: TabLocks;
}

export interface JobQueue<D = Record<string, unknown>> {
  readonly key: QueueKey;
  /** Appends a job after the jobs that the filter keeps, stores the list, then starts the queue. */
  addJob(id: string, details: D, filter?: JobFilter<D>): Promise<void>;
  /** Removes every job with that id and stores the list. */
  removePendingJob(id: string): Promise<void>;
  /** The same as removePendingJob. */
  ack(id: string): Promise<void>;
  getJob(): Promise<Job<D> | undefined>;
  /** Runs the processing loop; completes when it has ended, or at once when declined. */
  start(): Promise<void>;
  /** Asks the loop to end after the current cycle. */
  stop(): void;
  /** The list in memory, read from the store first if needed. */
  get(): Promise<readonly Job<D>[]>;
  tryProcess(job: Job<D>): Promise<void>;
  handleConnectivityChange(report: ConnectionReport): void;
  /** Completes when the construction's read and start decision have been made. */
  readonly ready: Promise<void>;
}

export const KEY_PREFIX = '@q-';
export const MAX_ATTEMPTS = 2;

const defaultWait = () => 10;
const always = () => true;
const keepAll = () => true;
const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createJobQueue<D = Record<string, unknown>>({
  name,
  worker,
  determineWait = defaultWait,
  canStart = always,
  successRemoves = 'attempted',
  store,
  connectivity,
  log,
  sleep = timer,
  locks,
}: JobQueueOptions<D>): JobQueue<D> {
  const key: QueueKey = `${KEY_PREFIX}${name}`;
  const debug = log.debug('queue');
  let jobs: readonly Job<D>[] | undefined;
  let fetching: Promise<readonly Job<D>[]> | undefined;
  let saving: Promise<void> = Promise.resolve();
  let started = false;
  let processing = false;

  const settled = () => saving.catch(() => undefined);

  // The store hands back only entries shaped like jobs (and nothing for what is not a list of
  // them), so a broken list never blocks the queue for good; the worker checks the details.
  const fromStored = (value: readonly StoredJob[] | undefined) =>
    (value ?? []) as readonly Job<D>[];

  const get = (): Promise<readonly Job<D>[]> => {
    if (jobs) return Promise.resolve(jobs);
    if (!fetching) {
      fetching = settled()
        .then(() => store.get(key))
        .then((value) => {
          jobs ??= fromStored(value);
          return jobs;
        });
    }
    return fetching;
  };

  let changedInHold = false;
  const write = (): Promise<void> => {
    changedInHold = true;
    saving = store.set(key, jobs as readonly StoredJob[] | undefined);
    return saving;
  };

  // The list as it is in memory at this moment; callers take it right after their last wait,
  // never a copy handed over across one.
  const loaded = () => jobs as readonly Job<D>[];

  // Changes of the list take effect one after another in the order they were asked for, so a
  // removal asked for before an add can never take away the job added after it. Each change
  // writes the list at once; the next change does not wait for that write.
  let turn: Promise<unknown> = Promise.resolve();
  const change = (next: (list: readonly Job<D>[]) => readonly Job<D>[]): Promise<void> => {
    const applied = turn.then(async () => {
      await get();
      jobs = next(loaded());
      return { written: write() };
    });
    turn = applied.catch(() => undefined);
    return applied.then(({ written }) => written);
  };

  // The tab's hold of the shared lock: every use of the list in this tab shares one, taken when
  // the first begins and let go, with the list forgotten, once the last has ended and its
  // writes have completed.
  let users = 0;
  let holding: Promise<void> | undefined;
  let letGo: (() => void) | undefined;

  const takeLock = (shared: TabLocks) => {
    const taken = new Promise<void>((held, failed) => {
      shared
        .withLock(
          key,
          () =>
            new Promise<void>((release) => {
              letGo = release;
              held();
            }),
        )
        .catch(failed);
    });
    taken.catch(() => {
      if (holding === taken) holding = undefined;
    });
    return taken;
  };

  const letGoWhenUnused = async (shared: TabLocks) => {
    // Until every change issued in the hold has reached the store, even one issued meanwhile.
    let lastChange: Promise<unknown>;
    let lastWrite: Promise<void>;
    do {
      lastChange = turn;
      lastWrite = saving;
      await lastChange;
      await settled();
    } while (lastChange !== turn || lastWrite !== saving);
    if (users > 0 || letGo === undefined) return;
    const release = letGo;
    letGo = undefined;
    holding = undefined;
    jobs = undefined;
    fetching = undefined;
    release();
    if (changedInHold) shared.announce(key);
    changedInHold = false;
  };

  const holdShared =
    (shared: TabLocks) =>
    async <T>(work: () => Promise<T>): Promise<T> => {
      users += 1;
      try {
        holding ??= takeLock(shared);
        await holding;
        return await work();
      } finally {
        users -= 1;
        if (users === 0) void letGoWhenUnused(shared);
      }
    };
  const hold: <T>(work: () => Promise<T>) => Promise<T> = locks
    ? holdShared(locks)
    : (work) => work();

  const removePendingJob = (id: string) => change((list) => list.filter((job) => job.id !== id));
  const removeExact = (attempted: Job<D>) =>
    change((list) => list.filter((job) => job !== attempted));

  const getJob = async () => {
    await get();
    return loaded()[0];
  };

  const tryProcess = async (job: Job<D>) => {
    debug('JOB: ', job);
    try {
      await worker(job);
      await (successRemoves === 'sameId' ? removePendingJob(job.id) : removeExact(job));
      return;
    } catch (error) {
      debug('[%s] Error processing job: ', key, error);
    }
    if (job.retries >= MAX_ATTEMPTS - 1) {
      debug('[%s] Reached max retries, giving up on task', key);
      removeExact(job).catch((error: unknown) =>
        debug('[%s] Could not store the list after giving up: ', key, error),
      );
      return;
    }
    // Removed or replaced by its owner during the attempt (or acknowledged before a failed
    // write): the list stands as it is, and is written so that the store catches up.
    await change((list) =>
      list.includes(job)
        ? [...list.filter((j) => j !== job), { ...job, retries: job.retries + 1 }]
        : list,
    );
  };

  const loop = async () => {
    // Stopped while another tab worked the list: no cycle.
    if (!started) return;
    do {
      const job = await getJob();
      const wait = await determineWait();
      if (job === undefined) {
        debug('[%s] No job found, waiting for %d ms', key, wait);
      } else {
        debug('[%s] Processing job %o', key, job);
        await tryProcess(job);
        debug('[%s] Job completed, waiting %d ms', key, wait);
      }
      await sleep(wait);
    } while ((jobs?.length ?? 0) > 0 && started);
  };

  const start = async () => {
    if (!canStart()) {
      debug('[%s] start() called, but canStart() returned false', key);
      return;
    }
    if (processing) {
      debug('[%s] start() called, but already processing', key);
      return;
    }
    started = true;
    processing = true;
    try {
      await hold(loop);
    } catch (error) {
      // A failure outside an attempt (the store, mostly): back to Idle so that a later start runs again.
      debug('[%s] Queue halted by a failure: ', key, error);
    } finally {
      processing = false;
      started = false;
      debug('[%s] Queue emptied, stopped', key);
    }
  };

  const stop = () => {
    debug('[%s] stop() called', key);
    started = false;
  };

  const startInBackground = () => {
    void start();
  };

  const handleConnectivityChange = (report: ConnectionReport) => {
    const online = isOnline(report);
    debug('[%s] Connectivity changed, we are now %s', key, online ? 'online' : 'offline');
    if (online) startInBackground();
    else stop();
  };

  const addJob = async (id: string, details: D, filter: JobFilter<D> = keepAll) => {
    debug('[%s] Adding new job with ID %s: %o', key, String(id), details);
    await hold(async () => {
      await change((list) => [...list.filter(filter), { id, details, retries: 0 }]);
      // Within the hold, so that the loop goes on with the list as this tab holds it.
      startInBackground();
    });
  };

  connectivity.subscribe(handleConnectivityChange);
  locks?.listen(key, () => {
    debug('[%s] Changed in another tab', key);
    startInBackground();
  });
  const ready = Promise.all([hold(get), connectivity.fetch()]).then(
    ([, report]) => {
      if (isOnline(report)) {
        debug('[%s] Online, queue starting', key);
        startInBackground();
      } else {
        debug('[%s] Offline, queue not started', key);
      }
    },
    (error: unknown) => debug('[%s] Could not load the queue, not started: ', key, error),
  );

  const removeHeld = (id: string) => hold(() => removePendingJob(id));

  return {
    key,
    addJob,
    removePendingJob: removeHeld,
    ack: removeHeld,
    getJob: () => hold(getJob),
    start,
    stop,
    get: () => hold(get),
    tryProcess: (job) => hold(() => tryProcess(job)),
    handleConnectivityChange,
    ready,
  };
}
