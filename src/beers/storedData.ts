import { isRecord } from '../core/isRecord';
import { readNumber } from './readNumber';
import type { Favorites, RatingRecord, RatingsMap } from './types';

// What was stored under `ratings` and `favorites`, read back without trusting it: what can be
// read is kept as it was (fields this app does not know included), what cannot is left out and
// reported, so that the caller logs it once.

export interface Decoded<T> {
  value: T;
  /** What could not be read, for the log; empty when everything was readable. */
  problems: string[];
}

function decodeRecord(beerId: string, stored: Record<string, unknown>, problems: string[]) {
  const record: RatingRecord = { ...stored };
  if ('value' in stored && stored.value !== undefined && stored.value !== null) {
    const value = readNumber(stored.value);
    if (value !== undefined && value >= 0 && value <= 5) record.value = value;
    else {
      delete record.value;
      problems.push(`${beerId}: score ${JSON.stringify(stored.value)}`);
    }
  } else delete record.value;
  if ('comment' in stored && stored.comment !== undefined && stored.comment !== null) {
    if (typeof stored.comment === 'string') record.comment = stored.comment;
    else if (typeof stored.comment === 'number' || typeof stored.comment === 'boolean')
      record.comment = String(stored.comment);
    else {
      delete record.comment;
      problems.push(`${beerId}: comment ${JSON.stringify(stored.comment)}`);
    }
  } else delete record.comment;
  if ('cid' in stored && stored.cid !== undefined && stored.cid !== null) {
    const cid = readNumber(stored.cid);
    if (cid !== undefined) record.cid = cid;
    else {
      delete record.cid;
      problems.push(`${beerId}: check-in id ${JSON.stringify(stored.cid)}`);
    }
  } else delete record.cid;
  return record;
}

/** The stored ratings map; absent is an empty map. */
export function decodeRatings(stored: unknown): Decoded<RatingsMap> {
  if (stored === undefined || stored === null) return { value: {}, problems: [] };
  if (!isRecord(stored)) return { value: {}, problems: [`not a map: ${describe(stored)}`] };
  const problems: string[] = [];
  const value: Record<string, RatingRecord> = {};
  for (const [beerId, entry] of Object.entries(stored)) {
    if (isRecord(entry)) value[beerId] = decodeRecord(beerId, entry, problems);
    else problems.push(`${beerId}: ${describe(entry)}`);
  }
  return { value, problems };
}

/** The stored favourites list; absent is an empty list, a single text a list of one. */
export function decodeFavorites(stored: unknown): Decoded<Favorites> {
  if (stored === undefined || stored === null) return { value: [], problems: [] };
  if (typeof stored === 'string') return { value: [stored], problems: [] };
  if (!Array.isArray(stored)) return { value: [], problems: [`not a list: ${describe(stored)}`] };
  const value = stored.filter((id): id is string => typeof id === 'string' && id !== '');
  const dropped = stored.filter((id) => typeof id !== 'string' || id === '');
  return { value, problems: dropped.map((id) => `not a beer id: ${describe(id)}`) };
}

function describe(value: unknown) {
  const json = JSON.stringify(value);
  return json === undefined ? String(value) : json.length > 80 ? `${json.slice(0, 80)}...` : json;
}
