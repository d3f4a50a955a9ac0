/*
 * Checks that keys stay readable and never collide.
 */
import { uniqueKeys } from './keys';

describe('uniqueKeys', () => {
  // In the last row "a#1" is already taken by the repeated "a", so the third value gets its own
  // place added: "a#1#2".
  it.each([
    ['texts stay as they are', ['a', 'b'], ['a', 'b']],
    ['a repeat gets its place', ['a', 'a', 'a'], ['a', 'a#1', 'a#2']],
    ['a missing value gets its place', ['a', undefined, 7], ['a', '#1', '#2']],
    ['a text that looks like a place does not collide', ['#1', undefined], ['#1', '#2']],
    ['a text that looks like a repeat does not collide', ['a', 'a', 'a#1'], ['a', 'a#1', 'a#1#2']],
  ])('%s', (_why, values, expected) => {
    const keys = uniqueKeys(values);
    expect(keys).toEqual(expected);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
