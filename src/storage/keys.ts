// The check each stored value passes when it is read back, key by key (the table of the keys and
// their value types is the ground floor's, src/core/store.ts). A stored value that is not what
// the app writes under its key reads as absent (or, for lists and maps, without the entries that
// are not), with one log line, never cast.
import { isRecord } from '../core/isRecord';
import { readNumber } from '../core/readNumber';
import type {
  BeerFilterChoice,
  CheckinDetails,
  ContentDocument,
  RateOnLogin,
  RatingRecord,
  Ratings,
  StoredJob,
} from '../core/records';
import type { QueueKey, StoredValues, StoreKey } from '../core/store';

export type { QueueKey, StoredJob, StoredValues, StoreKey };

/** The keys whose values are credentials and live in protected storage. */
export const CREDENTIAL_KEYS = [
  'cache/untappdToken',
  'sanityToken',
] as const satisfies readonly StoreKey[];

/** The outcome of checking a value read back: the value to hand on, and what was wrong. */
export interface Decoded<T> {
  value: T | undefined;
  /**
   * Set when (part of) the stored value was not what the app writes: with a `value`, what was
   * left out of it; without one, why the whole value was refused.
   */
  problem?: string;
}

export type Decoder<T> = (stored: unknown) => Decoded<T>;

const ok = <T>(value: T): Decoded<T> => ({ value });
const refused = <T>(problem: string): Decoded<T> => ({ value: undefined, problem });

const text: Decoder<string> = (v) => (typeof v === 'string' ? ok(v) : refused('it holds no text'));
const flag: Decoder<boolean> = (v) =>
  typeof v === 'boolean' ? ok(v) : refused('it holds no true or false');

const isWholeNumber = (v: unknown): v is number => Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';

const isCheckinDetails = (v: unknown): v is CheckinDetails =>
  isRecord(v) && isWholeNumber(v.bid) && isNumber(v.rating) && isText(v.shout);

const isScore = (v: unknown): v is number => isNumber(v) && v >= 0 && v <= 5;

/**
 * A rating record with every field that can be read: a score or check-in id written as text
 * ("3.5") counts as its number, a comment written as a number as its text. A field that cannot
 * be read is left out (and named), so that one bad field does not take the user's score or
 * comment with it; fields the app does not know are kept as stored.
 */
function readRatingRecord(stored: Record<string, unknown>) {
  const record: Record<string, unknown> = { ...stored };
  const unreadable: string[] = [];
  const field = (name: string, read: (v: unknown) => unknown) => {
    if (stored[name] === undefined || stored[name] === null) {
      delete record[name];
      return;
    }
    const value = read(stored[name]);
    if (value === undefined) {
      delete record[name];
      unreadable.push(name);
    } else record[name] = value;
  };
  field('value', (v) => {
    const n = readNumber(v);
    return isScore(n) ? n : undefined;
  });
  field('comment', (v) =>
    isText(v) ? v : isNumber(v) || typeof v === 'boolean' ? String(v) : undefined,
  );
  field('cid', (v) => {
    const n = readNumber(v);
    return isWholeNumber(n) ? n : undefined;
  });
  return { record: record as RatingRecord, unreadable };
}

const isJob = (v: unknown): v is StoredJob =>
  isRecord(v) && isText(v.id) && isRecord(v.details) && isWholeNumber(v.retries) && v.retries >= 0;

const isDocument = (v: unknown): v is ContentDocument =>
  isRecord(v) && isText(v._id) && isText(v._type);

/** A list whose entries are checked one by one: the entries that fail are left out. */
const listOf =
  <T>(entry: (v: unknown) => v is T, one: string, many: string): Decoder<readonly T[]> =>
  (v) => {
    if (!Array.isArray(v)) return refused('it holds no list');
    const kept = v.filter(entry);
    const left = v.length - kept.length;
    if (left === 0) return ok(v as T[]);
    return {
      value: kept,
      problem:
        left === 1
          ? `left out 1 entry that is not ${one}`
          : `left out ${left} entries that are not ${many}`,
    };
  };

