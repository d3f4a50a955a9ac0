/*
 * Checks how session documents become a map from session name to a day and time text, in a fixed
 * zone so that the machine's own zone does not matter. One test covers the text for a single
 * session, the other which documents enter the map.
 */
import type { ContentDocument } from '../../content/types';
import { sessionTimesByName } from './sessionTimes';

const ZONE = 'Europe/Copenhagen';
const session = (id: string, fields: Record<string, unknown>): ContentDocument => ({
  _id: id,
  _type: 'session',
  ...fields,
});

describe('sessionTimesByName', () => {
  // Copenhagen is two hours ahead of UTC in May (08:00Z reads 10:00) and one in December (22:30Z
  // reads 23:30). An end past midnight shows only its clock time; the day is the start's.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'start and end, in summer time',
      { startTime: '2019-05-10T08:00:00.000Z', endTime: '2019-05-10T12:00:00.000Z' },
      'Friday 10th 10:00 - 14:00',
    ],
    [
      'in winter time, past midnight',
      { startTime: '2019-12-21T22:30:00Z', endTime: '2019-12-22T01:00:00Z' },
      'Saturday 21st 23:30 - 02:00',
    ],
    ['a start alone', { startTime: '2019-05-11T14:00:00Z' }, 'Saturday 11th 16:00'],
    ['an end alone', { endTime: '2019-05-11T18:00:00Z' }, undefined],
    ['no times', {}, undefined],
    ['times that are no instants', { startTime: 'Friday', endTime: 1557475200000 }, undefined],
    [
      'an end that is no instant',
      { startTime: '2019-05-10T08:00:00Z', endTime: 'later' },
      'Friday 10th 10:00',
    ],
  ])('%s', (_, fields, expected) => {
    const times = sessionTimesByName([session('s', { name: 'Yellow', ...fields })], ZONE);
    expect(times.get('Yellow')).toBe(expected);
  });

  it('takes the later of two sessions of one name, and only named sessions', () => {
    const times = sessionTimesByName(
      [
        session('a', { name: 'Red', startTime: '2019-05-11T08:00:00Z' }),
        { _id: 'x', _type: 'beer', name: 'Blue', startTime: '2019-05-11T08:00:00Z' },
        session('b', { name: 'Red', startTime: '2019-05-11T09:00:00Z' }),
        session('c', { startTime: '2019-05-11T09:00:00Z' }),
      ],
      ZONE,
    );
    // The beer and the nameless session add no key, and the second Red replaces the first: 09:00Z
    // reads 11:00.
    expect([...times]).toEqual([['Red', 'Saturday 11th 11:00']]);
  });
});
