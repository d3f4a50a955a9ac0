// The search benchmark itself, written against ../hermes/engine so that the same code runs under
// Node and under the Hermes interpreter: build times, the longest slice of a build, memory held,
// and the time of each query, for the app's index and for Fuse.js with the same settings
// (interleaved query by query; and, when asked, the other libraries the index was chosen among).
import type { ContentDocument } from '../../src/content/types';
import { listSessionBeers } from '../../src/beers/search/entries';
import { createIndexBuilder } from '../../src/beers/search/indexBuilder';
import { createSearchIndex } from '../../src/beers/search/searchIndex';
import { createFuseSearch } from '../../src/beers/search/testing/fuseSearch';
import { indexBeerRows } from '../../src/beers/rows';
import { engine, heldBytes, now, timeRepeated } from '../hermes/engine';
import { CANDIDATES } from './candidates';

export interface SearchBenchInput {
  documents: ContentDocument[];
  sessionOrder: Record<string, number>;
  queries: string[];
  /** Also time the other libraries. */
  candidates: boolean;
}

export interface SearchBenchResult {
  engine: string;
  entries: number;
  /** Mean ms of one index build over the entries, per engine. */
  build: Record<string, number>;
  /** Mean ms of making the entries from the content list (the same for every engine). */
  entriesMs: number;
  /** Mean ms of what a new content list costs the app: its entries and our index over them. */
  newListMs: number;
  /** Mean ms of the longest step of our build, and how many steps it takes. */
  longestStepMs: number;
  steps: number;
  /** Bytes held by the built index, entries included, and by the entries alone. */
  memory: { index?: number; entries?: number };
  /** Mean ms of one search, per query, per engine. */
  queries: { query: string; ms: Record<string, number> }[];
  /** Libraries that would not run on this engine, with their error. */
  failed: Record<string, string>;
}

export interface GrowthInput {
  documents: ContentDocument[];
  sessionOrder: Record<string, number>;
  queries: string[];
}

export interface GrowthResult {
  engine: string;
  entries: number;
  /** Mean ms of one build over the entries: ours and Fuse.js. */
  build: { ours: number; fuse: number };
  longestStepMs: number;
  /** Mean ms of one search, per query. */
  ours: number[];
  fuse: number[];
}

// Bytes one made value holds: several are kept at once, so that the collector's own noise
// counts for little.
function held(make: () => unknown, copies = 4): number | undefined {
  const before = heldBytes();
  const kept: unknown[] = [];
  for (let i = 0; i < copies; i++) kept.push(make());
  const after = heldBytes();
  if (kept.length !== copies || before === undefined || after === undefined) return undefined;
  return (after - before) / copies;
}

/**
 * The steps of our build, each timed, over several builds: the mean time of the longest one
 * (Hermes's clock has 1 ms steps, so one build alone would tell little).
 */
function timeSteps(
  entries: ReturnType<typeof listSessionBeers>,
  sessionOrder: Record<string, number>,
  builds: number,
) {
  const sums: number[] = [];
  for (let b = 0; b < builds; b++) {
    const builder = createIndexBuilder(entries, { sessionOrder });
    for (let step = 0, done = false; !done; step++) {
      const start = now();
      done = builder.step();
      sums[step] = (sums[step] ?? 0) + now() - start;
    }
  }
  return { longestStepMs: Math.max(...sums) / builds, steps: sums.length };
}

export function measureSearch(input: SearchBenchInput): SearchBenchResult {
  const { documents, sessionOrder, queries } = input;
  const options = { sessionOrder };
  const entries = listSessionBeers(documents);
  const entriesMs = timeRepeated(() => listSessionBeers(documents), 300);
  const newListMs = timeRepeated(
    () => createSearchIndex(listSessionBeers(documents), options),
    300,
  );
  const build: Record<string, number> = {
    ours: timeRepeated(() => createSearchIndex(entries, options), 300),
    'Fuse.js': timeRepeated(() => createFuseSearch(entries, sessionOrder), 300),
  };
  const failed: Record<string, string> = {};
  const ours = createSearchIndex(entries, options);
  const engines: Record<string, { search(q: string): unknown }> = {
    ours,
    // What the search view does per keystroke: the search and its result rows.
    'ours+rows': {
      search: (q) =>
        indexBeerRows(
          ours.search(q).map((hit) => hit.entry),
          {},
          [],
          { sort: false },
        ),
    },
    'Fuse.js': createFuseSearch(entries, sessionOrder),
  };
  if (input.candidates)
    for (const [name, make] of Object.entries(CANDIDATES)) {
      try {
        engines[name] = make(entries, sessionOrder);
      } catch (error) {
        failed[name] = String(error);
        continue;
      }
      build[name] = timeRepeated(() => make(entries, sessionOrder), 300);
    }
  const memory = {
    index: held(() => createSearchIndex(listSessionBeers(documents), options)),
    entries: held(() => listSessionBeers(documents)),
  };
  const results = queries.map((query) => {
    const ms: Record<string, number> = {};
    for (const [name, search] of Object.entries(engines)) {
      search.search(query); // warm
      ms[name] = timeRepeated(() => search.search(query), engine === 'hermes' ? 60 : 20);
    }
    return { query, ms };
  });
  return {
    engine,
    entries: entries.length,
    entriesMs,
    newListMs,
    build,
    ...timeSteps(entries, sessionOrder, engine === 'hermes' ? 20 : 50),
    memory,
    queries: results,
    failed,
  };
}

/** One size of the growth figures: builds and every query, ours beside Fuse.js's. */
export function measureGrowth(input: GrowthInput): GrowthResult {
  const { documents, sessionOrder, queries } = input;
  const entries = listSessionBeers(documents);
  const big = entries.length > 5000;
  // Fuse.js takes most of a second a query on the largest festivals under Hermes: timed once.
  const fuseRuns = big ? 1 : 3;
  const build = {
    ours: timeRepeated(() => createSearchIndex(entries, { sessionOrder }), 300),
    fuse: timeRepeated(() => createFuseSearch(entries, sessionOrder), 0, fuseRuns),
  };
  const ours = createSearchIndex(entries, { sessionOrder });
  const fuse = createFuseSearch(entries, sessionOrder);
  ours.search(queries[0]);
  fuse.search(queries[0]);
  const oursMs: number[] = [];
  const fuseMs: number[] = [];
  for (const query of queries) {
    oursMs.push(timeRepeated(() => ours.search(query), 20));
    fuseMs.push(timeRepeated(() => fuse.search(query), 0, fuseRuns));
  }
  return {
    engine,
    entries: entries.length,
    build,
    longestStepMs: timeSteps(entries, sessionOrder, big ? 5 : 20).longestStepMs,
    ours: oursMs,
    fuse: fuseMs,
  };
}
