import { isRecord } from '../core/isRecord';
import type { ContentDocument } from '../content/types';
import { readNumber } from '../core/readNumber';
import { UNKNOWN_BREWERY, type BreweryDocument, type ResolvedBeer } from './types';

// How content documents become the sessions' beer lists. Documents are never changed: resolved
// beers and breweries are copies, built once per content list.

/** One session document's listing: its name and the beers it lists, in listing order. */
export interface SessionListing {
  name: string;
  beers: readonly ResolvedBeer[];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

const refOf = (value: unknown) =>
  isRecord(value) && typeof value._ref === 'string' && value._ref !== '' ? value._ref : undefined;

function readAbv(value: unknown) {
  const n = readNumber(value);
  return n !== undefined && n >= 0 ? n : -1;
}

function readUntappdId(value: unknown) {
  const n = readNumber(value);
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : undefined;
}

/** Brewery copies, made the first time a beer names the brewery. */
function breweryResolver(documents: ReadonlyMap<string, ContentDocument>) {
  const resolved = new Map<string, BreweryDocument>();
  return (reference: unknown): BreweryDocument | typeof UNKNOWN_BREWERY => {
    const id = refOf(reference);
    if (id === undefined) return UNKNOWN_BREWERY;
    let brewery = resolved.get(id);
    if (!brewery) {
      const doc = documents.get(id);
      if (!doc) return UNKNOWN_BREWERY;
      brewery = { ...doc, name: text(doc.name) };
      resolved.set(id, brewery);
    }
    return brewery;
  };
}

const resolveBeer = (
  doc: ContentDocument,
  brewery: BreweryDocument | typeof UNKNOWN_BREWERY,
  appearsIn: readonly string[],
): ResolvedBeer =>
  // Object.assign: measured about twice as fast as a spread for these copies.
  Object.assign({}, doc, {
    name: text(doc.name),
    style: text(doc.style),
    abv: readAbv(doc.abv),
    untappdId: readUntappdId(doc.untappdId),
    brewery,
    appearsIn,
  });

/**
 * The session documents' listings, in document order, with every beer resolved. A listing that
 * names no beer is skipped, and a beer listed twice by one session is shown once. One resolved
 * beer is shared by every session that lists it; its `appearsIn` names those sessions in
 * document order. Sessions without a name cannot be shown and are left out.
 */
export function listSessions(documents: readonly ContentDocument[]): SessionListing[] {
  // Plain index loops: this runs on every content list, and loops over iterators compile to
  // slower code for the phones.
  const breweryDocs = new Map<string, ContentDocument>();
  const beerDocs = new Map<string, ContentDocument>();
  const sessionDocs: (ContentDocument & { name: string })[] = [];
  for (let i = 0; i < documents.length; i++) {
    const doc = documents[i];
    if (!isRecord(doc) || typeof doc._id !== 'string') continue;
    if (doc._type === 'brewery') breweryDocs.set(doc._id, doc);
    else if (doc._type === 'beer') beerDocs.set(doc._id, doc);
    else if (doc._type === 'session' && typeof doc.name === 'string')
      sessionDocs.push(doc as ContentDocument & { name: string });
  }
  const listedIds: string[][] = [];
  const appearsIn = new Map<string, string[]>();
  // The last session (by place) that listed each beer, to skip a second listing in one session.
  const lastListedBy = new Map<string, number>();
  for (let place = 0; place < sessionDocs.length; place++) {
    const { name, beers } = sessionDocs[place];
    const entries: readonly unknown[] = Array.isArray(beers) ? beers : [];
    const ids: string[] = [];
    for (let i = 0; i < entries.length; i++) {
      const id = refOf(entries[i]);
      if (id === undefined || lastListedBy.get(id) === place || !beerDocs.has(id)) continue;
      lastListedBy.set(id, place);
      ids.push(id);
      const names = appearsIn.get(id);
      if (names) names.push(name);
      else appearsIn.set(id, [name]);
    }
    listedIds.push(ids);
  }
  const breweryOf = breweryResolver(breweryDocs);
  const resolved = new Map<string, ResolvedBeer>();
  appearsIn.forEach((names, id) => {
    const doc = beerDocs.get(id)!;
    resolved.set(id, resolveBeer(doc, breweryOf(doc.brewery), names));
  });
  return sessionDocs.map(({ name }, place) => ({
    name,
    beers: listedIds[place].map((id) => resolved.get(id)!),
  }));
}

/**
 * Session name to the resolved beers it lists. When two session documents share a name, the
 * later one's list stands (the earlier one still counts in `appearsIn`).
 */
export function groupBeersBySession(
  documents: readonly ContentDocument[],
): ReadonlyMap<string, readonly ResolvedBeer[]> {
  return new Map(listSessions(documents).map(({ name, beers }) => [name, beers]));
}

/** Every beer that some session lists, each once, at its first place in session order. */
export function listedBeers(documents: readonly ContentDocument[]): ResolvedBeer[] {
  const seen = new Set<ResolvedBeer>();
  for (const { beers } of listSessions(documents)) for (const beer of beers) seen.add(beer);
  return [...seen];
}
