/*
 * Exercises the ratings holder against a test store, a memory log and fake uploads, all under fake
 * time. `setup` wires them together and records every change a listener hears, while `written`
 * lists the maps that reached the store. Tests either move time by whole save periods with
 * `elapse`, or let promises settle with `flush` to show that something happened without waiting
 * for a period. Nearly all of them call `load` first, since the holder drops reports until it has
 * its map.
 */
import { createFakeRatingSync } from '../checkins/fake';
import { createMemoryLog } from '../core/log';
import { createTestStore } from '../storage/fake';
import { deferred, flush, type Deferred } from '../testing';
import type { Ratings } from './types';
import { createUserRatings, SAVE_PERIOD_MS, WRITE_FAILURES_TOLERATED } from './userRatings';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The holder over a store whose `ratings` writes each wait for the test (`writes`), so that a
 * write can be kept under way; other keys and reads go straight through.
 */
function setup(stored: Record<string, unknown> = {}, { holdWrites = false } = {}) {
  const store = createTestStore(stored);
  const log = createMemoryLog();
  const uploads = createFakeRatingSync();
  const writes: { value: unknown; done: Deferred<void> }[] = [];
  // Taken from the store before it is wrapped, and bound so that it still works when called as a
  // plain function.
  const set = store.set.bind(store) as (key: string, value: unknown) => Promise<void>;
  const held = {
    get: store.get.bind(store),
    set: ((key: string, value: unknown) => {
      if (!holdWrites) return set(key, value);
      const done = deferred();
      // The value is noted when the holder asks for the write, but reaches the store only after
      // `done` resolves, so `writes` can be ahead of `written()`.
      writes.push({ value, done });
      return done.promise.then(() => set(key, value));
    }) as typeof store.set,
  };
  const ratings = createUserRatings({ store: held, log, uploads });
  const changes: [Ratings, string][] = [];
  ratings.subscribe((map, beerId) => changes.push([map, beerId]));
  const written = () => store.writes.filter((w) => w.key === 'ratings').map((w) => w.value);
  return { ratings, store, log, uploads, writes, changes, written };
}

const elapse = async (ms: number) => {
  // The async variant lets promise callbacks run between timers; the holder asks for a retry from
  // such a callback, so a synchronous advance would miss it.
  await jest.advanceTimersByTimeAsync(ms);
};

