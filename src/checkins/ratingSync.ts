import type { ClientConfig, SanityClient } from '@sanity/client';

import type { Log } from '../core/log';
import type { UserCredentials } from '../core/records';
import type { Connectivity } from '../platform/connectivity';
import type { TabLocks } from '../platform/locks';
import type { Store } from '../storage/types';
import { createJobQueue, type Job, type JobQueue } from './jobQueue';
import type { RatingUploadQueue } from '../core/services';

// Copies the user's scores into one `userRating` document per phone in the `user-data`
// dataset. Every change is a persistent job; the queue runs once the user id is known.
//
// The newest edit wins at the content store, whatever order uploads land in: an upload under
// way when the app stopped can land after the newer one made after the restart. So each upload
// reads the document first and changes it only at the revision it read (a patch with
// `ifRevisionID`, or a `create` while there is none); one that lands after any other change is
// refused (409) and nothing of it is applied. The refused upload of the current job reads
// again and tries once more.

export const RATE_JOB = 1;
export const DELETE_JOB = 2;
export const USER_DATASET = 'user-data';
export const RATING_UPLOAD_WAIT_MS = 250;
/** Uploads refused for a changed revision, within one attempt, before the attempt fails. */
export const REVISION_CONFLICTS_TOLERATED = 3;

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

export interface RatingSync extends RatingUploadQueue {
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

const isConflict = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { statusCode?: unknown }).statusCode === 409;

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

  // The user id, which the queue waits for, comes with the credentials at start; the client
  // that writes with the token is made when the first upload needs it, so that a start does not
  // load the content store's client for it.
  const knownUser = async () => {
    credentials ??= getUserCredentials();
    const found = await credentials;
    userId ??=
      typeof found.userId === 'string' && found.userId.length > 0 ? found.userId : undefined;
    return found;
  };

  const getUserClient = async () => {
    if (userClient) return userClient;
    const { token } = await knownUser();
    // The token may write this phone's own rating document and nothing else, so holding it in
    // the app (a browser too) is intended.
    const derived = await db.withConfig({
      token,
      dataset: USER_DATASET,
      useCdn: false,
      ignoreBrowserTokenWarning: true,
    });
    userClient ??= derived;
    return userClient;
  };

  /**
   * Commits the transaction `build` makes for the document as just read (undefined when there
   * is none); a refusal for a changed revision reads again and builds again.
   */
  const atReadRevision = async (
    build: (
      client: SanityClient,
      id: string,
      document: { _rev: string } | undefined,
    ) => ReturnType<SanityClient['transaction']>,
  ) => {
    const client = await getUserClient();
    const id = userId;
    if (id === undefined) throw new Error('No user id for rating uploads');
    for (let conflicts = 0; ; conflicts++) {
      const document = await client.getDocument<{ _rev: string }>(id);
      try {
        return await build(client, id, document ?? undefined).commit({ visibility: 'async' });
      } catch (error) {
        if (!isConflict(error) || conflicts + 1 >= REVISION_CONFLICTS_TOLERATED) throw error;
        debug('The rating document changed meanwhile, reading it again');
      }
    }
  };

  const emptyDocument = (id: string) => ({ _id: id, _type: 'userRating', ratings: [] });

  const uploadRating = async (beerId: string, rating: number) => {
    const path = ratingEntryPath(beerId);
    const answer = await atReadRevision((client, id, document) => {
      const entry = { _key: beerId, rating, updatedAt: now().toISOString() };
      // No document yet: made with the entry, and refused if one was made meanwhile.
      if (!document) return client.transaction().create({ ...emptyDocument(id), ratings: [entry] });
      return client
        .transaction()
        .createIfNotExists(emptyDocument(id))
        .patch(id, (p) => p.ifRevisionId(document._rev).unset([path]).append('ratings', [entry]));
    });
    debug('Uploaded rating: %o', answer);
  };

  const removeUploadedRating = async (beerId: string) => {
    const path = ratingEntryPath(beerId);
    await atReadRevision((client, id, document) =>
      // No document yet: made empty, and refused (then read again) if one was made meanwhile.
      document
        ? client
            .transaction()
            .createIfNotExists(emptyDocument(id))
            .patch(id, (p) => p.ifRevisionId(document._rev).unset([path]))
        : client.transaction().create(emptyDocument(id)),
    );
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
      await knownUser();
      await queue.start();
    },
    rateBeer: (beerId, rating) => add(beerId, { type: RATE_JOB, beerId, rating }),
    deleteRating: (beerId) => add(beerId, { type: DELETE_JOB, beerId }),
    ready: queue.ready,
  };
}
