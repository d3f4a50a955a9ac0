/*
 * Checks the order in which the storage queue starts its tasks, how many hold a slot, and how
 * results and failures reach the caller. Most tests issue labelled tasks through a harness, let
 * the promise callbacks run, and compare the list of started labels after each completion they
 * trigger by hand. No timers are involved, so the order is the same on every run.
 */
import { createStorageQueue } from './queue';

/**
 * The handles of one started task, kept so that a test can settle it later.
 */
interface Deferred {
  label: string;
  resolve(value?: unknown): void;
  reject(error: Error): void;
}

// A queue whose tasks complete only when the test says so, recording start order.
function harness(limit = 5) {
  const queue = createStorageQueue(limit);
  const started: string[] = [];
  const running = new Map<string, Deferred>();
  const issue = (label: string, scope: readonly string[] | 'all') =>
    queue.run(
      scope,
      () =>
        new Promise((resolve, reject) => {
          // Runs when the queue calls the task, not when the entry gets its slot, so an operation
          // waiting on an earlier one is missing from this list.
          started.push(label);
          running.set(label, { label, resolve, reject });
        }),
    );
  const finish = async (label: string, error?: Error) => {
    const task = running.get(label);
    // Finishing a task that is still held back is a mistake in the test's expected order, so it
    // fails at once with the label.
    if (!task) throw new Error(`${label} has not started`);
    if (error) task.reject(error);
    else task.resolve(label);
    // Gives the queue time to free the slot and start what was waiting before the test looks at
    // the list again.
    await flush();
  };
  return { queue, started, issue, finish };
}

/**
 * One completion passes through several chained promises before the next task starts, so a single
 * turn would be too few; ten leaves room.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('storage queue', () => {
  it('starts a sixth operation only when one of five completes', async () => {
    const { queue, started, issue, finish } = harness();
    const results = ['a', 'b', 'c', 'd', 'e', 'f'].map((k) => issue(k, [k]));
    await flush();
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(queue.waiting).toBe(1);
    await finish('c');
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    await expect(results[2]).resolves.toBe('c');
    // Still five: c gave up its slot and f took it.
    expect(queue.inFlight).toBe(5);
  });

  it('starts waiting operations first in, first out', async () => {
    const { started, issue, finish } = harness(2);
    ['a', 'b', 'c', 'd', 'e'].forEach((k) => void issue(k, [k]));
    await flush();
    // With two slots, a and b run first. Finishing b lets c in, a lets d in, and d lets e in, so
    // the start order holds although completions come out of order.
    await finish('b');
    await finish('a');
    await finish('d');
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('runs operations on one key in issue order even when later ones complete first elsewhere', async () => {
    const { started, issue, finish } = harness();
    void issue('write1', ['k']);
    void issue('other', ['x']);
    void issue('write2', ['k']);
    // Shares only k with the writes. It waits for write2, the last operation issued on k, and so
    // for write1 as well.
    void issue('read', ['k', 'y']);
    await flush();
    // Different keys run at once; the same key waits for the write before it.
    expect(started).toEqual(['write1', 'other']);
    await finish('other');
    expect(started).toEqual(['write1', 'other']);
    await finish('write1');
    expect(started).toEqual(['write1', 'other', 'write2']);
    await finish('write2');
    expect(started).toEqual(['write1', 'other', 'write2', 'read']);
  });

  it('keeps issue order for one key when five operations on it are in flight', async () => {
    const { queue, started, issue, finish } = harness();
    const labels = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'free'];
    labels.forEach((label) => void issue(label, label === 'free' ? ['z'] : ['k']));
    await flush();
    expect(started).toEqual(['k1']);
    // Only k1 runs, but k2 to k5 hold slots while they wait, which leaves k6 and free without one.
    expect(queue.inFlight).toBe(5);
    await finish('k1');
    expect(started).toEqual(['k1', 'k2']);
    // k6 took the freed slot and waits there; the next free slot goes to the other key.
    await finish('k2');
    // free comes before k3 because it has nothing to wait for and starts as soon as k2 gives up
    // its slot, while k3 resumes a few promise turns later.
    expect(started).toEqual(['k1', 'k2', 'free', 'k3']);
    for (const label of ['k3', 'k4', 'k5']) await finish(label);
    expect(started).toEqual(['k1', 'k2', 'free', 'k3', 'k4', 'k5', 'k6']);
  });

  it("an 'all' operation waits for everything before it and holds back everything after it", async () => {
    const { started, issue, finish } = harness();
    void issue('a', ['a']);
    void issue('b', ['b']);
    void issue('clear', 'all');
    void issue('c', ['c']);
    await flush();
    // The limit of five is not what holds back clear and c: clear waits for a and b, and c waits
    // for clear.
    expect(started).toEqual(['a', 'b']);
    await finish('a');
    await finish('b');
    expect(started).toEqual(['a', 'b', 'clear']);
    await finish('clear');
    expect(started).toEqual(['a', 'b', 'clear', 'c']);
  });

  it('passes a failure to its caller, frees the slot and does not hold back the same key', async () => {
    // With a single slot, next can start only if the failed task gives its slot back.
    const { queue, started, issue, finish } = harness(1);
    const failing = issue('bad', ['k']);
    const next = issue('next', ['k']);
    await flush();
    await finish('bad', new Error('disk full'));
    await expect(failing).rejects.toThrow('disk full');
    expect(started).toEqual(['bad', 'next']);
    await finish('next');
    await expect(next).resolves.toBe('next');
    expect(queue.inFlight).toBe(0);
  });

  it('passes on a task that throws before it returns a promise', async () => {
    const queue = createStorageQueue(1);
    // The queue calls the task inside its own try block, so the throw rejects this promise instead
    // of escaping from run.
    const bad = queue.run(['k'], () => {
      throw new Error('bad key');
    });
    // Same key and only one slot: this resolves only if the throwing task released both.
    const good = queue.run(['k'], async () => 'ok');
    await expect(bad).rejects.toThrow('bad key');
    await expect(good).resolves.toBe('ok');
  });
});