describe('the ratings holder', () => {
  it('reads the stored map once, shared by callers at the same time, and again only after a failed read', async () => {
    const { ratings, store } = setup({ ratings: { a: { value: 2 } } });
    store.failNextReads(1, 'ratings');
    await expect(ratings.load()).rejects.toThrow();
    expect(ratings.current()).toBeUndefined();
    // Both calls come before the read completes and share one `loading` promise, hence the very
    // same map object below.
    const [first, second] = await Promise.all([ratings.load(), ratings.load()]);
    expect(first).toEqual({ a: { value: 2 } });
    expect(second).toBe(first);
    await ratings.load();
    // The one entry is the read after the failed one; the third `load` is answered from the held
    // map.
    expect(store.reads.filter((k) => k === 'ratings')).toHaveLength(1);
    expect(ratings.current()).toBe(first);
  });

  it('writes the first change at once and the newest map at the end of the period, whatever comes between', async () => {
    const { ratings, written, changes } = setup();
    await ratings.load();
    for (let i = 1; i <= 10; i++) {
      ratings.report('a', { value: i / 4 });
      await elapse(40);
    }
    // Reports fall at 0, 40, up to 360 ms, so at 400 ms only the first (1 / 4 = 0.25) is written.
    // The period's end at 500 ms writes the tenth, 10 / 4 = 2.5.
    expect(written()).toEqual([{ a: { value: 0.25 } }]);
    await elapse(SAVE_PERIOD_MS);
    expect(written()).toEqual([{ a: { value: 0.25 } }, { a: { value: 2.5 } }]);
    // Listeners hear each of the ten changes, although only two maps are written.
    expect(changes.map(([map, beerId]) => [beerId, map.a.value])).toHaveLength(10);
    // Quiet again: the next change is written at once.
    await elapse(SAVE_PERIOD_MS);
    ratings.report('b', { comment: 'x' });
    await flush(50);
    expect(written()).toHaveLength(3);
  });

  it('keeps one write under way at a time and then writes the map held by then', async () => {
    const { ratings, writes, written } = setup({}, { holdWrites: true });
    await ratings.load();
    ratings.report('a', { value: 1 });
    await elapse(SAVE_PERIOD_MS);
    // The first period ended without a waiting call, so this report reaches `save` at once; it
    // finds a write under way and only sets `writeAgain`.
    ratings.report('a', { value: 2 });
    await elapse(SAVE_PERIOD_MS); // the period ends while the first write is still under way
    ratings.report('b', { value: 3 });
    expect(writes).toHaveLength(1);
    writes[0].done.resolve();
    await flush(50);
    // `save` takes the held map when it starts, so one second write carries both later changes.
    expect(writes.map((w) => w.value)).toEqual([
      { a: { value: 1 } },
      { a: { value: 2 }, b: { value: 3 } },
    ]);
    writes[1].done.resolve();
    await elapse(SAVE_PERIOD_MS);
    expect(written()).toEqual([{ a: { value: 1 } }, { a: { value: 2 }, b: { value: 3 } }]);
  });

  it('tries a failed write again a period later with the newest map, logging once', async () => {
    const { ratings, store, log, written } = setup();
    await ratings.load();
    store.failWrites('ratings', new Error('disk full'));
    ratings.report('a', { value: 1 });
    // Attempts at 0, 500, 1000 and 1500 ms all fail, and each failure asks for another save at the
    // end of the running period.
    await elapse(SAVE_PERIOD_MS * 3);
    ratings.report('a', { value: 2 });
    store.failWrites('ratings', undefined);
    await elapse(SAVE_PERIOD_MS);
    // The attempt at 2000 ms takes the map held by then, so the value 1 is never stored.
    expect(written()).toEqual([{ a: { value: 2 } }]);
    // Four failures in a row give one warning, and the first success after them gives the second
    // line.
    expect(log.lines.map((l) => l.line)).toEqual([
      expect.stringContaining('Could not store the ratings'),
      'Stored the ratings again',
    ]);
    // Stored: nothing more is written.
    await elapse(SAVE_PERIOD_MS * 3);
    expect(written()).toHaveLength(1);
  });

  it('writes a waiting change at once on flush, and completes when it is stored', async () => {
    const { ratings, written } = setup();
    await ratings.load();
    ratings.report('a', { value: 1 });
    ratings.report('a', { value: 2 });
    let flushed = false;
    // Nothing has been awaited since the first report, so its write is still under way here. The
    // flush therefore marks `writeAgain`, and its promise waits for version 2.
    void ratings.flush().then(() => (flushed = true));
    await flush(50);
    expect(written()).toEqual([{ a: { value: 1 } }, { a: { value: 2 } }]);
    expect(flushed).toBe(true);
    // A holder without changes has version 0 and stored 0, so there is nothing to wait for, even
    // before a load.
    await expect(setup().ratings.flush()).resolves.toBeUndefined();
  });

  it('hands out a check-in id once it is stored, on the record as held then', async () => {
    const { ratings, writes } = setup({ ratings: { a: { value: 3 } } }, { holdWrites: true });
    await ratings.load();
    ratings.report('a', { value: 4, comment: 'newer' });
    let given: unknown;
    void ratings.setCheckinId('a', 71).then((record) => (given = record));
    writes[0].done.resolve();
    await flush(50);
    // The first write holds only the report, version 1. The id made version 2, so its caller has
    // to wait for the second write.
    expect(given).toBeUndefined();
    await elapse(SAVE_PERIOD_MS);
    expect(writes[1].value).toEqual({ a: { value: 4, comment: 'newer', cid: 71 } });
    writes[1].done.resolve();
    await flush(50);
    expect(given).toEqual({ value: 4, comment: 'newer', cid: 71 });
  });

  it('writes a check-in id at once, and tells the pipeline when it could not be stored, still trying', async () => {
    const { ratings, store, written } = setup();
    await ratings.load();
    ratings.report('a', { value: 1 });
    await flush(50);
    const first = ratings.setCheckinId('a', 4);
    await flush(50);
    // Inside the period of the first write, and yet written at once.
    await expect(first).resolves.toEqual({ value: 1, cid: 4 });
    expect(written()).toHaveLength(2);

    store.failWrites('ratings', new Error('disk full'));
    // Both outcomes are mapped at once, so the rejection that comes while time advances already
    // has a handler.
    const outcome = ratings.setCheckinId('b', 5).then(
      () => 'stored',
      () => 'failed',
    );
    // The attempts at 0, 500 and 1000 ms are the three failures tolerated, which takes only two
    // periods.
    await elapse(SAVE_PERIOD_MS * (WRITE_FAILURES_TOLERATED - 1));
    await expect(outcome).resolves.toBe('failed');
    store.failWrites('ratings', undefined);
    await elapse(SAVE_PERIOD_MS);
    // Rejecting the caller does not take the change back: the id stays in the held map and goes
    // out with the next attempt.
    expect(written().at(-1)).toEqual({ a: { value: 1, cid: 4 }, b: { cid: 5 } });
  });

  it('queues the upload a report calls for, and drops a report made before the map was read', async () => {
    const { ratings, uploads, log, written } = setup({ ratings: { a: { value: 2 } } });
    // Nothing is held yet, so there is no old record to compare with; `b` is neither kept nor
    // uploaded.
    ratings.report('b', { value: 1 });
    expect(log.lines.map((l) => l.line)).toEqual([
      'A rating of b came before the ratings were read; it is dropped',
    ]);
    await ratings.load();
    // A score of 0 with an empty comment has no content, so the record is removed; because a score
    // of 2 was held, a delete is uploaded.
    ratings.report('a', { value: 0, comment: '' });
    ratings.report('b', { value: 3.5 });
    // A comment alone is stored but calls for no upload, which is why `c` is in neither upload
    // list.
    ratings.report('c', { comment: 'later' });
    await elapse(SAVE_PERIOD_MS);
    expect(uploads.deleted).toEqual(['a']);
    expect(uploads.rated).toEqual([{ beerId: 'b', rating: 3.5 }]);
    expect(written().at(-1)).toEqual({ b: { value: 3.5 }, c: { comment: 'later' } });
  });

  it('tells every listener each change until it unsubscribes, whatever another listener does', async () => {
    const { ratings, log } = setup();
    await ratings.load();
    const heard: string[] = [];
    // Subscribed before the listener that records, so a throw that ended the loop would leave
    // `heard` empty.
    ratings.subscribe(() => {
      throw new Error('gone');
    });
    const unsubscribe = ratings.subscribe((_map, beerId) => heard.push(beerId));
    ratings.report('a', { value: 1 });
    unsubscribe();
    ratings.report('b', { value: 1 });
    expect(heard).toEqual(['a']);
    // The throwing listener stays subscribed, so each of the two reports logs it once.
    expect(log.lines.filter((l) => l.line.startsWith('A ratings listener failed'))).toHaveLength(2);
  });
});
