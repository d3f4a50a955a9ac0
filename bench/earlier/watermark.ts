import type { ContentDocument } from '../../src/content/types';

/** The watermark of a list that must be fetched whole. */
export const EPOCH_WATERMARK = '1970-01-01T00:00:00.000Z';

// Only ISO 8601 instants count; Date.parse alone would also take texts like "1" or "May 5".
const INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/;

const instantOf = (value: unknown): number =>
  typeof value === 'string' && INSTANT.test(value) ? Date.parse(value) : Number.NaN;

// The store's own form, "2019-04-17T10:40:13Z", is the only instant of 20 characters, and such
// texts order as their instants do: most documents are passed over without parsing.
const STORE_FORM_LENGTH = 20;

/**
 * The `_updatedAt` text of the newest document of `list`, or undefined when none is later than
 * the zero instant. `from` is the newest text of documents that come before the list: the walk
 * starts from it. A document replaces the kept one only if it is strictly later, so of equal
 * instants the first stays; a text that is not an instant never wins.
 */
export function newestUpdatedAt(list: readonly unknown[], from?: string): string | undefined {
  let latest = from;
  let latestTime = from === undefined ? 0 : instantOf(from);
  let latestInStoreForm = from !== undefined && from.length === STORE_FORM_LENGTH;
  for (let i = 0; i < list.length; i++) {
    const doc = list[i] as ContentDocument | null;
    if (doc === null || typeof doc !== 'object') continue;
    const text = doc._updatedAt;
    if (typeof text !== 'string') continue;
    if (latestInStoreForm && text.length === STORE_FORM_LENGTH && text <= latest!) continue;
    const time = instantOf(text);
    if (time > latestTime) {
      latestTime = time;
      latest = text;
      latestInStoreForm = text.length === STORE_FORM_LENGTH;
    }
  }
  return latestTime > 0 ? latest : undefined;
}

/** Whether the list holds at least one beer and one brewery (both come early in a festival). */
export function hasBeersAndBreweries(list: readonly unknown[]): boolean {
  let beer = false;
  let brewery = false;
  for (let i = 0; i < list.length; i++) {
    const doc = list[i] as ContentDocument | null;
    if (doc === null || typeof doc !== 'object') continue;
    if (doc._type === 'beer') beer = true;
    else if (doc._type === 'brewery') brewery = true;
    if (beer && brewery) return true;
  }
  return false;
}

// The newest text of lists already walked, or handed on by the merge that made them. Lists are
// never changed in place, so a list's newest text stays what it was.
const known = new WeakMap<readonly unknown[], { newest: string | undefined }>();

/** The newest text of `list`, walked once per list. */
export function knownNewest(list: readonly unknown[]): string | undefined {
  let entry = known.get(list);
  if (!entry) {
    entry = { newest: newestUpdatedAt(list) };
    known.set(list, entry);
  }
  return entry.newest;
}

/** Records the newest text of a list made from others, so that it need not be walked. */
export function rememberNewest(list: readonly unknown[], newest: string | undefined): void {
  known.set(list, { newest });
}

/**
 * The `_updatedAt` text of the newest document, or undefined when none is later than the zero
 * instant. A list without beers or without breweries gives the epoch watermark, so that it is
 * fetched whole.
 */
export function latestUpdatedAt(list: readonly ContentDocument[]): string | undefined {
  if (!hasBeersAndBreweries(list)) return EPOCH_WATERMARK;
  return knownNewest(list);
}

/** What the content store is asked about: changes strictly after this instant. */
export const watermarkOf = (list: readonly ContentDocument[]): string =>
  latestUpdatedAt(list) ?? EPOCH_WATERMARK;
