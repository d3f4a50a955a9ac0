// The beer search over a content list's search entries: an index built once per list
// (./indexBuilder), at once or in slices between frames, and the queries run over it
// (./indexQuery). How a match scores is in ./searchSettings.
import { createWhenIdle, type WhenIdle } from '../../core/whenIdle';
import type { ResolvedBeer } from '../types';
import {
  buildIndex,
  createIndexBuilder,
  type IndexBuilder,
  type IndexBuildOptions,
  type IndexedEntries,
} from './indexBuilder';
import { createIndexQuery, type SearchHit } from './indexQuery';

export type { SearchHit } from './indexQuery';
export { MIN_MATCH_LENGTH, SEARCH_FIELDS, SEARCH_THRESHOLD } from './searchSettings';

export interface BeerSearchIndex {
  /** The entries, in session order. */
  readonly entries: readonly ResolvedBeer[];
  /** The matching entries, by session order, then by score (best first), then listing order. */
  search(query: string): SearchHit[];
}

function queryable(index: IndexedEntries): BeerSearchIndex {
  return { entries: index.entries, search: createIndexQuery(index) };
}

/** The index over the entries, built at once. */
export function createSearchIndex(
  entries: readonly ResolvedBeer[],
  options: IndexBuildOptions,
): BeerSearchIndex {
  return queryable(buildIndex(entries, options));
}

/** Runs `work` soon, on its own turn of the event loop. */
export type Scheduler = WhenIdle;

// When the app is idle and within half a second in any case: a content list arrives as the app
// starts, and its first rows are drawn before its index.
const whenIdle = createWhenIdle(500);

export interface IndexInSlicesOptions extends IndexBuildOptions {
  /** Time a slice may take before it yields, in ms. */
  sliceMs?: number;
  schedule?: Scheduler;
  now?: () => number;
}

/** An index being built in slices. */
export interface SlicedIndexBuild {
  /** The index once it is built. */
  readonly index: BeerSearchIndex | undefined;
  /** Calls `listener` once the index is built (at once if it is); gives the unsubscription. */
  whenBuilt(listener: (index: BeerSearchIndex) => void): () => void;
  /** Builds the rest at once and gives the index. */
  finishNow(): BeerSearchIndex;
}

/**
 * Builds the index a few milliseconds at a time, each slice on its own turn of the event loop,
 * so that keys typed meanwhile are handled between slices. The entries are read in the first
 * slice.
 */
export function buildSearchIndexInSlices(
  readEntries: () => readonly ResolvedBeer[],
  options: IndexInSlicesOptions,
): SlicedIndexBuild {
  const { sliceMs = 4, schedule = whenIdle, now = Date.now } = options;
  let started: IndexBuilder | undefined;
  const builder = () => (started ??= createIndexBuilder(readEntries(), options));
  let index: BeerSearchIndex | undefined;
  const listeners = new Set<(index: BeerSearchIndex) => void>();

  function complete() {
    index = queryable(builder().result());
    for (const listener of [...listeners]) listener(index);
    listeners.clear();
  }

  function slice() {
    if (index) return;
    const end = now() + sliceMs;
    let done = builder().step();
    while (!done && now() < end) done = builder().step();
    if (done) complete();
    else schedule(slice);
  }
  schedule(slice);

  return {
    get index() {
      return index;
    },
    whenBuilt(listener) {
      if (index) {
        listener(index);
        return () => undefined;
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    finishNow() {
      if (!index) {
        while (!builder().step()) {
          // Each step does its share.
        }
        complete();
      }
      return index!;
    },
  };
}
