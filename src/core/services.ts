// The services as the screens and components use them, named on the ground floor so that it
// depends on no room: each room's own interface extends the one here, and the wiring in
// src/app/services.ts checks the instances against them.
import type { createImageUrlBuilder, SanityImageSource } from '@sanity/image-url';

import type { CheckinDetails, RatingRecord, Ratings, RatingUpdate } from './records';

export type { SanityImageSource };

/** The Untappd login state as components use it. */
export interface LoginState {
  isLoggedIn(): boolean;
  listen(listener: (loggedIn: boolean) => void): void;
  /** Removes every registration of the listener. */
  unlisten(listener: (loggedIn: boolean) => void): void;
  /** Reports the login state: a non-empty token (or any true value) means logged in. */
  notify(value: unknown): void;
}

/** The check-in pipeline as components use it. */
export interface Checkins {
  /** Starts the check-in queue; returns at once. */
  start(): void;
  /** Stores the check-in, replacing a pending one of the same beer; the queue then starts. */
  addCheckin(beerId: string, details: CheckinDetails): Promise<void>;
  removePendingCheckin(beerId: string): Promise<void>;
  /** Subscribes to changed rating records; gives the unsubscribe operation. */
  onRatingUpdated(subscriber: (update: RatingUpdate) => void): () => void;
  /** Whether the beer has a check-in waiting or being posted. */
  isCheckinPending(beerId: string): boolean;
  /**
   * Told a beer's id whenever its check-in begins or ends waiting: queued, then posted, taken
   * back, or given up after its last failed post.
   */
  onPendingChange(subscriber: (beerId: string) => void): () => void;
}

/** The uploads a change of a score calls for. */
export interface RatingUploads {
  rateBeer(beerId: string, value: number): Promise<void>;
  deleteRating(beerId: string): Promise<void>;
}

/** The rating upload queue as the root starts it. */
export interface RatingUploadQueue extends RatingUploads {
  /** Gets the credentials, then runs the queue; fails when the credentials fail. */
  start(): Promise<void>;
}

/** Told the new map and the beer whose record changed, after each change. */
export type RatingsListener = (ratings: Ratings, beerId: string) => void;

/**
 * The user's ratings as the beer lists use them. One holder reads the stored map once, applies
 * every change to the map it holds and stores it; nobody else reads, changes and writes it.
 */
export interface UserRatings {
  /** The held map, read from the store the first time it is asked for. */
  load(): Promise<Ratings>;
  /** The held map; undefined until it has been read. */
  current(): Ratings | undefined;
  /**
   * A row's score and comment for a beer, laid over its held record (a check-in id there stays),
   * with the upload they call for.
   */
  report(beerId: string, record: RatingRecord): void;
  subscribe(listener: RatingsListener): () => void;
  /**
   * Stores a waiting change now (a list closed); completes once what is held has been stored, and
   * fails when it could not be (after a few failed writes in a row; the holder still tries again).
   */
  flush(): Promise<void>;
}

/** Whether this run sent the user to the login page, so that only an awaited login is taken. */
export interface LoginAttempts {
  begin(): void;
  isPending(): boolean;
  end(): void;
}

/** Queries of the content store, as the content sync sends them. */
export interface ContentQueries {
  fetch(
    query: string,
    params: Record<string, string>,
    options: { signal: AbortSignal },
  ): Promise<unknown>;
}

/** Addresses of the content store's pictures. */
export interface ImageAddresses {
  /** The address of the picture at `width` pixels. */
  imageUrl(source: SanityImageSource, width: number): string;
}

/** Where the content store's pictures are: a client that carries the project, or its details. */
export type ImageProject = NonNullable<Parameters<typeof createImageUrlBuilder>[0]>;

/**
 * The content store as components use it: queries for the sync, and the project that the
 * screens showing pictures make their addresses for (with the builder of ../content/images,
 * which only they load).
 */
export interface Content {
  db: ContentQueries;
  images: ImageProject;
}
