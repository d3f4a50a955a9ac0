// The search runs over one entry per listing of a beer by a session, so a beer that two
// sessions list is found in each of them.
import { isRecord } from '../../core/isRecord';
import type { ContentDocument } from '../../content/types';

export const UNKNOWN_BREWERY = '<Unknown>';

/** A beer with its brewery document (or "<Unknown>") and the names of the sessions that list it. */
export interface SessionBeer extends ContentDocument {
  brewery: ContentDocument | typeof UNKNOWN_BREWERY;
  appearsIn: string[];
}

const refOf = (value: unknown): string | undefined =>
  isRecord(value) && typeof value._ref === 'string' ? value._ref : undefined;

/**
 * One entry for each listing of a beer by a session, sessions in document order, each a copy of
 * the resolved beer whose `appearsIn` holds only that session's name. Listings without a
 * reference or naming no beer are skipped; a beer that no session lists gives no entry.
 */
export function listSessionBeers(documents: readonly ContentDocument[]): SessionBeer[] {
  const breweries = new Map<string, ContentDocument>();
  const beers = new Map<string, ContentDocument>();
  const sessions: ContentDocument[] = [];
  for (const doc of documents) {
    if (!isRecord(doc)) continue;
    if (doc._type === 'brewery') breweries.set(doc._id, doc);
    else if (doc._type === 'beer') beers.set(doc._id, doc);
    else if (doc._type === 'session') sessions.push(doc);
  }
  // A beer listed twice is resolved once.
  const breweryOf = new Map<string, ContentDocument | typeof UNKNOWN_BREWERY>();
  const entries: SessionBeer[] = [];
  for (const session of sessions) {
    const name = typeof session.name === 'string' ? session.name : undefined;
    const listed = Array.isArray(session.beers) ? session.beers : [];
    for (const listing of listed) {
      const ref = refOf(listing);
      const beer = ref === undefined ? undefined : beers.get(ref);
      if (!beer) continue;
      let brewery = breweryOf.get(beer._id);
      if (brewery === undefined) {
        const breweryRef = refOf(beer.brewery);
        brewery = (breweryRef !== undefined && breweries.get(breweryRef)) || UNKNOWN_BREWERY;
        breweryOf.set(beer._id, brewery);
      }
      entries.push({ ...beer, brewery, appearsIn: name === undefined ? [] : [name] });
    }
  }
  return entries;
}
