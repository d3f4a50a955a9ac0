/*
 * Pins down what readNumber accepts: finite numbers, and texts that Number turns into finite ones,
 * with undefined for the rest.
 */
import { readNumber } from './readNumber';

describe('readNumber', () => {
  // Several refused values would pass through Number: a list becomes text first, so [7] would give
  // 7. The type tests and the blank check keep such values from turning into numbers.
  it.each<[unknown, number | undefined, string]>([
    [4.5, 4.5, 'a number'],
    [0, 0, 'zero'],
    [-1, -1, 'a negative number'],
    ['5.5', 5.5, 'a text that reads as a number'],
    [' 4 ', 4, 'blanks around the digits'],
    ['0', 0, 'the text zero'],
    ['', undefined, 'an empty text, which Number reads as 0'],
    ['   ', undefined, 'a text of blanks, which Number reads as 0'],
    ['\n\t', undefined, 'a text of line breaks and tabs'],
    ['4,5', undefined, 'a decimal comma'],
    ['five', undefined, 'words'],
    [NaN, undefined, 'NaN'],
    [Infinity, undefined, 'an infinite number'],
    ['Infinity', undefined, 'the text Infinity'],
    [null, undefined, 'null, which Number reads as 0'],
    [true, undefined, 'true, which Number reads as 1'],
    [[], undefined, 'an empty list, which Number reads as 0'],
    [[7], undefined, 'a list of one number'],
    [undefined, undefined, 'absent'],
  ])('%p reads as %p (%s)', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});
