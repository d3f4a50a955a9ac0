/*
 * Checks the pure functions behind the events screen without rendering anything: reading entries
 * out of loose content, the range line and the card date. The phone's zone is passed in as a
 * function, so each range case can name its own zone.
 */
import type { ContentDocument } from '../../content/types';
import { wallClock } from '../dates';
import { dateRangeText, eventEntries, formatEntryDate } from './eventEntries';

/**
 * The id defaults to the date as text; entries without a date would all be called "undefined", so
 * those tests pass an id.
 */
const entry = (fields: Record<string, unknown>, id = String(fields.date)): ContentDocument => ({
  _id: id,
  _type: 'tbwEntry',
  ...fields,
});
/**
 * Midnight in Copenhagen at the start of Monday May 6th, which is still May 5th in UTC. Any mix-up
 * of zones therefore shifts the day by one.
 */
const MONDAY = '2019-05-05T22:00:00.000Z';
const SUNDAY = '2019-05-11T22:00:00.000Z';

describe('eventEntries', () => {
  it('sorts the days by instant, whatever their order in the list, and keeps only entries', () => {
    const data = [
      entry({ date: SUNDAY }),
      { _id: 'n', _type: 'newsItem', date: '2019-05-01T00:00:00Z' },
      entry({ date: '2019-05-08T00:00:00+02:00' }),
      entry({ date: MONDAY }),
    ];
    // The middle date carries an offset and equals 2019-05-07T22:00Z. The original text is kept in
    // date, while sorting uses the parsed instant.
    expect(eventEntries(data).map((e) => e.date)).toEqual([
      MONDAY,
      '2019-05-08T00:00:00+02:00',
      SUNDAY,
    ]);
  });

  it('reads every field it can, and leaves out what is missing or of the wrong type', () => {
    // The names are bound after sorting, so they match only because the three dates rise in this
    // order.
    const [full, bare, odd] = eventEntries([
      entry({
        date: MONDAY,
        color: { hex: '#ff9563', alpha: 1 },
        facebookEventUrl: 'https://www.facebook.com/events/1/',
        events: [
          { _key: 'a', where: 'Hjørnet', what: ['Live music from 20:00', 'Meet the brewer'] },
          { _key: 'b', where: 'Kanalbaren' },
        ],
      }),
      entry({ date: '2019-05-06T22:00:00.000Z' }),
      entry({
        date: SUNDAY,
        color: '#ff9563',
        facebookEventUrl: 42,
        events: [null, 'x', { where: 7, what: 'one line' }, { what: ['a', 3, 'b'] }],
      }),
    ]);
    expect(full).toMatchObject({
      colour: '#ff9563',
      facebookEventUrl: 'https://www.facebook.com/events/1/',
      venues: [
        { where: 'Hjørnet', what: ['Live music from 20:00', 'Meet the brewer'] },
        { where: 'Kanalbaren', what: [] },
      ],
    });
    expect(bare).toMatchObject({ colour: undefined, facebookEventUrl: undefined, venues: [] });
    // The null and the text in events are dropped as non-records. The two records stay as venues,
    // with a numeric where becoming empty, a textual what becoming an empty list, and the 3
    // filtered out of the lines.
    expect(odd).toMatchObject({
      colour: undefined,
      facebookEventUrl: undefined,
      venues: [
        { where: '', what: [] },
        { where: '', what: ['a', 'b'] },
      ],
    });
  });

  it('puts entries without a usable date last, in list order', () => {
    const data = [entry({ date: 'someday' }, 'x'), entry({}, 'y'), entry({ date: SUNDAY })];
    // Two missing instants give Infinity minus Infinity, which is NaN; the comparison turns that
    // into 0, and the stable sort then keeps "someday" ahead of the entry with no date.
    expect(eventEntries(data).map((e) => e.date)).toEqual([SUNDAY, 'someday', undefined]);
  });
});

// The phone's own zone, played by a named one.
const dayIn = (zone: string) => (ms: number) => wallClock(new Date(ms).toISOString(), zone)!.day;

describe('dateRangeText', () => {
  const week = eventEntries([entry({ date: SUNDAY }), entry({ date: MONDAY })]);

  it.each([
    ['Europe/Copenhagen', 'May 6th - May 12th'],
    ['Etc/GMT+4', 'May 5th - May 11th'],
    ['UTC', 'May 5th - May 11th'],
  ])('on a phone in %s reads %s', (zone, expected) => {
    expect(dateRangeText(week, dayIn(zone))).toBe(expected);
  });

  it.each([
    ['1st, 2nd and 3rd', ['2019-05-01T10:00:00Z', '2019-05-03T10:00:00Z'], 'May 1st - May 3rd'],
    [
      '21st to 23rd',
      ['2019-05-21T10:00:00Z', '2019-05-22T10:00:00Z', '2019-05-23T10:00:00Z'],
      'May 21st - May 23rd',
    ],
    ['a single day', ['2019-05-11T10:00:00Z'], 'May 11th - May 11th'],
  ])('writes proper ordinals: %s', (_why, dates, expected) => {
    // At 10:00 UTC Copenhagen has the same calendar day, so these cases test only the ordinals,
    // such as 11th against 21st.
    const entries = eventEntries(dates.map((date) => entry({ date })));
    expect(dateRangeText(entries, dayIn('Europe/Copenhagen'))).toBe(expected);
  });

  it('has no range without dated entries', () => {
    // Without the check for a dated entry, the starting values 31 and 1 would come out as "May
    // 31st - May 1st".
    expect(dateRangeText([])).toBeUndefined();
    expect(dateRangeText(eventEntries([entry({ date: 'soon' })]))).toBeUndefined();
  });
});

describe('formatEntryDate', () => {
  // The October and March rows lie just before a clock change. 22:00 UTC on October 26th is
  // midnight at UTC+2, and 23:00 UTC on March 30th is midnight at UTC+1, so a fixed offset would
  // fail one of them.
  it.each([
    [MONDAY, 'Monday May 6th'],
    [SUNDAY, 'Sunday May 12th'],
    ['2019-05-07T22:00:00.000Z', 'Wednesday May 8th'],
    ['2019-10-26T22:00:00.000Z', 'Sunday October 27th'],
    ['2019-03-30T23:00:00.000Z', 'Sunday March 31st'],
    ['no date', ''],
    [undefined, ''],
  ])('%p gives %p in the event zone', (date, expected) => {
    expect(formatEntryDate(date)).toBe(expected);
  });
});
