/*
 * Checks the conversion of instants to wall-clock texts, first against texts written out by hand,
 * then against the IANA database as js-joda reads it. The bare timezone import registers that
 * database and must stay, or ZoneId.of would not know the named zones. The database checks run
 * over RULED_ZONES, so a zone added to the app's rules is compared without a new test. The
 * generated table is held against the same rules, and the last groups cover the day texts and
 * ordinals.
 */
import { Instant, ZonedDateTime, ZoneId } from '@js-joda/core';
import '@js-joda/timezone';

import { EventConfig } from '../config/config';
import { FIRST_YEAR, LAST_YEAR, zoneChanges } from '../../scripts/zone-rules';
import { ZONE_RULES } from './zoneRules';
import {
  clockText,
  dayText,
  dayTimeText,
  instantMs,
  offsetMinutes,
  ordinal,
  RULED_ZONES,
  wallClock,
} from './dates';

const ZONE = 'Europe/Copenhagen';
/**
 * Passes undefined through when the instant cannot be read, instead of failing in the text
 * functions.
 */
const text = (instant: unknown, zone = ZONE) => {
  const clock = wallClock(instant, zone);
  return clock && `${dayText(clock)} ${clockText(clock)}`;
};

describe('wallClock in Europe/Copenhagen', () => {
  // The rows around a change are one second apart. In March 00:59:59Z is still one hour ahead and
  // reads 01:59, and 01:00:00Z is two hours ahead and reads 03:00. In October the step goes from
  // 02:59 back to 02:00.
  it.each([
    ['a session start in summer time', '2019-05-10T08:00:00Z', 'Friday May 10th 10:00'],
    [
      'midnight of an event day, with milliseconds',
      '2019-05-05T22:00:00.000Z',
      'Monday May 6th 00:00',
    ],
    ['the last event day', '2019-05-11T22:00:00.000Z', 'Sunday May 12th 00:00'],
    ['winter: one hour ahead', '2019-01-15T11:30:00Z', 'Tuesday January 15th 12:30'],
    ['the last second before summer time', '2019-03-31T00:59:59Z', 'Sunday March 31st 01:59'],
    ['summer time begins: 02:00 is skipped', '2019-03-31T01:00:00Z', 'Sunday March 31st 03:00'],
    ['the last second of summer time', '2019-10-27T00:59:59Z', 'Sunday October 27th 02:59'],
    [
      'summer time ends: 02:00 to 03:00 comes twice',
      '2019-10-27T01:00:00Z',
      'Sunday October 27th 02:00',
    ],
    ['midnight the night the clocks go back', '2019-10-26T22:00:00Z', 'Sunday October 27th 00:00'],
    ['midnight the night the clocks go forward', '2019-03-30T23:00:00Z', 'Sunday March 31st 00:00'],
    ['new year in the zone before UTC', '2019-12-31T23:30:00Z', 'Wednesday January 1st 00:30'],
    ['an instant with its own offset', '2019-05-10T10:00:00+02:00', 'Friday May 10th 10:00'],
    // Years before and after the ones the app was first made for: the same rule holds.
    ['2016, before summer time', '2016-03-27T00:59:59Z', 'Sunday March 27th 01:59'],
    ['2016, summer time begins', '2016-03-27T01:00:00Z', 'Sunday March 27th 03:00'],
    ['2016, the last second of summer time', '2016-10-30T00:59:59Z', 'Sunday October 30th 02:59'],
    ['2016, summer time ends', '2016-10-30T01:00:00Z', 'Sunday October 30th 02:00'],
    ['2028, a session start in May', '2028-05-12T08:00:00Z', 'Friday May 12th 10:00'],
    ['2028, midnight of a day in May', '2028-05-07T22:00:00Z', 'Monday May 8th 00:00'],
    ['2028, before summer time', '2028-03-26T00:59:59Z', 'Sunday March 26th 01:59'],
    ['2028, summer time begins', '2028-03-26T01:00:00Z', 'Sunday March 26th 03:00'],
    ['2028, the last second of summer time', '2028-10-29T00:59:59Z', 'Sunday October 29th 02:59'],
    ['2028, summer time ends', '2028-10-29T01:00:00Z', 'Sunday October 29th 02:00'],
    ['2029, summer time begins', '2029-03-25T01:00:00Z', 'Sunday March 25th 03:00'],
    ['2029, the day before it begins', '2029-03-24T12:00:00Z', 'Saturday March 24th 13:00'],
    ['2029, summer time ends', '2029-10-28T01:00:00Z', 'Sunday October 28th 02:00'],
    ['2029, the last second of summer time', '2029-10-28T00:59:59Z', 'Sunday October 28th 02:59'],
    ['2040, before summer time', '2040-03-25T00:59:59Z', 'Sunday March 25th 01:59'],
    ['2040, summer time begins', '2040-03-25T01:00:00Z', 'Sunday March 25th 03:00'],
    ['2040, the last second of summer time', '2040-10-28T00:59:59Z', 'Sunday October 28th 02:59'],
    ['2040, summer time ends', '2040-10-28T01:00:00Z', 'Sunday October 28th 02:00'],
  ])('%s: %s gives %s', (_why, instant, expected) => {
    expect(text(instant)).toBe(expected);
  });

  // The number is a valid count of milliseconds, yet only texts are accepted. The date in words
  // and the bare day are ones Date.parse may well read, so it is the pattern check that must
  // refuse them.
  it.each([
    ['absent', undefined],
    ['a number', 1557475200000],
    ['not a date', 'soon'],
    ['a date in words, which engines read differently', 'May 10, 2019 10:00'],
    ['a day without a time', '2019-05-10'],
    ['empty', ''],
    ['a record', { date: '2019-05-10T08:00:00Z' }],
  ])('gives nothing for a value that is %s', (_why, value) => {
    expect(wallClock(value, ZONE)).toBeUndefined();
    expect(instantMs(value)).toBeUndefined();
  });

  // Ties the configured zone to the configured year: 10:00 UTC must read 12:00 in July and 11:00
  // in December. A configured zone with other offsets would fail here.
  it('knows the rules of the festival year: summer and winter time both apply', () => {
    const { year, timezone } = EventConfig.event;
    expect(text(`${year}-07-01T10:00:00Z`, timezone)).toMatch(/ 12:00$/);
    expect(text(`${year}-12-01T10:00:00Z`, timezone)).toMatch(/ 11:00$/);
  });

  it('reads other zones too: four hours behind UTC', () => {
    // The sign in Etc names runs against intuition: +4 means behind UTC, so 22:00 becomes 18:00.
    expect(text('2019-05-05T22:00:00.000Z', 'Etc/GMT+4')).toBe('Sunday May 5th 18:00');
  });

  // The outer rows carry the clock far from UTC: 08:00 plus 14 hours is 22:00 the same day, and
  // minus 12 hours is 20:00 the day before.
  it.each([
    ['UTC', 'Friday May 10th 08:00'],
    ['Etc/GMT', 'Friday May 10th 08:00'],
    ['Etc/GMT-14', 'Friday May 10th 22:00'],
    ['Etc/GMT+12', 'Thursday May 9th 20:00'],
  ])('reads the fixed zone %s without a table', (zone, expected) => {
    expect(text('2019-05-10T08:00:00Z', zone)).toBe(expected);
  });

  // Names are matched by exact case, and Etc/GMT+15 fits the pattern of fixed zones but exceeds
  // the limit of 14 hours.
  it.each(['America/New_York', 'Europe/copenhagen', 'Etc/GMT+15', ''])(
    'refuses a zone it has no rules of: %j',
    (zone) => {
      // The instant has to be valid, because wallClock returns undefined for a bad one before it
      // looks at the zone.
      expect(() => wallClock('2019-05-10T08:00:00Z', zone)).toThrow(/^No rules for the time zone/);
    },
  );
});

