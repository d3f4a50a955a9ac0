/*
 * Checks that broken surrogate pairs turn into U+FFFD while whole pairs survive, and that encoding
 * such a text then succeeds.
 */
import { percentEncode, toWellFormed } from './percentEncode';

describe('toWellFormed', () => {
  const beer = '🍺'; // one surrogate pair
  it.each([
    ['plain text', 'Øl på tap', 'Øl på tap'],
    ['whole pairs', `${beer}a${beer}${beer}`, `${beer}a${beer}${beer}`],
    ['a text cut after the first half of a pair', `ok ${beer}`.slice(0, 4), 'ok \uFFFD'],
    ['a text starting with the second half of a pair', beer.slice(1) + 'x', '\uFFFDx'],
    ['two first halves in a row', '\uD83C\uD83C\uDF7A', `\uFFFD${beer}`],
    ['two second halves in a row', '\uDF7A\uDF7A', '\uFFFD\uFFFD'],
  ])('%s', (_name, text, expected) => {
    expect(toWellFormed(text)).toBe(expected);
    // The platform's own String method serves as a second opinion on each expected value.
    expect(toWellFormed(text)).toBe(text.toWellFormed());
  });
});

describe('percentEncode', () => {
  it('encodes a text cut inside a pair instead of throwing', () => {
    // The emoji takes two code units, at indexes 139 and 140, so slicing at 140 keeps only its
    // first half.
    const cut = `${'a'.repeat(139)}🍺`.slice(0, 140);
    expect(() => encodeURIComponent(cut)).toThrow(URIError);
    expect(percentEncode(cut)).toBe(`${'a'.repeat(139)}%EF%BF%BD`);
    expect(percentEncode('Øl 🍺')).toBe('%C3%98l%20%F0%9F%8D%BA');
  });
});
