import { isRecord } from '../../src/core/isRecord';
import type { ContentDocument } from '../../src/content/types';
import { readNumber } from '../../src/core/readNumber';
import { UNKNOWN_BREWERY, type BreweryDocument, type ResolvedBeer } from '../../src/beers/types';

// How content documents become the sessions' beer lists. Documents are never changed: resolved
// beers are copies, built once per content list; a brewery is shared as it is when its name is
// a text already, and copied with an empty name otherwise.
//
// This runs on every new content list, on the phones' engine too, where the cost is in the
// copies and the map look-ups: the loops are plain index loops (loops over iterators compile
// to slower code there) and every id is looked up as few times as it can be.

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

/** A beer some session lists, while the listings are read. */
interface Listed {
  doc: ContentDocument;
  /** The sessions that list it, in document order. */
  appearsIn: string[];
  /** Place of the last session that listed it, to skip a second listing in one session. */
  lastPlace: number;
  resolved?: ResolvedBeer;
}

function resolveBeer(
  doc: ContentDocument,
  breweries: ReadonlyMap<string, BreweryDocument>,
  appearsIn: readonly string[],
): ResolvedBeer {
  const breweryId = refOf(doc.brewery);
  const brewery = breweryId === undefined ? undefined : breweries.get(breweryId);
  // A bare spread, then the fields: about twice as fast as Object.assign under Hermes (which
  // runs spreads natively), and as fast in V8, where a spread with the fields in the same
  // literal is twice as slow.
  const beer = { ...doc } as ResolvedBeer;
  beer.name = text(doc.name);
  beer.style = text(doc.style);
  beer.abv = readAbv(doc.abv);
  beer.untappdId = readUntappdId(doc.untappdId);
  beer.brewery = brewery ?? UNKNOWN_BREWERY;
  beer.appearsIn = appearsIn;
  return beer;
}

/**
 * The session documents' listings, in document order, with every beer resolved. A listing that
 * names no beer is skipped, and a beer listed twice by one session is shown once. One resolved
 * beer is shared by every session that lists it; its `appearsIn` names those sessions in
 * document order. Sessions without a name cannot be shown and are left out.
 */
export function listSessions(documents: readonly ContentDocument[]): SessionListing[] {
  const breweries = new Map<string, BreweryDocument>();
  const beerDocs = new Map<string, ContentDocument>();
  const sessionDocs: (ContentDocument & { name: string })[] = [];
  for (let i = 0; i < documents.length; i++) {
    const doc = documents[i];
    if (!isRecord(doc) || typeof doc._id !== 'string') continue;
    const type = doc._type;
    if (type === 'beer') beerDocs.set(doc._id, doc);
    else if (type === 'brewery')
      breweries.set(
        doc._id,
        typeof doc.name === 'string' ? (doc as BreweryDocument) : { ...doc, name: '' },
      );
    else if (type === 'session' && typeof doc.name === 'string')
      sessionDocs.push(doc as ContentDocument & { name: string });
  }
  const listedById = new Map<string, Listed>();
  // Every listed beer once, in the order of its first listing.
  const listed: Listed[] = [];
  const listings: Listed[][] = [];
  for (let place = 0; place < sessionDocs.length; place++) {
    const { name, beers } = sessionDocs[place];
    const entries: readonly unknown[] = Array.isArray(beers) ? beers : [];
    const items: Listed[] = [];
    for (let i = 0; i < entries.length; i++) {
      const id = refOf(entries[i]);
      if (id === undefined) continue;
      let item = listedById.get(id);
      if (item === undefined) {
        const doc = beerDocs.get(id);
        if (doc === undefined) continue;
        item = { doc, appearsIn: [name], lastPlace: place };
        listedById.set(id, item);
        listed.push(item);
      } else if (item.lastPlace === place) continue;
      else {
        item.appearsIn.push(name);
        item.lastPlace = place;
      }
      items.push(item);
    }
    listings.push(items);
  }
  for (let i = 0; i < listed.length; i++) {
    const item = listed[i];
    item.resolved = resolveBeer(item.doc, breweries, item.appearsIn);
  }
  const result: SessionListing[] = new Array(sessionDocs.length);
  for (let place = 0; place < sessionDocs.length; place++) {
    const items = listings[place];
    const beers: ResolvedBeer[] = new Array(items.length);
    for (let i = 0; i < items.length; i++) beers[i] = items[i].resolved!;
    result[place] = { name: sessionDocs[place].name, beers };
  }
  return result;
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
