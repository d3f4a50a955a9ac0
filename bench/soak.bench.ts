// Fault soak of the persistent job queue: seeded random schedules of adds, removals, worker
// failures, connectivity flips, restarts and injected storage write failures over the in-memory
// storage backend. Every other schedule lets a success remove every job of its id (as the
// check-ins do), the rest only the attempted job (as the rating uploads do). Prints the
// schedules run and every invariant violation found.
//
//   npm run bench soak            (SOAK_SCHEDULES=n, SOAK_SEED=s to vary)
import type { Log } from '../src/core/log';
import { createFakeConnectivity } from '../src/platform/connectivity/fake';
import { createJobQueue, type Job, type JobQueue } from '../src/checkins/jobQueue';
import { createMemoryBackend, createMemorySecureBackend } from '../src/platform/storage/fake';
import { createStore, type QueueKey, type Store } from '../src/storage';

const SCHEDULES = Number(process.env.SOAK_SCHEDULES ?? 1500);
const SEED = Number(process.env.SOAK_SEED ?? 20190510);
const TRACE = process.env.SOAK_TRACE !== undefined ? Number(process.env.SOAK_TRACE) : -1;
const IDS = ['b1', 'b2', 'b3', 'b4'];
const KEY = '@q-soak';

function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const quietLog: Log = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
  table: () => undefined,
  debug: () =>
    process.env.SOAK_TRACE_QUEUE
      ? (format: string, ...values: unknown[]) =>
          console.log('   queue', format, ...values.map((v) => JSON.stringify(v)))
      : () => undefined,
  addSecret: () => undefined,
};

const never = new Promise<never>(() => undefined);
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

type Details = { type: 1; uid: number };
const sig = (list: readonly Job<Details>[] | undefined) =>
  JSON.stringify((list ?? []).map((j) => [j.id, j.details.uid, j.retries]));

interface Run {
  queue: JobQueue<Details>;
  dead: boolean;
  inFlight: Set<number>;
}

interface Violation {
  schedule: number;
  what: string;
}

type Figures = Record<
  'failedWrites' | 'attempts' | 'jobs' | 'restarts' | 'restartsOutOfStep' | 'exempt' | 'covered',
  number
>;

