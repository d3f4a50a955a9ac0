import { EventConfig } from '../../config/config';
import type { ContentDocument } from '../../content/types';
import { isRecord } from '../../core/isRecord';
import { readColour } from '../colour';
import { phoneDayOfMonth } from '../phoneClock';
import { dayText, instantMs, ordinal, wallClock } from '../dates';

export interface EventEntry {
  /** The document's `date`, as stored: the card's key. */
  date: unknown;
  /** `date` as milliseconds since the epoch, when it is an instant. */
  at: number | undefined;
  /** The date bar's background, "#rrggbb", when the entry has a colour that reads as one. */
  colour: string | undefined;
  facebookEventUrl: string | undefined;
  venues: EventVenue[];
}

export interface EventVenue {
  where: string;
  what: string[];
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

function venuesOf(events: unknown): EventVenue[] {
  if (!Array.isArray(events)) return [];
  return events.filter(isRecord).map((event) => ({
    where: text(event.where) ?? '',
    what: Array.isArray(event.what) ? event.what.filter((line) => typeof line === 'string') : [],
  }));
}

/** The week's days, earliest first; entries without a usable date come last. */
export function eventEntries(data: readonly ContentDocument[] | undefined): EventEntry[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((doc) => isRecord(doc) && doc._type === 'tbwEntry')
    .map((doc) => ({
      date: doc.date,
      at: instantMs(doc.date),
      colour: readColour(isRecord(doc.color) ? doc.color.hex : undefined),
      facebookEventUrl: text(doc.facebookEventUrl) || undefined,
      venues: venuesOf(doc.events),
    }))
    .sort((a, b) => (a.at ?? Infinity) - (b.at ?? Infinity) || 0);
}

/**
 * "May 6th - May 12th": the smallest and the largest day of the month among the entries, in the
 * phone's own time zone. Undefined when no entry has a date.
 */
export function dateRangeText(
  entries: readonly EventEntry[],
  dayOfMonth: (ms: number) => number = phoneDayOfMonth,
): string | undefined {
  let first = 31;
  let last = 1;
  let any = false;
  for (const { at } of entries) {
    if (at === undefined) continue;
    const day = dayOfMonth(at);
    first = Math.min(first, day);
    last = Math.max(last, day);
    any = true;
  }
  return any ? `May ${ordinal(first)} - May ${ordinal(last)}` : undefined;
}

/** "Monday May 6th": the entry's day in the event time zone; empty when `date` is not an instant. */
export function formatEntryDate(date: unknown, zone: string = EventConfig.event.timezone): string {
  const clock = wallClock(date, zone);
  return clock ? dayText(clock) : '';
}
