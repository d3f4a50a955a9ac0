import type { ContentDocument } from '../content/types';
import { readNumber } from '../core/readNumber';
import { UNKNOWN_BREWERY, type BreweryDocument, type ResolvedBeer } from './types';

// How content documents become the sessions' beer lists. Documents are never changed: resolved
// beers are new records, built once per content list and shared by the session tabs, My beers
// and the search; a brewery is shared as it is when its name is a text already, and copied with
// an empty name otherwise.
//
// This runs on every new content list, on the phones' interpreter too, where every call, map
// entry, allocation and object shape costs: one walk over the documents sorts them out and
// indexes beers and breweries by id, a second walk over the listings resolves each listed beer
// at its first listing. The loops are plain index loops with the checks written out, look-ups go
// through objects without a prototype (so an id such as "__proto__" is just a key) that are
// kept from one list to the next, a resolved beer is one record of one shape with the fields
// the lists read, and the beers that one session alone lists share one `appearsIn` list.

/** One session document's listing: its name and the beers it lists, in listing order. */
export interface SessionListing {
  name: string;
  beers: readonly ResolvedBeer[];
}

type Dictionary<T> = Record<string, T | undefined>;
const dictionary = <T>(): Dictionary<T> => Object.create(null) as Dictionary<T>;
// Read once: a call through the global's member is two more look-ups per call.
const isArray = Array.isArray;

// Numbers are the common case and are read in place; texts that hold numbers come here.
function readAbvText(value: unknown) {
  const n = readNumber(value);
  return n !== undefined && n >= 0 ? n : -1;
}

function readUntappdIdText(value: unknown) {
  const n = readNumber(value);
  return n !== undefined && n > 0 && n % 1 === 0 ? n : undefined;
}

/** A named session document: the only documents whose listings are read. */
type SessionDocument = ContentDocument & { name: string };

// The id look-ups of one reading. A new object per reading would pay for the insertion of every
// id and for the object's growth, the dearest steps of a reading on the phones' interpreter;
// these keep their keys from one reading to the next (a new content list mostly holds the same
// ids) and tell a reading's entries from older ones by the reading's `base`: a reading writes
// only numbers from its base up, and bases only grow, so an entry below the base was never
// written by this reading. They start afresh every few dozen readings, so that ids of documents
// long gone are not kept for ever.
let beerAt = dictionary<number>();
let breweryAt = dictionary<number>();
let nextBase = 0;
const READINGS_KEPT = 32;

/** The documents a grouping reads, sorted out in one walk over the content list. */
export interface Sorted {
  /** Where this reading's entries of `beerAt` and `breweryAt` start. */
  base: number;
  /** Named session documents, in document order. */
  sessions: SessionDocument[];
  /** Brewery documents with an id, made readable, in document order. */
  breweryDocs: BreweryDocument[];
  /** Documents of type beer with an id, in document order. */
  beerDocs: ContentDocument[];
}

/**
 * Sorts out the documents, and points `beerAt` and `breweryAt` (from a new base up) at each
 * id's place in `beerDocs` and `breweryDocs`: the later of two documents with one id stands.
 * The first of a reading's two steps (exported for the benchmark's figure of each step).
 */
export function sortDocuments(documents: readonly ContentDocument[]): Sorted {
  const size = documents.length + 1;
  if (nextBase > READINGS_KEPT * size) {
    beerAt = dictionary<number>();
    breweryAt = dictionary<number>();
    nextBase = 0;
  }
  const base = nextBase;
  nextBase += size;
  const sessions: SessionDocument[] = [];
  const breweryDocs: BreweryDocument[] = [];
  const beerDocs: ContentDocument[] = [];
  let beerCount = 0;
  let breweryCount = 0;
  for (let i = 0; i < documents.length; i++) {
    const doc = documents[i] as ContentDocument | null | undefined;
    // Only objects have a type: a text or a number in the list reads as none.
    if (doc == null) continue;
    const type = doc._type;
    if (type === 'beer') {
      // Beers are most of a festival: the rest of their checks wait until a session lists one.
      const id = doc._id;
      if (typeof id === 'string') {
        beerAt[id] = base + beerCount;
        beerDocs[beerCount++] = doc;
      }
    } else if (type === 'brewery') {
      const id = doc._id;
      if (typeof id === 'string' && !isArray(doc)) {
        breweryAt[id] = base + breweryCount;
        breweryDocs[breweryCount++] =
          typeof doc.name === 'string' ? (doc as BreweryDocument) : { ...doc, name: '' };
      }
    } else if (
      type === 'session' &&
      typeof doc._id === 'string' &&
      typeof doc.name === 'string' &&
      !isArray(doc)
    )
      sessions.push(doc as SessionDocument);
  }
  return { base, sessions, breweryDocs, beerDocs };
}

