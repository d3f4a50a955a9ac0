// Instants shown as wall-clock texts in a named time zone, with English names and ordinals.
// The zone rules come with the app (js-joda's copy of the IANA database) instead of the engine's
// Intl, so the phones' engine and every browser give the same texts.
import { Instant, ZonedDateTime, ZoneId } from '@js-joda/core';
// Rules for 2017 to 2027: the years the app can show. The zone test checks the festival's year.
import '@js-joda/timezone/dist/js-joda-timezone-2017-2027';

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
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

const zones = new Map<string, ZoneId>();
const zoneOf = (name: string) => {
  let zone = zones.get(name);
  if (!zone) {
    zone = ZoneId.of(name);
    zones.set(name, zone);
  }
  return zone;
};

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
  const zoned = ZonedDateTime.ofInstant(Instant.ofEpochMilli(ms), zoneOf(zone));
  return {
    weekday: WEEKDAYS[zoned.dayOfWeek().value() - 1],
    month: MONTHS[zoned.monthValue() - 1],
    day: zoned.dayOfMonth(),
    hours: zoned.hour(),
    minutes: zoned.minute(),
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
