import type { ContentDocument } from '../content/types';
import { readNumber } from '../core/readNumber';
import { UNKNOWN_BREWERY, type BreweryDocument, type ResolvedBeer } from './types';

// How content documents become the sessions' beer lists. Documents are never changed: resolved
// beers are new records, built once per content list and shared by the session tabs, My beers
// and the search; a brewery is shared as it is when its name is a text already, and copied with
// an empty name otherwise.
//
// This runs on every new content list, on the phones' interpreter too, where every call, map
// entry, allocation and object shape costs: the loops are plain index loops with the checks
// written out, look-ups go through objects without a prototype (so an id such as "__proto__" is
// just a key), only the beers some session lists are resolved, a resolved beer is one record of
// one shape with the fields the lists read, and the beers that one session alone lists share
// one `appearsIn` list.

/** One session document's listing: its name and the beers it lists, in listing order. */
export interface SessionListing {
  name: string;
  beers: readonly ResolvedBeer[];
}

type Dictionary<T> = Record<string, T | undefined>;
const dictionary = <T>(): Dictionary<T> => Object.create(null) as Dictionary<T>;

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

/** The documents a grouping reads, sorted out in one walk over the content list. */
interface Sorted {
  /** Named session documents, in document order. */
  sessions: SessionDocument[];
  /** Every brewery by id, the later of two with one id standing. */
  breweries: Dictionary<BreweryDocument>;
  /** Documents of type beer, in document order, not yet checked further. */
  beerDocs: ContentDocument[];
}

function sortDocuments(documents: readonly ContentDocument[]): Sorted {
  const sessions: SessionDocument[] = [];
  const breweries = dictionary<BreweryDocument>();
  const beerDocs: ContentDocument[] = [];
  let beerCount = 0;
  for (let i = 0; i < documents.length; i++) {
    const doc = documents[i] as ContentDocument | null;
    if (doc === null || typeof doc !== 'object') continue;
    const type = doc._type;
    // Beers are most of a festival: kept as they are, and checked only when some session lists them.
    if (type === 'beer') beerDocs[beerCount++] = doc;
    else if (type === 'brewery') {
      const id = doc._id;
      if (typeof id === 'string' && !Array.isArray(doc))
        breweries[id] =
          typeof doc.name === 'string' ? (doc as BreweryDocument) : { ...doc, name: '' };
    } else if (
      type === 'session' &&
      typeof doc._id === 'string' &&
      typeof doc.name === 'string' &&
      !Array.isArray(doc)
    )
      sessions.push(doc as SessionDocument);
  }
  return { sessions, breweries, beerDocs };
}

/**
 * Every listed id once, as a slot numbered in the order of first listing, with the sessions
 * that list it; each session's listing as slots (a second listing of an id by one session left
 * out), all in one array, session `place` at `starts[place]` up to `starts[place + 1]`.
 */
interface Listings {
  slotOf: Dictionary<number>;
  slotCount: number;
  slotSessions: (readonly string[])[];
  slots: Int32Array;
  starts: Int32Array;
}

function readListings(sessions: readonly SessionDocument[]): Listings {
  let total = 0;
  for (let place = 0; place < sessions.length; place++) {
    const beers = sessions[place].beers;
    if (Array.isArray(beers)) total += beers.length;
  }
  const slotOf = dictionary<number>();
  const slotSessions: (readonly string[])[] = [];
  // The place of the last session that listed a slot, to leave out its second listing there.
  const slotPlace = new Int32Array(total);
  const slots = new Int32Array(total);
  const starts = new Int32Array(sessions.length + 1);
  let slotCount = 0;
  let listed = 0;
  for (let place = 0; place < sessions.length; place++) {
    const { name, beers } = sessions[place];
    starts[place] = listed;
    if (!Array.isArray(beers)) continue;
    const alone: readonly string[] = [name];
    for (let i = 0; i < beers.length; i++) {
      // A reference: a record whose `_ref` is a text that is not empty.
      const entry = beers[i] as { _ref?: unknown } | null;
      if (entry === null || typeof entry !== 'object') continue;
      const id = entry._ref;
      if (typeof id !== 'string' || id === '') continue;
      let slot = slotOf[id];
      if (slot === undefined) {
        slot = slotCount++;
        slotOf[id] = slot;
        slotSessions[slot] = alone;
        slotPlace[slot] = place;
      } else if (slotPlace[slot] === place) continue;
      else {
        slotSessions[slot] = [...slotSessions[slot], name];
        slotPlace[slot] = place;
      }
      slots[listed++] = slot;
    }
  }
  starts[sessions.length] = listed;
  return { slotOf, slotCount, slotSessions, slots, starts };
}

/**
 * The beer document of each slot (of two beer documents with one id, the later stands). A slot
 * without one names something else, or nothing: it is not shown.
 */
function findListedBeers(
  beerDocs: readonly ContentDocument[],
  slotOf: Dictionary<number>,
  slotCount: number,
): (ContentDocument | undefined)[] {
  const docOf: (ContentDocument | undefined)[] = new Array(slotCount);
  for (let i = 0; i < beerDocs.length; i++) {
    const doc = beerDocs[i];
    const id = doc._id;
    if (typeof id !== 'string') continue;
    const slot = slotOf[id];
    if (slot !== undefined && !Array.isArray(doc)) docOf[slot] = doc;
  }
  return docOf;
}

function resolveBeers(
  docOf: readonly (ContentDocument | undefined)[],
  breweries: Dictionary<BreweryDocument>,
  slotSessions: readonly (readonly string[])[],
): (ResolvedBeer | undefined)[] {
  const resolved: (ResolvedBeer | undefined)[] = new Array(docOf.length);
  for (let slot = 0; slot < docOf.length; slot++) {
    const doc = docOf[slot];
    if (doc === undefined) continue;
    const reference = doc.brewery as { _ref?: unknown } | null | undefined;
    let brewery: BreweryDocument | undefined;
    if (reference !== null && typeof reference === 'object') {
      const breweryId = reference._ref;
      if (typeof breweryId === 'string') brewery = breweries[breweryId];
    }
    const { name, style, abv, untappdId } = doc;
    resolved[slot] = {
      _id: doc._id,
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
      appearsIn: slotSessions[slot],
      session: doc.session,
    };
  }
  return resolved;
}

function readSessions(documents: readonly ContentDocument[]): SessionListing[] {
  const { sessions, breweries, beerDocs } = sortDocuments(documents);
  const { slotOf, slotCount, slotSessions, slots, starts } = readListings(sessions);
  const docOf = findListedBeers(beerDocs, slotOf, slotCount);
  const resolved = resolveBeers(docOf, breweries, slotSessions);
  const result: SessionListing[] = new Array(sessions.length);
  for (let place = 0; place < sessions.length; place++) {
    const end = starts[place + 1];
    const beers: ResolvedBeer[] = [];
    let count = 0;
    for (let i = starts[place]; i < end; i++) {
      const beer = resolved[slots[i]];
      if (beer !== undefined) beers[count++] = beer;
    }
    result[place] = { name: sessions[place].name, beers };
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
    sessions = readSessions(documents);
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
