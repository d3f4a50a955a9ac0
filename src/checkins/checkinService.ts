import type { Log } from '../core/log';
import type { CheckinDetails, RatingUpdate } from '../core/records';
import type { Checkins } from '../core/services';
import type { Connectivity } from '../platform/connectivity';
import type { TabLocks } from '../platform/locks';
import type { CheckinIds } from '../ratings/types';
import type { Store } from '../storage/types';
import type { AuthState } from './authState';
import { createJobQueue, MAX_ATTEMPTS, type Job, type JobQueue } from './jobQueue';
import { createPubSub } from './pubSub';
import { shoutOf } from './shout';
import { createUntappdClient, type CheckinFields, type UntappdClient } from './untappdClient';

// Check-ins as persistent jobs: queued at once, posted to Untappd while logged in, and the
// returned check-in id handed to the ratings' holder, which stores it in the beer's record, and
// published.

export const CHECKIN_JOB = 1;

export type { CheckinDetails };

export type CheckinJobDetails = CheckinDetails & { type: number };

export type { RatingUpdate };

export interface Venue {
  /** Decimal degrees, six decimals. */
  lat: string;
  lng: string;
  foursquareId: string;
}

export interface CheckinServiceOptions {
  /** Where the queue keeps its jobs. */
  store: Store;
  /** The holder of the ratings map, which takes the returned check-in ids. */
  ratings: CheckinIds;
  authState: Pick<AuthState, 'getAccessToken' | 'isLoggedIn' | 'listen'>;
  connectivity: Connectivity;
  log: Log;
  untappd: { apiBase: string; venue: Venue };
  fetch?: typeof fetch;
  /** The queue's pause; a plain timer unless time is driven by a test. */
  sleep?: (ms: number) => Promise<void>;
  /** Locks shared with the other tabs, so that one tab at a time works the queue. */
  locks?: TabLocks;
}

export interface CheckinService extends Checkins {
  /** Completes when the queue has loaded its jobs and made its start decision. */
  readonly ready: Promise<void>;
}

export const CHECKIN_WAIT_MS = 50;

export function createCheckinService({
  store,
  ratings,
  authState,
  connectivity,
  log,
  untappd: { apiBase, venue },
  fetch: fetchImpl,
  sleep,
  locks,
}: CheckinServiceOptions): CheckinService {
  const updates = createPubSub<[RatingUpdate]>({
    onError: (error) => log.warn('A rating update subscriber failed:', error),
  });
  const pendingChanges = createPubSub<[string]>({
    onError: (error) => log.warn('A check-in state subscriber failed:', error),
  });
  let client: Promise<UntappdClient> | undefined;

  // The details of each beer's newest check-in job (jobs are never changed in place, so a job's
  // details tell it apart from a newer job of the same beer).
  const pending = new Map<string, CheckinJobDetails>();
  const setPending = (beerId: string, details: CheckinJobDetails | undefined) => {
    if (pending.get(beerId) === details) return;
    if (details) pending.set(beerId, details);
    else pending.delete(beerId);
    pendingChanges.publish(beerId);
  };
  const endPending = (job: Job<CheckinJobDetails>) => {
    if (pending.get(job.id) === job.details) setPending(job.id, undefined);
  };

  // Made with the first token of the run and kept; a missing token is a failed attempt rather
  // than a client held for the run without one.
  const getClient = () => {
    client ??= authState.getAccessToken().then((token) => {
      if (!token) throw new Error('No Untappd token stored');
      return createUntappdClient(token, { apiBase, fetch: fetchImpl, log });
    });
    client.catch(() => {
      client = undefined;
    });
    return client;
  };

  // Completes once the id is stored: only then is the job done.
  const updateStoredRating = async (beerId: string, change: { cid?: number }) => {
    const rating = await ratings.setCheckinId(beerId, change.cid);
    updates.publish({ beerId, rating });
  };

  const performCheckin = async (beerId: string, details: CheckinJobDetails) => {
    const fields: CheckinFields = {
      bid: details.bid,
      rating: details.rating,
      shout: shoutOf(details.shout),
      geolat: venue.lat,
      geolng: venue.lng,
      timezone: 'GMT',
      container_id: '8',
      foursquare_id: venue.foursquareId,
      gmt_offset: '0',
    };
    const answer = await (await getClient()).checkin(fields);
    // Untappd's ids are whole numbers; anything else is no id the app could keep.
    const cid = Number.isInteger(answer?.checkin_id) ? answer?.checkin_id : undefined;
    await updateStoredRating(beerId, { cid });
    return cid;
  };

  const work = async (job: Job<CheckinJobDetails>) => {
    if (job.details.type === CHECKIN_JOB) return performCheckin(job.id, job.details);
    log.warn(`Unknown job type "${job.details.type}"`);
    return undefined;
  };

  // A success takes every job of the beer with it; a last failed post ends only its own job.
  const worker = async (job: Job<CheckinJobDetails>) => {
    try {
      const cid = await work(job);
      setPending(job.id, undefined);
      return cid;
    } catch (error) {
      if (job.retries >= MAX_ATTEMPTS - 1) endPending(job);
      throw error;
    }
  };

  const queue: JobQueue<CheckinJobDetails> = createJobQueue({
    name: 'checkins',
    worker,
    determineWait: () => CHECKIN_WAIT_MS,
    canStart: () => authState.isLoggedIn(),
    // The same beer queued again while its check-in is being posted (by the root and the
    // control after a login) is that same request: posted once.
    successRemoves: 'sameId',
    store,
    connectivity,
    log,
    sleep,
    locks,
  });

  authState.listen((loggedIn) => {
    if (loggedIn) void queue.start();
    else queue.stop();
  });

  // Jobs stored by an earlier run are waiting too.
  queue.get().then(
    (jobs) => {
      for (const job of jobs) if (!pending.has(job.id)) setPending(job.id, job.details);
    },
    () => undefined,
  );

  return {
    start: () => {
      void queue.start();
    },
    addCheckin: (beerId, details) => {
      const job = { ...details, type: CHECKIN_JOB };
      setPending(beerId, job);
      return queue.addJob(beerId, job, (queued) => queued.id !== beerId);
    },
    removePendingCheckin: (beerId) => {
      setPending(beerId, undefined);
      return queue.removePendingJob(beerId);
    },
    onRatingUpdated: (subscriber) => updates.subscribe(subscriber),
    isCheckinPending: (beerId) => pending.has(beerId),
    onPendingChange: (subscriber) => pendingChanges.subscribe(subscriber),
    ready: queue.ready,
  };
}