const rateOnLogin: Decoder<RateOnLogin> = (v) =>
  isRecord(v) && isText(v.beerId) && isCheckinDetails(v.rating)
    ? ok(v as unknown as RateOnLogin)
    : refused('it holds no check-in note');

// An entry that is no record, or that held nothing readable, is left out; so is a field that
// cannot be read. Beer ids are any text ("__proto__" too): the map is made of its entries as
// own properties (Object.fromEntries), never by assignment, which could reach a prototype.
const ratings: Decoder<Ratings> = (v) => {
  if (!isRecord(v)) return refused('it holds no record');
  const kept: [string, RatingRecord][] = [];
  const dropped: string[] = [];
  const fields: string[] = [];
  for (const [beerId, entry] of Object.entries(v)) {
    if (!isRecord(entry)) {
      dropped.push(beerId);
      continue;
    }
    const { record, unreadable } = readRatingRecord(entry);
    const readable = Object.keys(entry).length > unreadable.length;
    if (unreadable.length > 0 && !readable) dropped.push(beerId);
    else {
      kept.push([beerId, record]);
      fields.push(...unreadable.map((name) => `${name} of ${beerId}`));
    }
  }
  const map: Ratings = Object.fromEntries(kept);
  if (dropped.length === 0 && fields.length === 0) return ok(map);
  const problems = [
    dropped.length > 0 ? `left out the entries of ${dropped.join(', ')}` : '',
    fields.length > 0 ? `left out the ${fields.join(', ')}` : '',
  ];
  return { value: map, problem: problems.filter(Boolean).join('; ') };
};

const jobs = listOf(isJob, 'a job', 'jobs');

const STRENGTH_BANDS: readonly unknown[] = ['under5', '5to8', 'over8'];

// A filter of another version, or half of one, would show beers the visitor did not choose:
// anything that does not read as a whole counts as no filter.
const beerFilter: Decoder<BeerFilterChoice> = (v) =>
  isRecord(v) &&
  Array.isArray(v.strengths) &&
  v.strengths.every((s) => STRENGTH_BANDS.includes(s)) &&
  Array.isArray(v.styles) &&
  v.styles.every(isText) &&
  typeof v.notRated === 'boolean'
    ? ok({ strengths: v.strengths, styles: v.styles, notRated: v.notRated } as BeerFilterChoice)
    : refused('it holds no beer filter');

const decoders: { [K in Exclude<StoreKey, QueueKey>]: Decoder<StoredValues[K]> } & {
  '@q-checkins': Decoder<readonly StoredJob[]>;
  '@q-user-ratings': Decoder<readonly StoredJob[]>;
} = {
  selectedActivity: text,
  'cache/untappdToken': text,
  'cache/rateOnLogin': rateOnLogin,
  'cache/untappdPrompted': flag,
  'cache/newsletterPrompted': flag,
  'cache/lastMessageId': text,
  'cache/hasConfirmedSingleCheckin': flag,
  'cache/data': listOf(isDocument, 'a document', 'documents'),
  ratings,
  favorites: listOf(isText, 'a text', 'texts'),
  beerFilter,
  sanityUserId: text,
  sanityToken: text,
  '@q-checkins': jobs,
  '@q-user-ratings': jobs,
};

const isQueueKey = (key: string): key is QueueKey => key.startsWith('@q-');

/** Checks a value read back under `key` (absent stays absent). */
export function decodeStored<K extends StoreKey>(
  key: K,
  stored: unknown,
): Decoded<StoredValues[K]> {
  if (stored === undefined) return { value: undefined };
  const decoder = (
    Object.prototype.hasOwnProperty.call(decoders, key)
      ? decoders[key as keyof typeof decoders]
      : isQueueKey(key)
        ? jobs
        : undefined
  ) as Decoder<StoredValues[K]> | undefined;
  if (!decoder) return refused('it is no key of the app');
  return decoder(stored);
}
