// The search runs over one entry per listing of a beer by a session, so a beer that two
// sessions list is found in each of them.
import type { ContentDocument } from '../../content/types';
import { listSessions } from '../grouping';
import type { ResolvedBeer } from '../types';

/**
 * One entry for each listing of a beer by a session, sessions in document order: the resolved
 * beer with an `appearsIn` that holds only that session's name. Beers are resolved and listings
 * read as the session tabs read them, so a search finds what the tabs show. A beer that one
 * session lists is that entry already, and is shared with the tabs rather than copied.
 */
export function listSessionBeers(documents: readonly ContentDocument[]): ResolvedBeer[] {
  const entries: ResolvedBeer[] = [];
  const sessions = listSessions(documents);
  for (let s = 0; s < sessions.length; s++) {
    const { name, beers } = sessions[s];
    for (let i = 0; i < beers.length; i++) {
      const beer = beers[i];
      entries.push(beer.appearsIn.length === 1 ? beer : { ...beer, appearsIn: [name] });
    }
  }
  return entries;
}