describe('the zone rules against the IANA database', () => {
  const HOUR = 3_600_000;
  const iso = (ms: number) => new Date(ms).toISOString();
  const fromDatabase = (ms: number, zone: ZoneId) => {
    const zoned = ZonedDateTime.ofInstant(Instant.ofEpochMilli(ms), zone);
    return `${zoned.dayOfWeek().name()} ${zoned.month().name()} ${zoned.dayOfMonth()} ${zoned.hour()}:${zoned.minute()}`;
  };
  // Gives the same shape as fromDatabase: js-joda's day and month names are upper case, and
  // neither side pads hours or minutes.
  const fromRule = (ms: number, zone: string) => {
    const clock = wallClock(iso(ms), zone)!;
    return `${clock.weekday} ${clock.month} ${clock.day} ${clock.hours}:${clock.minutes}`.toUpperCase();
  };
  // Since the EU's rule came into force, to well past any festival the app will show.
  const start = Date.UTC(1996, 0, 1);
  // Exclusive, so the last hour compared is 23:00 UTC on December 31st 2040.
  const end = Date.UTC(2041, 0, 1);

  it.each(RULED_ZONES)('%s: the same offset every hour from 1996 to 2040', (zone) => {
    const rules = ZoneId.of(zone).rules();
    // Differences are collected and asserted once: there are nearly 400,000 hours per zone, and a
    // failure then lists the instants that differ.
    const differ: string[] = [];
    for (let ms = start; ms < end; ms += HOUR)
      if (offsetMinutes(zone, ms) * 60 !== rules.offsetOfEpochMilli(ms).totalSeconds())
        differ.push(iso(ms));
    expect(differ).toEqual([]);
  });

  it.each(RULED_ZONES)('%s: each change of offset at its very millisecond', (zone) => {
    const id = ZoneId.of(zone);
    // Both years count, which makes 45 years of changes.
    const { changes } = zoneChanges(zone, 1996, 2040);
    // Two a year.
    expect(changes).toHaveLength(2 * 45);
    // Looks one millisecond before each change, at it and half an hour after. The instant stands
    // on both sides of the comparison only so that a failure names it.
    for (const at of changes)
      for (const ms of [at - 1, at, at + 30 * 60_000])
        expect([iso(ms), fromRule(ms, zone)]).toEqual([iso(ms), fromDatabase(ms, id)]);
  });

  it.each(RULED_ZONES)('%s: the same wall clock at midnight and noon of every day', (zone) => {
    const id = ZoneId.of(zone);
    const differ: string[] = [];
    // Days are stepped in UTC, so for Copenhagen the clocks compared read 01:00 or 02:00 and 13:00
    // or 14:00.
    for (let day = start; day < end; day += 24 * HOUR)
      for (const ms of [day, day + 12 * HOUR])
        if (fromRule(ms, zone) !== fromDatabase(ms, id)) differ.push(iso(ms));
    expect(differ).toEqual([]);
  });

  // The table made by `npm run zone-rules` from the installed database (itself checked against
  // it in scripts/zone-rules.test.ts).
  it.each(Object.keys(ZONE_RULES))('%s: the generated table agrees with the rule', (zone) => {
    expect(RULED_ZONES).toContain(zone);
    const { offsets, changes } = ZONE_RULES[zone];
    // The number of changes already reached is the index of the offset in force: none gives the
    // first offset, two give the third. The offsets must therefore be in order of time, with one
    // more of them than changes.
    const fromTable = (ms: number) => offsets[changes.filter((change) => ms >= change).length];
    const differ: string[] = [];
    // Offsets can only differ between table and rule around a change or at the ends of the table's
    // years, so these instants suffice.
    const instants = [
      ...changes.flatMap((change) => [change - 1, change]),
      Date.UTC(FIRST_YEAR, 0, 1),
      Date.UTC(LAST_YEAR, 11, 31, 23),
    ];
    for (const ms of instants) if (offsetMinutes(zone, ms) !== fromTable(ms)) differ.push(iso(ms));
    expect(differ).toEqual([]);
    // Expects two changes in every year of the table; a zone without summer time would not pass.
    expect(changes).toHaveLength(2 * (LAST_YEAR - FIRST_YEAR + 1));
  });
});

describe("the screens' date texts", () => {
  // The last two rows lie on either side of local midnight: 21:59 UTC is 23:59 the same day, and
  // 22:00 UTC is already 00:00 on the next.
  it.each([
    ['2019-05-10T08:00:00Z', 'Friday May 10th', 'Friday 10th 10:00'],
    ['2019-05-01T07:05:00Z', 'Wednesday May 1st', 'Wednesday 1st 09:05'],
    ['2019-05-22T21:59:00Z', 'Wednesday May 22nd', 'Wednesday 22nd 23:59'],
    ['2019-05-02T22:00:00Z', 'Friday May 3rd', 'Friday 3rd 00:00'],
  ])('%s reads %s, and %s', (instant, day, dayTime) => {
    const clock = wallClock(instant, ZONE)!;
    expect(dayText(clock)).toBe(day);
    expect(dayTimeText(clock)).toBe(dayTime);
  });
});

describe('ordinal', () => {
  // 11 to 13 take "th" although they end in 1, 2 and 3, while 21 to 23 follow their last digit
  // again.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [10, '10th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [30, '30th'],
    [31, '31st'],
  ])('%d is %s', (day, expected) => {
    expect(ordinal(day)).toBe(expected);
  });
});
