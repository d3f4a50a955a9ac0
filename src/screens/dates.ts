// Instants shown as wall-clock texts in a named time zone, with English names and ordinals.
// The zone's rule is the app's own instead of the engine's Intl, so the phones' engine and
// every browser give the same texts, for any year.

// In the order of Date's getUTCDay: Sunday is 0.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export interface WallClock {
  /** English weekday name. */
  weekday: string;
  /** English month name. */
  month: string;
  /** Day of the month, 1 to 31. */
  day: number;
  hours: number;
  minutes: number;
}

// Zones of one fixed offset need no table: UTC, and Etc/GMT+N, which is N hours behind UTC.
const FIXED_ZONE = /^(?:UTC|Etc\/UTC|Etc\/GMT(?:([+-])(\d{1,2}))?)$/;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** 01:00 UTC on the last Sunday of `month` (0 for January) of `year`. */
function lastSundayAtOne(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const lastDay = Date.UTC(year, month + 1, 0, 1);
  return lastDay - new Date(lastDay).getUTCDay() * DAY;
}

/**
 * The EU's summer time, in force since 1996: an hour ahead of `standard` from 01:00 UTC on the
 * last Sunday of March to 01:00 UTC on the last Sunday of October. The same rule is taken for
 * every year, earlier ones too.
 */
const euSummerTime =
  (standard: number) =>
  (ms: number): number => {
    const year = new Date(ms).getUTCFullYear();
    const summer = ms >= lastSundayAtOne(year, 2) && ms < lastSundayAtOne(year, 9);
    return summer ? standard + 60 : standard;
  };

/** The zones with rules of their own, by IANA name: minutes east of UTC at an instant. */
const ZONE_OFFSETS: Readonly<Record<string, (ms: number) => number>> = {
  'Europe/Copenhagen': euSummerTime(60),
};

/** Minutes east of UTC in `zone` at `ms`; throws for a zone the app has no rules of. */
export function offsetMinutes(zone: string, ms: number): number {
  const rule = Object.prototype.hasOwnProperty.call(ZONE_OFFSETS, zone)
    ? ZONE_OFFSETS[zone]
    : undefined;
  if (rule) return rule(ms);
  const fixed = FIXED_ZONE.exec(zone);
  const hours = Number(fixed?.[2] ?? 0);
  if (fixed && hours <= 14) return (fixed[1] === '+' ? -60 : 60) * hours;
  throw new Error(`No rules for the time zone ${zone}`);
}

/** The named zones `offsetMinutes` knows beside the fixed ones. */
export const RULED_ZONES = Object.keys(ZONE_OFFSETS);

// Date.parse reads other forms too, differently per engine: only ISO 8601 instants are taken.
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** Milliseconds since the epoch of an ISO 8601 instant text, or undefined for anything else. */
export function instantMs(value: unknown): number | undefined {
  if (typeof value !== 'string' || !ISO_INSTANT.test(value)) return undefined;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : undefined;
}

/** The wall clock in `zone` at an ISO 8601 instant; undefined when the value is not one. */
export function wallClock(instant: unknown, zone: string): WallClock | undefined {
  const ms = instantMs(instant);
  if (ms === undefined) return undefined;
  // The wall clock read off a Date shifted by the offset, in UTC so that the engine's own
  // zone plays no part.
  const wall = new Date(ms + offsetMinutes(zone, ms) * 60_000);
  return {
    weekday: WEEKDAYS[wall.getUTCDay()],
    month: MONTHS[wall.getUTCMonth()],
    day: wall.getUTCDate(),
    hours: wall.getUTCHours(),
    minutes: wall.getUTCMinutes(),
  };
}

/** 1st, 2nd, 3rd, 4th ... 11th, 12th, 13th ... 21st, 22nd, 23rd ... 31st. */
export function ordinal(day: number): string {
  const lastTwo = day % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${day}th`;
  switch (day % 10) {
    case 1:
      return `${day}st`;
    case 2:
      return `${day}nd`;
    case 3:
      return `${day}rd`;
    default:
      return `${day}th`;
  }
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "HH:mm": 00 to 23, two digits each. */
export const clockText = (clock: WallClock) =>
  `${twoDigits(clock.hours)}:${twoDigits(clock.minutes)}`;

/** "Monday May 6th" (dddd MMMM Do). */
export const dayText = (clock: WallClock) =>
  `${clock.weekday} ${clock.month} ${ordinal(clock.day)}`;

/** "Friday 10th 10:00" (dddd Do HH:mm). */
export const dayTimeText = (clock: WallClock) =>
  `${clock.weekday} ${ordinal(clock.day)} ${clockText(clock)}`;
