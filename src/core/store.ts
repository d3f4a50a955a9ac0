// The app's namespaced persistent key-value store as every room uses it: the table of every
// stored key with the type of its value, and the store's operations over it. Every operation
// completes later; a storage failure reaches the caller as a rejected promise. The storage room
// builds the store and checks each value it reads back against this table.
import type { BeerFilterChoice, ContentDocument, RateOnLogin, Ratings, StoredJob } from './records';

/** The list of a job queue: `@q-` and the queue's name. */
export type QueueKey = `@q-${string}`;

export interface StoredValues {
  /** The id of the activity last chosen in the drawer. */
  selectedActivity: string;
  /** The Untappd access token (a credential, kept in protected storage). */
  'cache/untappdToken': string;
  /** The check-in to finish after a login, left by the login prompt. */
  'cache/rateOnLogin': RateOnLogin;
  'cache/untappdPrompted': boolean;
  'cache/newsletterPrompted': boolean;
  /** The id of the last push message that opened the app. */
  'cache/lastMessageId': string;
  'cache/hasConfirmedSingleCheckin': boolean;
  /** The cached content documents. */
  'cache/data': readonly ContentDocument[];
  ratings: Ratings;
  /** Beer ids, in the order they were marked. */
  favorites: readonly string[];
  /** The filter of All beers' tabs; absent when nothing is chosen. */
  beerFilter: BeerFilterChoice;
  /** The anonymous user id at the content store. */
  sanityUserId: string;
  /** The write token of the user's rating document (a credential, kept in protected storage). */
  sanityToken: string;
  '@q-checkins': readonly StoredJob[];
  '@q-user-ratings': readonly StoredJob[];
  [queue: QueueKey]: readonly StoredJob[];
}

export type StoreKey = keyof StoredValues;

/** The values read by `get` of a list of keys, in key order. */
export type StoredList<V, K extends readonly (keyof V)[]> = {
  -readonly [I in keyof K]: V[K[I]] | undefined;
};

export interface Store<V = StoredValues> {
  /** Stores the value under the year-prefixed key; an undefined value deletes the key. */
  set<K extends keyof V & string>(key: K, value: V[K] | undefined): Promise<void>;
  /** The value under the prefixed key, undefined if none (or not what the app writes there). */
  get<K extends keyof V & string>(key: K): Promise<V[K] | undefined>;
  /** One queued read of several keys; values in key order, undefined where a key has none. */
  get<const K extends readonly (keyof V & string)[]>(keys: K): Promise<StoredList<V, K>>;
  del(key: keyof V & string): Promise<void>;
  /** Deletes every key that begins with `cache/` or `<year>/cache/`. */
  clearCached(): Promise<void>;
  /** Deletes every key, whatever its prefix. */
  clearAll(): Promise<void>;
  /** Logs the stored ratings as a table. */
  dumpRatings(): Promise<void>;
}