/** A beer document as the lists show it, listed first by the sessions `appearsIn` names. */
export function resolveBeer(
  doc: ContentDocument,
  id: string,
  breweryDocs: readonly BreweryDocument[],
  base: number,
  appearsIn: readonly string[],
): ResolvedBeer {
  const reference = doc.brewery as { _ref?: unknown } | null | undefined;
  let brewery: BreweryDocument | undefined;
  if (reference != null) {
    const breweryId = reference._ref;
    if (typeof breweryId === 'string' && breweryId !== '') {
      const at = breweryAt[breweryId];
      if (at !== undefined && at >= base) brewery = breweryDocs[at - base];
    }
  }
  const { name, style, abv, untappdId } = doc;
  return {
    _id: id,
    _type: 'beer',
    _rev: doc._rev,
    _createdAt: doc._createdAt,
    _updatedAt: doc._updatedAt,
    name: typeof name === 'string' ? name : '',
    style: typeof style === 'string' ? style : '',
    // `abv - abv` is 0 for a finite number only.
    abv: typeof abv === 'number' ? (abv >= 0 && abv - abv === 0 ? abv : -1) : readAbvText(abv),
    untappdId:
      typeof untappdId === 'number'
        ? untappdId > 0 && untappdId % 1 === 0
          ? untappdId
          : undefined
        : readUntappdIdText(untappdId),
    brewery: brewery ?? UNKNOWN_BREWERY,
    appearsIn,
    session: doc.session,
  };
}

/**
 * The second step of a reading: the sessions' listings, each beer resolved at its first one.
 * Good until the next call of `sortDocuments`.
 */
export function readListings({ base, sessions, breweryDocs, beerDocs }: Sorted): SessionListing[] {
  // Each beer is resolved at its first listing; a later session that lists it again gets the
  // same record, which then names that session too (it is handed out only when all are read).
  const resolved: (ResolvedBeer | undefined)[] = new Array(beerDocs.length);
  // The place of the last session that listed a beer, to leave out its second listing there.
  const lastPlace = new Int32Array(beerDocs.length);
  const result: SessionListing[] = new Array(sessions.length);
  for (let place = 0; place < sessions.length; place++) {
    const { name, beers: entries } = sessions[place];
    const beers: ResolvedBeer[] = [];
    let count = 0;
    if (Array.isArray(entries)) {
      const alone: readonly string[] = [name];
      for (let i = 0; i < entries.length; i++) {
        // A reference: a record whose `_ref` is a text that is not empty. An id of no beer
        // names something else, or nothing: it is not shown.
        const entry = entries[i] as { _ref?: unknown } | null | undefined;
        if (entry == null) continue;
        const id = entry._ref;
        if (typeof id !== 'string' || id === '') continue;
        const found = beerAt[id];
        if (found === undefined || found < base) continue;
        const at = found - base;
        let beer = resolved[at];
        if (beer === undefined) {
          const doc = beerDocs[at];
          if (isArray(doc)) continue;
          beer = resolveBeer(doc, id, breweryDocs, base, alone);
          resolved[at] = beer;
        } else if (lastPlace[at] === place) continue;
        else beer.appearsIn = [...beer.appearsIn, name];
        lastPlace[at] = place;
        beers[count++] = beer;
      }
    }
    result[place] = { name, beers };
  }
  return result;
}

// Content lists are never changed in place, so each list's sessions are read once and shared
// by everything that shows them.
const sessionsOf = new WeakMap<readonly ContentDocument[], readonly SessionListing[]>();
const bySessionOf = new WeakMap<
  readonly ContentDocument[],
  ReadonlyMap<string, readonly ResolvedBeer[]>
>();
const listedOf = new WeakMap<readonly ContentDocument[], readonly ResolvedBeer[]>();

/**
 * The session documents' listings, in document order, with every beer resolved. A listing that
 * names no beer is skipped, and a beer listed twice by one session is shown once. One resolved
 * beer is shared by every session that lists it; its `appearsIn` names those sessions in
 * document order. Sessions without a name cannot be shown and are left out. Read once per list.
 */
export function listSessions(documents: readonly ContentDocument[]): readonly SessionListing[] {
  let sessions = sessionsOf.get(documents);
  if (sessions === undefined) {
    sessions = readListings(sortDocuments(documents));
    sessionsOf.set(documents, sessions);
  }
  return sessions;
}

/**
 * Session name to the resolved beers it lists. When two session documents share a name, the
 * later one's list stands (the earlier one still counts in `appearsIn`).
 */
export function groupBeersBySession(
  documents: readonly ContentDocument[],
): ReadonlyMap<string, readonly ResolvedBeer[]> {
  let map = bySessionOf.get(documents);
  if (map === undefined) {
    const sessions = listSessions(documents);
    const byName = new Map<string, readonly ResolvedBeer[]>();
    for (let i = 0; i < sessions.length; i++) byName.set(sessions[i].name, sessions[i].beers);
    map = byName;
    bySessionOf.set(documents, map);
  }
  return map;
}

/** Every beer that some session lists, each once, at its first place in session order. */
export function listedBeers(documents: readonly ContentDocument[]): readonly ResolvedBeer[] {
  let beers = listedOf.get(documents);
  if (beers === undefined) {
    const seen = new Set<ResolvedBeer>();
    for (const { beers: listed } of listSessions(documents))
      for (const beer of listed) seen.add(beer);
    beers = [...seen];
    listedOf.set(documents, beers);
  }
  return beers;
}
