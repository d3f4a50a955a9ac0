// A seeded soak of the ratings holder with the check-in pipeline over in-memory storage: random
// interleavings of rows' edits, check-ins, lists opening and closing, failing storage and
// restarts (the old run stops dead wherever it is; what it wrote stays), judged against a model
// of the expected map that knows nothing of how the holder works.
//
// The model is the list of maps the user's actions make, one per action: an edit lays its score
// and comment over the beer's record (or removes the record when it leaves neither), a check-in
// sets the record's id. An action is promised to be stored when the holder says so: a list's
// flush has completed, or the pipeline has been told its check-in id is stored. At every restart
// the stored map must be one of the maps from the last promised one on; at the end, after the
// lists have closed and the storage has healed, the newest one. A beer whose stored record is none
// of those counts as a lost edit, or as a lost check-in id when its id is wrong.
import { createCheckinService, type CheckinService } from '../checkins/checkinService';
import { createFakeConnectivity } from '../platform/connectivity/fake';
import type { StorageBackend } from '../platform/storage';
import { createMemoryBackend, createMemorySecureBackend } from '../platform/storage/fake';
import { createStore } from '../storage/createStore';
import { quietLog, seededRandom } from './soakTools';
import { ratingOf } from '../ratings/changes';
import type { CheckinIds, RatingRecord, Ratings, UserRatings } from '../ratings/types';
import { createUserRatings, type Timers, type UserRatingsOptions } from '../ratings/userRatings';

export type MakeRatings = (options: UserRatingsOptions) => UserRatings & CheckinIds;

export interface RatingsSoakOptions {
  schedules: number;
  seed: number;
  /** Makes the holder; a test plants a fault by wrapping the real one. */
  makeRatings?: MakeRatings;
  /** A schedule whose steps are printed. */
  trace?: number;
}

export interface RatingsSoakReport {
  schedules: number;
  edits: number;
  checkinsAsked: number;
  posts: number;
  cidsStored: number;
  restarts: number;
  failedWrites: number;
  failedReads: number;
  lostEdits: number;
  lostCids: number;
  violations: { schedule: number; what: string }[];
}

const BEERS = ['b1', 'b2', 'b3', 'b4', 'b5'];
const BID: Record<string, number> = { b1: 101, b2: 102, b3: 103, b4: 104, b5: 105 };
const SCORES = [0, 0.25, 1, 2.5, 3.75, 5];
const COMMENTS = ['', '', 'ok', 'fruity', 'again'];
const RATINGS_KEY = '2019/ratings';

const never = new Promise<never>(() => undefined);
// Everything that promises can do without a timer happens before the next macrotask.
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A clock whose timers fire only as the soak moves it. */
function createClock() {
  let now = 0;
  let nextId = 1;
  const pending = new Map<number, { at: number; callback: () => void }>();
  return {
    setTimeout(callback: () => void, ms: number) {
      pending.set(nextId, { at: now + Math.max(0, ms), callback });
      return nextId++;
    },
    clearTimeout(handle: unknown) {
      pending.delete(handle as number);
    },
    async advance(ms: number) {
      const until = now + ms;
      for (;;) {
        await drain();
        let due: [number, { at: number; callback: () => void }] | undefined;
        for (const entry of pending)
          if (entry[1].at <= until && (!due || entry[1].at < due[1].at)) due = entry;
        if (!due) break;
        pending.delete(due[0]);
        now = due[1].at;
        due[1].callback();
      }
      now = until;
      await drain();
    },
  };
}

// The model's own rules, written apart from the holder's.
function modelEdit(map: Ratings, beerId: string, value: number, comment: string): Ratings {
  const rest: Record<string, RatingRecord> = { ...map };
  if (value === 0 && comment === '') {
    delete rest[beerId];
    return rest;
  }
  return { ...rest, [beerId]: { ...rest[beerId], value, comment } };
}
const modelCid = (map: Ratings, beerId: string, cid: number): Ratings => ({
  ...map,
  [beerId]: { ...map[beerId], cid },
});

const sameRecord = (a: RatingRecord | undefined, b: RatingRecord | undefined) =>
  JSON.stringify(a === undefined ? null : Object.entries(a).sort()) ===
  JSON.stringify(b === undefined ? null : Object.entries(b).sort());

const sameMap = (a: Ratings, b: Ratings) =>
  [...new Set([...Object.keys(a), ...Object.keys(b)])].every((id) =>
    sameRecord(ratingOf(a, id), ratingOf(b, id)),
  );

interface Run {
  dead: boolean;
  ratings: UserRatings & CheckinIds;
  checkins: CheckinService;
  lists: { loaded: boolean }[];
  fetches: Set<(error: Error) => void>;
}

