import type { ContentDocument } from '../content/types';
import { readNumber } from '../core/readNumber';
import { UNKNOWN_BREWERY, type BreweryDocument, type ResolvedBeer } from './types';

// How content documents become the sessions' beer lists. Documents are never changed: resolved
// beers are copies, built once per content list and shared by the session tabs, My beers and the
// search; a brewery is shared as it is when its name is a text already, and copied with an empty
// name otherwise.
//
// This runs on every new content list, on the phones' interpreter too, where every call, map
// entry and object shape costs: the loops are plain index loops, look-ups go through objects
// without a prototype (so an id such as "__proto__" is just a key), only the beers some session
// lists are looked at twice, and a resolved beer is one spread.

/** One session document's listing: its name and the beers it lists, in listing order. */
export interface SessionListing {
  name: string;
  beers: readonly ResolvedBeer[];
}

type Dictionary<T> = Record<string, T | undefined>;
const dictionary = <T>(): Dictionary<T> => Object.create(null) as Dictionary<T>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const refOf = (value: unknown) => {
  if (!isObject(value)) return undefined;
  const ref = value._ref;
  return typeof ref === 'string' && ref !== '' ? ref : undefined;
};

function readAbv(value: unknown) {
  if (typeof value === 'number') return value >= 0 && value !== Infinity ? value : -1;
  const n = readNumber(value);
  return n !== undefined && n >= 0 ? n : -1;
}

function readUntappdId(value: unknown) {
  const n = typeof value === 'number' ? value : readNumber(value);
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : undefined;
}

function resolveBeer(
  doc: ContentDocument,
  brewery: BreweryDocument | undefined,
  appearsIn: readonly string[],
): ResolvedBeer {
  // `appearsIn` goes in first: a field added after a spread costs a new shape per beer under
  // Hermes, one that is only overwritten costs little.
  const beer = { appearsIn, ...doc } as ResolvedBeer;
  const { name, style } = doc;
  if (typeof name !== 'string') beer.name = '';
  if (typeof style !== 'string') beer.style = '';
  beer.abv = readAbv(doc.abv);
  beer.untappdId = readUntappdId(doc.untappdId);
  beer.brewery = brewery ?? UNKNOWN_BREWERY;
  if (beer.appearsIn !== appearsIn) beer.appearsIn = appearsIn;
  return beer;
}

function readSessions(documents: readonly ContentDocument[]): SessionListing[] {
  // The session documents with a name, in document order.
  const sessions: (ContentDocument & { name: string })[] = [];
  for (let i = 0; i < documents.length; i++) {
    const doc = documents[i];
    if (
      isObject(doc) &&
      doc._type === 'session' &&
      typeof doc._id === 'string' &&
      typeof doc.name === 'string'
    )
      sessions.push(doc as ContentDocument & { name: string });
  }
  // Every listed id once, as a slot, with the sessions that list it; each session's listing as
  // slots, a second listing of an id by one session left out.
  const slotOf = dictionary<number>();
  const slotSessions: string[][] = [];
  const slotPlace: number[] = [];
  const listings: number[][] = new Array(sessions.length);
  for (let place = 0; place < sessions.length; place++) {
    const { name, beers } = sessions[place];
    const entries: readonly unknown[] = Array.isArray(beers) ? beers : [];
    const slots: number[] = [];
    for (let i = 0; i < entries.length; i++) {
      const id = refOf(entries[i]);
      if (id === undefined) continue;
      let slot = slotOf[id];
      if (slot === undefined) {
        slot = slotSessions.length;
        slotOf[id] = slot;
        slotSessions.push([name]);
        slotPlace.push(place);
      } else if (slotPlace[slot] === place) continue;
      else {
        slotSessions[slot].push(name);
        slotPlace[slot] = place;
      }
      slots.push(slot);
    }
    listings[place] = slots;
  }
  // The listed beers' documents (of two with one id, the later stands) and every brewery.
  const slotDocs: (ContentDocument | undefined)[] = new Array(slotSessions.length);
  const breweries = dictionary<BreweryDocument>();
  for (let i = 0; i < documents.length; i++) {
    const doc = documents[i];
    if (!isObject(doc)) continue;
    const id = doc._id;
    if (typeof id !== 'string') continue;
    const type = doc._type;
    if (type === 'beer') {
      const slot = slotOf[id];
      if (slot !== undefined) slotDocs[slot] = doc;
    } else if (type === 'brewery')
      breweries[id] =
        typeof doc.name === 'string' ? (doc as BreweryDocument) : { ...doc, name: '' };
  }
  // A slot without a beer document names something else, or nothing: it is not shown.
  const resolved: (ResolvedBeer | undefined)[] = new Array(slotSessions.length);
  for (let slot = 0; slot < slotSessions.length; slot++) {
    const doc = slotDocs[slot];
    if (doc === undefined) continue;
    const breweryId = refOf(doc.brewery);
    resolved[slot] = resolveBeer(
      doc,
      breweryId === undefined ? undefined : breweries[breweryId],
      slotSessions[slot],
    );
  }
  const result: SessionListing[] = new Array(sessions.length);
  for (let place = 0; place < sessions.length; place++) {
    const slots = listings[place];
    const beers: ResolvedBeer[] = [];
    for (let i = 0; i < slots.length; i++) {
      const beer = resolved[slots[i]];
      if (beer !== undefined) beers.push(beer);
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
