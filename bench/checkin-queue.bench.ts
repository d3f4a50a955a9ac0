// Cost of the job queue's whole-list writes: time to queue N check-in jobs and to work them off
// over the in-memory store (no pause between jobs), for growing N.
import type { Log } from '../src/core/log';
import { createJobQueue } from '../src/checkins/jobQueue';
import { createFakeConnectivity } from '../src/platform/connectivity/fake';
import { createMemoryStore } from '../src/storage/fake';

const quietLog: Log = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
  table: () => undefined,
  debug: () => () => undefined,
  addSecret: () => undefined,
};

/**
 * Two queues share one store. The first only takes jobs in and the second, built later over the
 * same store, works them off, so adding and working are timed apart.
 */
async function measure(count: number) {
  const store = createMemoryStore();
  let done = 0;
  const queue = createJobQueue({
    name: 'checkins',
    store,
    connectivity: createFakeConnectivity({ isConnected: false, type: 'none' }),
    log: quietLog,
    // Keeps this queue from working jobs while others are still being added, which would mix both
    // costs in the add figure.
    canStart: () => false,
    worker: async () => {
      done += 1;
    },
  });
  await queue.ready;
  const details = {
    type: 1,
    bid: 987,
    rating: 3.75,
    shout: 'A fine beer with a long enough comment',
  };
  const began = performance.now();
  // The adds are issued together, without one waiting for the last, so the figure is the total
  // time divided by the count.
  await Promise.all(
    Array.from({ length: count }, (_, i) =>
      queue.addJob(`beer-${i}`, details, (j) => j.id !== `beer-${i}`),
    ),
  );
  const queued = performance.now();
  const runner = createJobQueue({
    name: 'checkins',
    store,
    connectivity: createFakeConnectivity({ isConnected: false, type: 'none' }),
    log: quietLog,
    determineWait: () => 0,
    sleep: () => Promise.resolve(),
    worker: async () => {
      done += 1;
    },
  });
  await runner.ready;
  await runner.start();
  // The clock has run since the last add, so this span also holds building the second queue and
  // waiting until it is ready.
  const drained = performance.now();
  // A lost or repeated job would make the average meaningless: 99 or 101 done of 100 throws.
  if (done !== count) throw new Error(`worked off ${done} of ${count} jobs`);
  return { add: (queued - began) / count, work: (drained - queued) / count };
}

async function main() {
  await measure(50); // warm-up
  for (const count of [10, 100, 1000]) {
    const { add, work } = await measure(count);
    console.log(
      `checkin queue: ${String(count).padStart(4)} jobs: ${add.toFixed(3)} ms per add, ${work.toFixed(3)} ms per job worked off`,
    );
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
