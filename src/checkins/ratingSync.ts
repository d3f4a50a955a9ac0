import type { ClientConfig, SanityClient } from '@sanity/client';

import type { Log } from '../core/log';
import type { UserCredentials } from '../core/records';
import type { Connectivity } from '../platform/connectivity';
import type { TabLocks } from '../platform/locks';
import type { Store } from '../storage/types';
import { createJobQueue, type Job, type JobQueue } from './jobQueue';

// Copies the user's scores into one `userRating` document per phone in the `user-data`
// dataset. Every change is a persistent job; the queue runs once the user id is known.

export const RATE_JOB = 1;
export const DELETE_JOB = 2;
export const USER_DATASET = 'user-data';
export const RATING_UPLOAD_WAIT_MS = 250;

export type RatingJobDetails =
  | { type: typeof RATE_JOB; beerId: string; rating: number }
  | { type: typeof DELETE_JOB; beerId: string }
  | { type: number; beerId?: string; rating?: number };

export type { UserCredentials };

export interface RatingSyncOptions {
  store: Store;
  connectivity: Connectivity;
  log: Log;
  /** The shared content store client; the user client is derived from it. */
  db: { withConfig(config: Partial<ClientConfig>): SanityClient | Promise<SanityClient> };
  getUserCredentials: () => Promise<UserCredentials>;
  now?: () => Date;
  /** The queue's pause; a plain timer unless time is driven by a test. */
  sleep?: (ms: number) => Promise<void>;
  /** Locks shared with the other tabs, so that one tab at a time works the queue. */
  locks?: TabLocks;
}

export interface RatingSync {
  /** Gets the credentials, then runs the queue; fails when the credentials fail. */
  start(): Promise<void>;
  rateBeer(beerId: string, rating: number): Promise<void>;
  deleteRating(beerId: string): Promise<void>;
  /** Completes when the queue has loaded its jobs and made its start decision. */
  readonly ready: Promise<void>;
}

// Document ids of the content store. Anything else could end the quoted key in the patch
// path and change what the path selects, so it is refused rather than sent.
const SAFE_ID = /^[A-Za-z0-9._-]{1,128}$/;

export class UnsafeBeerIdError extends Error {
  constructor(readonly beerId: unknown) {
    super(`Refusing beer id ${JSON.stringify(beerId)}: not a document id`);
    this.name = 'UnsafeBeerIdError';
  }
}

/** The patch path of a beer's entry in `ratings`. */
export function ratingEntryPath(beerId: string): string {
  if (typeof beerId !== 'string' || !SAFE_ID.test(beerId)) throw new UnsafeBeerIdError(beerId);
  return `ratings[_key=="${beerId}"]`;
}

export function createRatingSync({
  store,
  connectivity,
  log,
  db,
  getUserCredentials,
  now = () => new Date(),
  sleep,
  locks,
}: RatingSyncOptions): RatingSync {
  const debug = log.debug('user-ratings');
  let credentials: Promise<UserCredentials> | undefined;
  let userClient: SanityClient | undefined;
  let userId: string | undefined;

  const getUserClient = async () => {
    if (userClient) return userClient;
    credentials ??= getUserCredentials();
    const { userId: id, token } = await credentials;
    if (!userClient) {
      userId = typeof id === 'string' && id.length > 0 ? id : undefined;
      // The token may write this phone's own rating document and nothing else, so holding it
      // in the app (a browser too) is intended.
      const derived = await db.withConfig({
        token,
        dataset: USER_DATASET,
        useCdn: false,
        ignoreBrowserTokenWarning: true,
      });
      userClient ??= derived;
    }
    return userClient;
  };

  const transaction = async (beerId: string) => {
    const path = ratingEntryPath(beerId);
    const client = await getUserClient();
    if (userId === undefined) throw new Error('No user id for rating uploads');
    const tx = client
      .transaction()
      .createIfNotExists({ _id: userId, _type: 'userRating', ratings: [] });
    return { tx, path, id: userId };
  };

  const uploadRating = async (beerId: string, rating: number) => {
    const { tx, path, id } = await transaction(beerId);
    const entry = { _key: beerId, rating, updatedAt: now().toISOString() };
    const answer = await tx
      .patch(id, (p) => p.unset([path]).append('ratings', [entry]))
      .commit({ visibility: 'async' });
    debug('Uploaded rating: %o', answer);
  };

  const removeUploadedRating = async (beerId: string) => {
    const { tx, path, id } = await transaction(beerId);
    await tx.patch(id, (p) => p.unset([path])).commit({ visibility: 'async' });
  };

  const worker = async ({ details }: Job<RatingJobDetails>) => {
    if (details.type === RATE_JOB)
      return uploadRating(details.beerId as string, details.rating as number);
    if (details.type === DELETE_JOB) return removeUploadedRating(details.beerId as string);
    log.warn(`Unknown job type "${details.type}"`);
    return undefined;
  };

  const queue: JobQueue<RatingJobDetails> = createJobQueue({
    name: 'user-ratings',
    worker,
    determineWait: () => RATING_UPLOAD_WAIT_MS,
    canStart: () => userId !== undefined,
    store,
    connectivity,
    log,
    sleep,
    locks,
  });

  const add = async (beerId: string, details: RatingJobDetails) => {
    ratingEntryPath(beerId); // refuse an unusable id before it is stored
    await queue.addJob(beerId, details, (job) => job.id !== beerId);
  };

  return {
    start: async () => {
      await getUserClient();
      await queue.start();
    },
    rateBeer: (beerId, rating) => add(beerId, { type: RATE_JOB, beerId, rating }),
    deleteRating: (beerId) => add(beerId, { type: DELETE_JOB, beerId }),
    ready: queue.ready,
  };
}
