/*
 * Checks that six hexadecimal digits are read with or without "#", keeping their case, and that
 * everything else gives undefined, including near misses such as a leading blank or eight digits
 * that carry an alpha value.
 */
import { readColour } from './colour';

describe('readColour', () => {
  it.each<[unknown, string | undefined, string]>([
    ['#ff9563', '#ff9563', 'six digits after "#"'],
    ['#FF9563', '#FF9563', 'upper-case digits'],
    ['ff9563', '#ff9563', 'six digits without "#"'],
    ['#abc', undefined, 'the short form'],
    ['#ff95632a', undefined, 'eight digits'],
    ['#gg9563', undefined, 'not hexadecimal'],
    ['##ff9563', undefined, 'two "#"'],
    [' #ff9563', undefined, 'a blank before it'],
    ['red', undefined, 'a colour name'],
    ['', undefined, 'empty'],
    [0xff9563, undefined, 'a number'],
    [undefined, undefined, 'absent'],
  ])('%p reads as %p (%s)', (hex, expected) => {
    expect(readColour(hex)).toBe(expected);
  });
});
