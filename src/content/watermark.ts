import type { ContentDocument } from './types';

/** The watermark of a list that must be fetched whole. */
export const EPOCH_WATERMARK = '1970-01-01T00:00:00.000Z';

// Only ISO 8601 instants count; Date.parse alone would also take texts like "1" or "May 5".
const INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/;

const instantOf = (value: unknown): number =>
  typeof value === 'string' && INSTANT.test(value) ? Date.parse(value) : Number.NaN;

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
  for (const doc of list) {
    if (doc === null || typeof doc !== 'object') continue;
    if (doc._type === 'beer') hasBeer = true;
    else if (doc._type === 'brewery') hasBrewery = true;
    const time = instantOf(doc._updatedAt);
    // Strictly later only: of equal instants the first one stays.
    if (time > latestTime) {
      latestTime = time;
      latest = doc._updatedAt;
    }
  }
  if (!hasBeer || !hasBrewery) return EPOCH_WATERMARK;
  return latest;
}

/** What the content store is asked about: changes strictly after this instant. */
export const watermarkOf = (list: readonly ContentDocument[]): string =>
  latestUpdatedAt(list) ?? EPOCH_WATERMARK;