async function schedule(n: number, violations: Violation[], figures: Figures) {
  const rand = mulberry32(SEED + n * 7919);
  const trace = (...values: unknown[]) => {
    if (n === TRACE) console.log(`[${clock}]`, ...values);
  };
  const pick = <T>(items: readonly T[]) => items[Math.floor(rand() * items.length)];
  const failing = rand() < 0.5; // half the schedules have a worker that never fails
  const successRemoves = n % 2 === 1 ? 'sameId' : 'attempted';
  const backend = createMemoryBackend();
  const secureBackend = createMemorySecureBackend();
  const connectivity = createFakeConnectivity();

  const attempts = new Map<number, number>();
  const completed = new Set<number>();
  const addIssued = new Map<number, { id: string; at: number; seq: number }>();
  // Each successful attempt and when its worker call ended, in event order.
  const successes: { uid: number; id: string; ended: number }[] = [];
  let seq = 0;
  const ownerDrops: { id: string; at: number }[] = [];
  const exempt = new Set<number>();
  const pendingAdds = new Set<number>();
  let clock = 0;
  let uidSeq = 0;
  let lastWrite = { seq: 0, ok: true };
  let writeSeq = 0;
  let run: Run;

  const ticks = async (r: Run, count: number) => {
    for (let i = 0; i < count; i++) {
      await tick();
      if (r.dead) await never;
    }
  };

  const guardedStore = (r: Run, inner: Store): Store => ({
    ...inner,
    get: ((key: QueueKey) => (r.dead ? never : inner.get(key))) as Store['get'],
    set: (key, value) => {
      if (r.dead) return never;
      const seq = ++writeSeq;
      const done = inner.set(key, value);
      trace(`write #${seq} ${sig(value as Job<Details>[])}`);
      done.then(
        () => {
          trace(`write #${seq} ok`);
          if (seq >= lastWrite.seq) lastWrite = { seq, ok: true };
        },
        () => {
          trace(`write #${seq} failed`);
          figures.failedWrites += 1;
          if (seq >= lastWrite.seq) lastWrite = { seq, ok: false };
        },
      );
      return done;
    },
  });

  const boot = (): Run => {
    const r: Run = {
      queue: undefined as unknown as JobQueue<Details>,
      dead: false,
      inFlight: new Set(),
    };
    const store = guardedStore(
      r,
      createStore({ backend, secureBackend, year: 2019, log: quietLog }),
    );
    // A dead instance hears no more connectivity reports, like a process that has ended.
    const ownConnectivity = {
      fetch: () => (r.dead ? never : connectivity.fetch()),
      subscribe: (listener: Parameters<typeof connectivity.subscribe>[0]) =>
        connectivity.subscribe((report) => {
          if (!r.dead) listener(report);
        }),
    };
    r.queue = createJobQueue<Details>({
      name: 'soak',
      store,
      connectivity: ownConnectivity,
      log: quietLog,
      determineWait: () => Math.floor(rand() * 3),
      successRemoves,
      sleep: (ms) => ticks(r, ms),
      worker: async (job) => {
        if (r.dead) await never;
        const uid = job.details.uid;
        attempts.set(uid, (attempts.get(uid) ?? 0) + 1);
        figures.attempts += 1;
        trace(`attempt ${uid} (${job.id}, retries ${job.retries})`);
        r.inFlight.add(uid);
        await ticks(r, Math.floor(rand() * 4));
        r.inFlight.delete(uid);
        if (failing && rand() < 0.4) {
          trace(`attempt ${uid} fails`);
          throw new Error('post failed');
        }
        trace(`attempt ${uid} succeeds`);
        completed.add(uid);
        successes.push({ uid, id: job.id, ended: ++seq });
      },
    });
    return r;
  };

  const storedSig = () => {
    const raw = backend.raw.get(`2019/${KEY}`);
    return sig(raw === undefined ? [] : (JSON.parse(raw) as Job<Details>[]));
  };

  run = boot();
  const steps = 20 + Math.floor(rand() * 40);
  for (let step = 0; step < steps; step++) {
    clock += 1;
    const roll = rand();
    if (roll < 0.4) {
      const id = pick(IDS);
      const uid = ++uidSeq;
      addIssued.set(uid, { id, at: clock, seq: ++seq });
      trace(`addJob ${id} uid ${uid}`);
      pendingAdds.add(uid);
      run.queue
        .addJob(id, { type: 1, uid }, (job) => job.id !== id)
        .catch(() => undefined)
        .finally(() => pendingAdds.delete(uid));
      ownerDrops.push({ id, at: clock });
    } else if (roll < 0.55) {
      const id = pick(IDS);
      ownerDrops.push({ id, at: clock });
      trace(`removePendingJob ${id}`);
      run.queue.removePendingJob(id).catch(() => undefined);
    } else if (roll < 0.65) {
      const count = 1 + Math.floor(rand() * 2);
      backend.failNext({ op: 'set', count });
      trace(`fail next writes: ${count}`);
    } else if (roll < 0.75) {
      if (connectivity.current.type === 'none')
        connectivity.goOnline(pick(['wifi', 'cellular', 'unknown']));
      else connectivity.goOffline();
      trace(`connectivity ${connectivity.current.type}`);
    } else if (roll < 0.82) {
      // Restart: the old instance stops touching anything; what it had written stays.
      const old = run;
      old.dead = true;
      for (let i = 0; i < 6; i++) await tick();
      const memoryList = await Promise.race([old.queue.get(), Promise.resolve(undefined)]);
      const memory = sig(memoryList);
      // Jobs whose record the next run cannot trust: an add not yet stored, an attempt cut off
      // mid-way, or an entry where storage and memory differ (a lost write). Any app would
      // repeat or miss these after such a loss; they are not held against the queue.
      const storedList = JSON.parse(backend.raw.get(`2019/${KEY}`) ?? '[]') as Job<Details>[];
      const entries = (list: readonly Job<Details>[]) =>
        new Map(list.map((j) => [j.details.uid, j.retries]));
      const inMemory = entries(memoryList ?? []);
      const inStore = entries(storedList);
      const untrusted = new Set<number>([...pendingAdds, ...old.inFlight]);
      for (const [uid, retries] of inMemory) if (inStore.get(uid) !== retries) untrusted.add(uid);
      for (const [uid, retries] of inStore) if (inMemory.get(uid) !== retries) untrusted.add(uid);
      if (untrusted.size > 0) figures.restartsOutOfStep += 1;
      for (const uid of untrusted) exempt.add(uid);
      figures.restarts += 1;
      trace(`restart; memory ${memory} stored ${storedSig()} in flight ${[...old.inFlight]}`);
      run = boot();
    } else if (roll < 0.88) {
      trace('start');
      void run.queue.start();
    } else if (roll < 0.92) {
      trace('stop');
      run.queue.stop();
    }
    await ticks(run, Math.floor(rand() * 4));
  }

  // Drain: healthy storage, online, until the list is empty.
  // Use up any injected failures that are still waiting.
  for (;;) {
    try {
      await backend.set('drain-probe', 1);
      break;
    } catch {
      // one injected failure consumed
    }
  }
  if (connectivity.current.type === 'none') connectivity.goOnline();
  // Changes asked for in the last steps may still be on their way, so keep going a while.
  for (let i = 0; i < 300; i++) {
    await ticks(run, 3);
    if ((await run.queue.get()).length === 0 && i > 10) break;
    void run.queue.start();
  }
  for (let i = 0; i < 20; i++) await tick();

  const memory = await run.queue.get();
  if (memory.length > 0) violations.push({ schedule: n, what: `list not drained: ${sig(memory)}` });
  if (lastWrite.ok && storedSig() !== sig(memory))
    violations.push({
      schedule: n,
      what: `stored ${storedSig()} differs from memory ${sig(memory)}`,
    });

  for (const [uid, { id, at, seq: added }] of addIssued) {
    if (exempt.has(uid)) continue;
    const count = attempts.get(uid) ?? 0;
    if (count > 2) violations.push({ schedule: n, what: `job ${uid} attempted ${count} times` });
    if (!failing && count > 1)
      violations.push({ schedule: n, what: `job ${uid} posted ${count} times` });
    const droppedByOwner = ownerDrops.some((d) => d.id === id && d.at > at);
    // Added while an earlier job of its id was being carried out, which then succeeded. (Had
    // the add taken effect before that job was taken up, its filter would have dropped it.)
    const coveredBy = successes.find(
      (s) => s.id === id && s.uid !== uid && addIssued.get(s.uid)!.seq < added && added < s.ended,
    );
    if (successRemoves === 'sameId' && coveredBy) {
      figures.covered += 1;
      if (count > 0)
        violations.push({
          schedule: n,
          what: `job ${uid} (${id}) attempted although job ${coveredBy.uid} did it`,
        });
      continue;
    }
    if (!completed.has(uid) && count < 2 && !droppedByOwner)
      violations.push({ schedule: n, what: `job ${uid} (${id}) lost after ${count} attempts` });
  }
  figures.jobs += addIssued.size;
  figures.exempt += exempt.size;
}

async function main() {
  const violations: Violation[] = [];
  const figures: Figures = {
    failedWrites: 0,
    attempts: 0,
    jobs: 0,
    restarts: 0,
    restartsOutOfStep: 0,
    exempt: 0,
    covered: 0,
  };
  const began = Date.now();
  for (let n = 0; n < SCHEDULES; n++) await schedule(n, violations, figures);
  const seconds = (Date.now() - began) / 1000;
  console.log(`soak: ${SCHEDULES} schedules (seed ${SEED}) in ${seconds.toFixed(1)} s`);
  console.log(
    `soak: ${figures.jobs} jobs, ${figures.restarts} restarts (${figures.restartsOutOfStep} with storage out of step or an attempt cut off; ${figures.exempt} jobs affected by those, not judged)`,
  );
  console.log(
    `soak: ${figures.attempts} attempts, ${figures.failedWrites} injected write failures hit`,
  );
  console.log(
    `soak: ${figures.covered} jobs added during a successful attempt of their id where a success removes every job of it`,
  );
  console.log(`soak: ${violations.length} violations`);
  for (const v of violations.slice(0, 20)) console.log(`  schedule ${v.schedule}: ${v.what}`);
  if (violations.length > 0) process.exitCode = 1;
}

void main();