async function schedule(
  n: number,
  options: RatingsSoakOptions,
  report: RatingsSoakReport,
): Promise<void> {
  const rand = seededRandom(options.seed + n * 7919);
  const pick = <T>(items: readonly T[]) => items[Math.floor(rand() * items.length)];
  const trace = (...values: unknown[]) => {
    if (n === options.trace) console.log(...values);
  };
  const makeRatings = options.makeRatings ?? createUserRatings;
  const backend = createMemoryBackend();
  const secureBackend = createMemorySecureBackend();
  const clock = createClock();
  const connectivity = createFakeConnectivity();
  let nextCid = 1000;

  // The maps the user's actions made since the last start (the first is what was stored then),
  // and the newest of them the holder has promised to have stored.
  let history: Ratings[] = [{}];
  let promised = 0;
  const latest = () => history[history.length - 1];
  const promise = (index: number) => {
    promised = Math.max(promised, index);
  };

  const stored = (): Ratings => {
    const raw = backend.raw.get(RATINGS_KEY);
    return raw === undefined ? {} : (JSON.parse(raw) as Ratings);
  };

  /** Judges the stored map against the maps from the promised one on. */
  const judge = (when: string) => {
    const now = stored();
    const candidates = history.slice(promised);
    if (!candidates.some((map) => sameMap(map, now))) {
      const beers = new Set([...Object.keys(now), ...candidates.flatMap((m) => Object.keys(m))]);
      for (const beerId of beers) {
        const record = ratingOf(now, beerId);
        const expected = candidates.map((m) => ratingOf(m, beerId));
        if (expected.some((e) => sameRecord(e, record))) continue;
        const cidKnown = expected.some((e) => e?.cid === record?.cid);
        if (cidKnown) report.lostEdits += 1;
        else report.lostCids += 1;
        report.violations.push({
          schedule: n,
          what: `${when}: ${beerId} stored as ${JSON.stringify(record)}, expected ${expected
            .map((e) => JSON.stringify(e))
            .filter((e, i, all) => all.indexOf(e) === i)
            .join(' or ')}`,
        });
      }
    }
    return now;
  };

  const boot = (): Run => {
    const run: Run = {
      dead: false,
      lists: [],
      fetches: new Set(),
      ratings: undefined as unknown as Run['ratings'],
      checkins: undefined as unknown as CheckinService,
    };
    // A run that has stopped touches nothing more: what it started stays unanswered.
    const guard = <T>(start: () => Promise<T>): Promise<T> =>
      run.dead ? never : start().then((value) => (run.dead ? never : value));
    const timers: Timers = {
      setTimeout: (callback, ms) =>
        clock.setTimeout(() => {
          if (!run.dead) callback();
        }, ms),
      clearTimeout: (handle) => clock.clearTimeout(handle),
    };
    // Storage takes a while, so a run can stop with a write that never reaches it.
    const latency = () =>
      new Promise<void>((resolve) => timers.setTimeout(resolve, Math.floor(rand() * 40)));
    const guardedBackend: StorageBackend = {
      getMany: (keys) => guard(() => latency().then(() => backend.getMany(keys))),
      set: (key, value) =>
        guard(() =>
          latency().then(() =>
            backend.set(key, value).catch((error: unknown) => {
              if (key === RATINGS_KEY) report.failedWrites += 1;
              throw error;
            }),
          ),
        ),
      removeMany: (keys) => guard(() => backend.removeMany(keys)),
      keys: () => guard(() => backend.keys()),
    };
    const store = createStore({
      backend: guardedBackend,
      secureBackend,
      year: 2019,
      log: quietLog,
    });
    const holder = makeRatings({
      store,
      log: quietLog,
      timers,
      uploads: { rateBeer: async () => undefined, deleteRating: async () => undefined },
    });
    // The pipeline's view of the holder: the model takes the id as the holder does, and the
    // promise once the holder says it is stored.
    const checkinIds: CheckinIds = {
      setCheckinId(beerId, cid) {
        let at = -1;
        void holder.load().then(
          () => {
            if (run.dead || cid === undefined) return;
            history = [...history, modelCid(latest(), beerId, cid)];
            at = history.length - 1;
          },
          () => undefined,
        );
        return holder.setCheckinId(beerId, cid).then((record) => {
          if (!run.dead && at >= 0) {
            promise(at);
            report.cidsStored += 1;
          }
          return record;
        });
      },
    };
    run.ratings = holder;
    run.checkins = createCheckinService({
      store,
      ratings: checkinIds,
      authState: {
        getAccessToken: async () => 'soak-token',
        isLoggedIn: () => true,
        listen: () => undefined,
      },
      connectivity,
      log: quietLog,
      untappd: {
        apiBase: 'http://untappd.soak/v4',
        venue: { lat: '55.667850', lng: '12.556780', foursquareId: '4b1f0c2af964a520d7e324e3' },
      },
      sleep: (ms) => new Promise((resolve) => timers.setTimeout(resolve, ms)),
      fetch: ((_url: string, init: { body: string }) =>
        new Promise((resolve, reject) => {
          run.fetches.add(reject);
          const bid = Number(new URLSearchParams(init.body).get('bid'));
          const outcome = rand();
          timers.setTimeout(
            () => {
              run.fetches.delete(reject);
              if (outcome < 0.15) {
                reject(new Error('network down'));
                return;
              }
              report.posts += 1;
              const cid = ++nextCid;
              trace(`  posted ${bid} as ${cid}`);
              resolve(
                new Response(JSON.stringify({ response: { checkin_id: cid } }), { status: 200 }),
              );
            },
            Math.floor(rand() * 120),
          );
        })) as unknown as typeof fetch,
    });
    return run;
  };

  const openList = (run: Run) => {
    const list = { loaded: false };
    run.lists.push(list);
    run.ratings.load().then(
      () => {
        list.loaded = true;
      },
      () => undefined,
    );
  };

  const closeList = (run: Run, list: { loaded: boolean }) => {
    run.lists = run.lists.filter((l) => l !== list);
    const at = history.length - 1;
    run.ratings.flush().then(
      () => {
        if (!run.dead) promise(at);
      },
      () => undefined,
    );
  };

  let run = boot();
  const steps = 30 + Math.floor(rand() * 50);
  for (let step = 0; step < steps; step++) {
    const roll = rand();
    const loaded = run.lists.filter((l) => l.loaded);
    if (roll < 0.4 && loaded.length > 0) {
      const beerId = pick(BEERS);
      const value = pick(SCORES);
      const comment = pick(COMMENTS);
      // A row's working copy may still hold an older check-in id; it must not win.
      const record: RatingRecord = rand() < 0.3 ? { value, comment, cid: 1 } : { value, comment };
      trace(`edit ${beerId} ${JSON.stringify(record)}`);
      run.ratings.report(beerId, record);
      history = [...history, modelEdit(latest(), beerId, value, comment)];
      report.edits += 1;
    } else if (roll < 0.55) {
      const beerId = pick(BEERS);
      trace(`check in ${beerId}`);
      report.checkinsAsked += 1;
      run.checkins
        .addCheckin(beerId, { bid: BID[beerId], rating: 3, shout: ' ' })
        .catch(() => undefined);
    } else if (roll < 0.67) {
      trace('open a list');
      openList(run);
    } else if (roll < 0.77 && run.lists.length > 0) {
      trace('close a list');
      closeList(run, pick(run.lists));
    } else if (roll < 0.85) {
      const count = 1 + Math.floor(rand() * 3);
      trace(`fail the next ${count} writes`);
      backend.failNext({ op: 'set', count });
    } else if (roll < 0.88) {
      trace('fail the next read');
      report.failedReads += 1;
      backend.failNext({ op: 'get' });
    } else if (roll < 0.94) {
      // The old run stops wherever it is; its posts under way never answer.
      run.dead = true;
      for (const reject of run.fetches) reject(new Error('the app has stopped'));
      await drain();
      report.restarts += 1;
      const now = judge(`restart at step ${step}`);
      trace(`restart; stored ${JSON.stringify(now)}`);
      history = [now];
      promised = 0;
      run = boot();
    }
    await clock.advance(Math.floor(rand() * 700));
  }

  // The end: the storage heals, every list closes, and the pipeline finishes its jobs.
  for (;;) {
    try {
      await backend.set('heal-probe', 1);
      await backend.getMany(['heal-probe']);
      break;
    } catch {
      // one injected failure used up
    }
  }
  for (const list of [...run.lists]) closeList(run, list);
  for (let i = 0; i < 40; i++) await clock.advance(1000);
  promise(history.length - 1);
  judge('at the end');
  run.dead = true;
  for (const reject of run.fetches) reject(new Error('the app has stopped'));
}

export async function runRatingsSoak(options: RatingsSoakOptions): Promise<RatingsSoakReport> {
  const report: RatingsSoakReport = {
    schedules: options.schedules,
    edits: 0,
    checkinsAsked: 0,
    posts: 0,
    cidsStored: 0,
    restarts: 0,
    failedWrites: 0,
    failedReads: 0,
    lostEdits: 0,
    lostCids: 0,
    violations: [],
  };
  for (let n = 0; n < options.schedules; n++) await schedule(n, options, report);
  return report;
}
