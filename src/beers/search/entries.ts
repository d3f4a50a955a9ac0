// The search runs over one entry per listing of a beer by a session, so a beer that two
// sessions list is found in each of them.
import type { ContentDocument } from '../../content/types';
import { listSessions } from '../grouping';
import type { ResolvedBeer } from '../types';

/**
 * One entry for each listing of a beer by a session, sessions in document order: a copy of the
 * resolved beer whose `appearsIn` holds only that session's name. Beers are resolved and
 * listings read as the session tabs read them, so a search finds what the tabs show.
 */
export function listSessionBeers(documents: readonly ContentDocument[]): ResolvedBeer[] {
  const entries: ResolvedBeer[] = [];
  for (const { name, beers } of listSessions(documents))
    for (let i = 0; i < beers.length; i++)
      entries.push(Object.assign({}, beers[i], { appearsIn: [name] }));
  return entries;
}
