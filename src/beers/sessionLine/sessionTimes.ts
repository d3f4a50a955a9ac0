// The day and times of each session, as the sessions block of the rich text writes them:
// "Friday 10th 10:00 - 14:00" in the festival's zone. Only the small date module is taken, not
// the content screens that also use it.
import type { ContentDocument } from '../../content/types';
import { clockText, dayTimeText, wallClock } from '../../screens/dates';

/** The session's day and times, or undefined when its start does not read as an instant. */
export function sessionTimesText(session: ContentDocument, zone: string): string | undefined {
  const start = wallClock(session.startTime, zone);
  if (!start) return undefined;
  const end = wallClock(session.endTime, zone);
  return end ? `${dayTimeText(start)} - ${clockText(end)}` : dayTimeText(start);
}

/**
 * Session name to its day and times. When two session documents share a name the later one
 * stands, as it does for the session's beers.
 */
export function sessionTimesByName(
  documents: readonly ContentDocument[],
  zone: string,
): ReadonlyMap<string, string | undefined> {
  const times = new Map<string, string | undefined>();
  for (let i = 0; i < documents.length; i++) {
    const doc = documents[i];
    if (doc === null || typeof doc !== 'object' || doc._type !== 'session') continue;
    if (typeof doc.name !== 'string') continue;
    times.set(doc.name, sessionTimesText(doc, zone));
  }
  return times;
}
