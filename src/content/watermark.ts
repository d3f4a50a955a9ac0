import type { ContentDocument } from './types';

/** The watermark of a list that must be fetched whole. */
export const EPOCH_WATERMARK = '1970-01-01T00:00:00.000Z';

// Only ISO 8601 instants count; Date.parse alone would also take texts like "1" or "May 5".
const INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/;

const instantOf = (value: unknown): number =>
  typeof value === 'string' && INSTANT.test(value) ? Date.parse(value) : Number.NaN;

// The store's own form, "2019-04-17T10:40:13Z": fixed width in UTC, so two such texts order
// as their instants do and most documents are passed over without parsing.
const isStoreForm = (text: string) =>
  text.length === 20 &&
  text.charCodeAt(19) === 90 && // Z
  text.charCodeAt(10) === 84 && // T
  text.charCodeAt(4) === 45 &&
  text.charCodeAt(7) === 45 &&
  text.charCodeAt(13) === 58 &&
  text.charCodeAt(16) === 58;

/**
 * The `_updatedAt` text of the newest document, or undefined when none is later than the zero
 * instant. A list without beers or without breweries gives the epoch watermark, so that it is
 * fetched whole.
 */
export function latestUpdatedAt(list: readonly ContentDocument[]): string | undefined {
  let hasBeer = false;
  let hasBrewery = false;
  let latest: string | undefined;
  let latestTime = 0;
  let latestInStoreForm = false;
  for (const doc of list) {
    if (doc === null || typeof doc !== 'object') continue;
    const type = doc._type;
    if (type === 'beer') hasBeer = true;
    else if (type === 'brewery') hasBrewery = true;
    const text = doc._updatedAt;
    if (typeof text !== 'string') continue;
    const storeForm = isStoreForm(text);
    if (storeForm && latestInStoreForm && text <= latest!) continue;
    const time = instantOf(text);
    // Strictly later only: of equal instants the first one stays.
    if (time > latestTime) {
      latestTime = time;
      latest = text;
      latestInStoreForm = storeForm;
    }
  }
  if (!hasBeer || !hasBrewery) return EPOCH_WATERMARK;
  return latest;
}

/** What the content store is asked about: changes strictly after this instant. */
export const watermarkOf = (list: readonly ContentDocument[]): string =>
  latestUpdatedAt(list) ?? EPOCH_WATERMARK;
