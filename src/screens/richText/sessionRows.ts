/*
 * Turns session documents into display rows in three passes: sort by start instant, derive a
 * unique key per sorted session, then build the rows. Unreadable fields get a fallback instead of
 * dropping the session.
 */
import type { ContentDocument } from '../../content/types';
import { isRecord } from '../../core/isRecord';
import { readColour } from '../colour';
import { clockText, dayTimeText, instantMs, wallClock } from '../dates';
import { uniqueKeys } from '../keys';
import { contrastTextColor } from './contrastTextColor';

export const DEFAULT_SESSION_COLOUR = '#bf1942';

export interface SessionRow {
  key: string;
  name: string;
  /** "Friday 10th 10:00 - 14:00" */
  times: string;
  background: string;
  color: '#000000' | '#FFFFFF';
}

/**
 * `filter(Boolean)` drops a side that could not be read, so the separator appears only between two
 * present parts: a start alone gives "Saturday 11th 10:00", an end alone "14:00".
 */
function timesText(start: unknown, end: unknown, zone: string): string {
  const from = wallClock(start, zone);
  const to = wallClock(end, zone);
  const startText = from && dayTimeText(from);
  const endText = to && clockText(to);
  return [startText, endText].filter(Boolean).join(' - ');
}

/** One row per session, earliest start first; sessions without a usable start come last. */
export function sessionRows(sessions: readonly ContentDocument[], zone: string): SessionRow[] {
  // Two missing starts compare as Infinity - Infinity, which is NaN; `|| 0` makes them equal, and
  // the stable sort keeps their input order.
  const sorted = sessions
    .filter(isRecord)
    .map((session) => ({ session, at: instantMs(session.startTime) ?? Infinity }))
    .sort((a, b) => a.at - b.at || 0)
    .map(({ session }) => session);
  // Taken from the sorted list, since the rows below pick their key by index.
  const keys = uniqueKeys(sorted.map((session) => session._id));
  return sorted.map((session, index) => {
    const hex = isRecord(session.color) ? session.color.hex : undefined;
    const background = readColour(hex) ?? DEFAULT_SESSION_COLOUR;
    return {
      key: keys[index],
      name: typeof session.name === 'string' ? session.name : '',
      times: timesText(session.startTime, session.endTime, zone),
      background,
      color: contrastTextColor(background),
    };
  });
}
