// The search benchmark itself, written against ../hermes/engine so that the same code runs under
// Node and under the Hermes interpreter: build times, memory held, and the time of each query,
// for the app's index and for Fuse.js with the same settings (and, when asked, the other
// libraries the index was chosen among).
import type { ContentDocument } from '../../src/content/types';
import { listSessionBeers } from '../../src/beers/search/entries';
import { createSearchIndex } from '../../src/beers/search/searchIndex';
import { createFuseSearch } from '../../src/beers/search/testing/fuseSearch';
import { indexBeerRows } from '../../src/beers/rows';
import { engine, heldBytes, timeRepeated } from '../hermes/engine';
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
  /** Bytes held by the built index, entries included, and by the entries alone. */
  memory: { index?: number; entries?: number };
  /** Mean ms of one search, per query, per engine. */
  queries: { query: string; ms: Record<string, number> }[];
  /** Libraries that would not run on this engine, with their error. */
  failed: Record<string, string>;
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
    memory,
    queries: results,
    failed,
  };
}
