import type { Log } from '../core/log';
import type { Store } from '../storage/types';
import { applyRatingReport, ratingOf, withCheckinId } from './changes';
import { globalTimers, throttle, type Timers } from './throttle';
import type { CheckinIds, Ratings, RatingsListener, RatingUploads, UserRatings } from './types';

// The one holder of the stored `ratings` map. It reads the map once, holds it, applies every
// change (a row's score and comment, a check-in's id) as a pure function of the map it holds,
// and stores it through the store one write at a time, always the newest map: a write at the
// first change of a quiet period and one at its end (500 ms), sooner when a list closes or a
// check-in id comes. A
// failed write is tried again a period later, as long as something is not stored yet.

export const SAVE_PERIOD_MS = 500;
/** Failed writes in a row after which a check-in id's caller is told the id is not stored. */
export const WRITE_FAILURES_TOLERATED = 3;

export type { Timers };

export interface UserRatingsOptions {
  store: Pick<Store, 'get' | 'set'>;
  log: Pick<Log, 'warn' | 'info'>;
  uploads: RatingUploads;
  timers?: Timers;
  savePeriodMs?: number;
}

interface Waiter {
  version: number;
  failures: number;
  resolve(): void;
  reject(error: unknown): void;
}

const EMPTY: Ratings = {};

export function createUserRatings({
  store,
  log,
  uploads,
  timers = globalTimers,
  savePeriodMs = SAVE_PERIOD_MS,
}: UserRatingsOptions): UserRatings & CheckinIds {
  let held: Ratings | undefined;
  let loading: Promise<Ratings> | undefined;
  let listeners: RatingsListener[] = [];
  // Each change makes a new version of the held map; `stored` is the newest one known stored.
  let version = 0;
  let stored = 0;
  let writing = false;
  let writeAgain = false;
  let failuresInARow = 0;
  let waiters: Waiter[] = [];

  const load = (): Promise<Ratings> => {
    if (held) return Promise.resolve(held);
    loading ??= store.get('ratings').then(
      (value) => {
        held ??= value ?? EMPTY;
        return held;
      },
      (error: unknown) => {
        loading = undefined; // the next caller reads again
        throw error;
      },
    );
    return loading;
  };

  const whenStored = (wanted: number) =>
    stored >= wanted
      ? Promise.resolve()
      : new Promise<void>((resolve, reject) => {
          waiters = [...waiters, { version: wanted, failures: 0, resolve, reject }];
        });

  const markStored = (written: number) => {
    stored = Math.max(stored, written);
    const done = waiters.filter((w) => w.version <= stored);
    waiters = waiters.filter((w) => w.version > stored);
    done.forEach((w) => w.resolve());
  };

  const markFailed = (written: number, error: unknown) => {
    const hit = waiters.filter((w) => w.version <= written);
    for (const w of hit) w.failures += 1;
    const given = hit.filter((w) => w.failures >= WRITE_FAILURES_TOLERATED);
    waiters = waiters.filter((w) => !given.includes(w));
    given.forEach((w) => w.reject(error));
  };

  // One write at a time: a save asked for while one is under way writes, once it is over, the
  // map held then.
  function save() {
    if (writing) {
      writeAgain = true;
      return;
    }
    if (held === undefined || version <= stored) return;
    const written = version;
    writing = true;
    store.set('ratings', held).then(
      () => {
        if (failuresInARow > 0) log.info('Stored the ratings again');
        failuresInARow = 0;
        markStored(written);
        afterWrite();
      },
      (error: unknown) => {
        // Logged once per run of failures; a period later the map is written again.
        if (failuresInARow === 0) log.warn('Could not store the ratings', error);
        failuresInARow += 1;
        markFailed(written, error);
        afterWrite();
        requestSave();
      },
    );
  }

  function afterWrite() {
    writing = false;
    if (writeAgain) {
      writeAgain = false;
      save();
    }
  }

  const requestSave = throttle(save, savePeriodMs, timers);

  const change = (beerId: string, next: Ratings) => {
    if (next === held) return;
    held = next;
    version += 1;
    const current = held;
    for (const listener of listeners) {
      try {
        listener(current, beerId);
      } catch (error) {
        log.warn('A ratings listener failed', error);
      }
    }
    requestSave();
  };

  const queueUpload = (queued: Promise<void>) =>
    queued.catch((error: unknown) => log.warn('Could not queue the upload', error));

  return {
    load,
    current: () => held,
    report(beerId, record) {
      if (!held) {
        // Rows exist only once their list has the map; a report before that has nothing to go on.
        log.warn(`A rating of ${beerId} came before the ratings were read; it is dropped`);
        return;
      }
      const { ratings, upload } = applyRatingReport(held, beerId, record);
      if (upload?.kind === 'delete') void queueUpload(uploads.deleteRating(beerId));
      else if (upload?.kind === 'rate') void queueUpload(uploads.rateBeer(beerId, upload.value));
      change(beerId, ratings);
    },
    async setCheckinId(beerId, cid) {
      const map = await load();
      change(beerId, withCheckinId(held ?? map, beerId, cid));
      // Written at once: until it is stored, the check-in would be posted again after a restart.
      requestSave.flush();
      const record = ratingOf(held!, beerId)!;
      await whenStored(version);
      return record;
    },
    subscribe(listener) {
      listeners = [...listeners, listener];
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
    flush() {
      requestSave.flush();
      return whenStored(version);
    },
  };
}
