/*
 * Checks which tab the beer list opens on at a given moment, and where a session name sorts. Most
 * cases read the configured festival times, so changing those means changing the expected tabs
 * here.
 */
import { initialSessionTab, sessionPlace } from './sessions';

describe('initialSessionTab', () => {
  it.each([
    ['long before the festival', '2019-01-01T00:00:00Z', 'Yellow'],
    ['during Yellow', '2019-05-10T09:00:00Z', 'Yellow'],
    ['at the very end of Yellow', '2019-05-10T12:00:00Z', 'Blue'],
    ['between Yellow and Blue', '2019-05-10T13:00:00Z', 'Blue'],
    ['during Red', '2019-05-11T11:59:59.999Z', 'Red'],
    ['between Red and Green', '2019-05-11T13:00:00Z', 'Green'],
    ['after Green', '2019-05-11T18:00:00Z', 'Yellow'],
    ['a year later', '2020-05-10T09:00:00Z', 'Yellow'],
  ])('opens %s on %s', (_case, now, expected) => {
    // An end must lie strictly after now: at exactly 12:00:00Z Yellow is over and Blue opens.
    expect(initialSessionTab(Date.parse(now))).toBe(expected);
  });

  it('follows the times in their listed order, not the order of the tabs', () => {
    const times = [
      { name: 'Green', end: '2019-05-10T12:00:00Z' },
      { name: 'Yellow', end: '2019-05-11T12:00:00Z' },
    ];
    expect(initialSessionTab(Date.parse('2019-05-10T00:00:00Z'), times)).toBe('Green');
    // Both ends have passed, so the first of the given tabs is taken, even though no time names
    // it.
    expect(initialSessionTab(Date.parse('2019-06-01T00:00:00Z'), times, ['Blue', 'Red'])).toBe(
      'Blue',
    );
  });
});

describe('sessionPlace', () => {
  // "toString" is inherited by every plain object; only an own-property check sends it to place 4
  // with other unknown names.
  it.each([
    ['Yellow', 0],
    ['Blue', 1],
    ['Red', 2],
    ['Green', 3],
    ['Gold', 4],
    ['toString', 4],
  ])('%s is at %d', (name, place) => expect(sessionPlace(name)).toBe(place));
});
