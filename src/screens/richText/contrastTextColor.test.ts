/*
 * Checks the brightness limit from both sides, and that text which does not read as a colour gives
 * white.
 */
import { contrastTextColor } from './contrastTextColor';

describe('contrastTextColor', () => {
  // The weights add up to 1, so a grey's brightness is its channel value: bb is 187 and gives
  // black, ba is 186, not above the limit, and gives white.
  it.each([
    ['#bbbbbb', '#000000', 'light grey, brightness 187'],
    ['#bababa', '#FFFFFF', 'brightness exactly 186'],
    ['#e6bd37', '#FFFFFF', 'the Yellow session, just below 186'],
    ['#ffffff', '#000000', 'white'],
    ['#000000', '#FFFFFF', 'black'],
    ['#bf1942', '#FFFFFF', 'the default session red'],
    ['#FF9563', '#FFFFFF', 'upper-case digits read the same'],
    ['ffffff', '#000000', 'no "#": the last six characters count'],
    ['#00ffffff', '#000000', 'eight digits: the last six count'],
    ['#fff', '#FFFFFF', 'short form: not six digits'],
    ['#gggggg', '#FFFFFF', 'not hexadecimal'],
    ['#ff ff f', '#FFFFFF', 'blanks inside'],
    ['', '#FFFFFF', 'empty'],
  ])('%s gives %s (%s)', (hex, expected) => {
    expect(contrastTextColor(hex)).toBe(expected);
  });

  // The number 0xffffff would give black if it were read as a colour.
  it.each([undefined, null, 0xffffff, { hex: '#ffffff' }])(
    'a value that is not a text (%p) gives white',
    (value) => {
      expect(contrastTextColor(value)).toBe('#FFFFFF');
    },
  );
});
