// Text as the search compares it: lower case, accents dropped, Danish letters spelt the way a
// visitor without a Danish keyboard types them, and split into words.

// Letters that have no decomposition into a base letter and an accent.
const SPELLED: Record<string, string> = {
  æ: 'ae',
  ø: 'o',
  å: 'a',
  ß: 'ss',
  œ: 'oe',
  ð: 'd',
  þ: 'th',
  ł: 'l',
  đ: 'd',
  ı: 'i',
};
const SPELLED_LETTERS = /[æøåßœðþłđı]/g;
const ACCENTS = /[\u0300-\u036f]/g;
const NOT_ASCII = /[^\x00-\x7f]/;
// Most names are plain words and spaces: those are split on spaces, which is much cheaper on
// the phones' engine than splitting on a class of characters.
const PLAIN = /^[0-9a-z ]*$/;
// Word characters: ASCII letters and digits, and letters of other scripts. Punctuation,
// symbols, emoji (surrogates), joiners and variation selectors separate words.
const SEPARATORS = /[^0-9a-z\u00c0-\u1fff\u2c00-\ud7ff\uf900-\ufdff\ufe70-\ufefe\uff10-\uffdc]+/;

const withoutDoubleA = (text: string) => (text.indexOf('aa') < 0 ? text : text.replace(/aa/g, 'a'));

/**
 * One spelling for what a visitor may type in several ways: "Ølbryggeri", "olbryggeri" and
 * "ØLBRYGGERI" all give "olbryggeri"; "Mosegaard" and "Mosegård" both give "mosegard"
 * ("aa" is the old spelling of "å").
 */
export function foldText(text: string): string {
  let folded = text.toLowerCase();
  if (NOT_ASCII.test(folded))
    folded = folded
      .replace(SPELLED_LETTERS, (letter) => SPELLED[letter])
      .normalize('NFD')
      .replace(ACCENTS, '');
  return withoutDoubleA(folded);
}

/** The words of a text, folded. */
export function foldedWords(text: string): string[] {
  const lower = text.toLowerCase();
  // A plain text has nothing to spell out or strip: one test instead of two.
  const plain = PLAIN.test(lower);
  const words = plain ? withoutDoubleA(lower).split(' ') : foldText(text).split(SEPARATORS);
  return words.indexOf('') < 0 ? words : words.filter((word) => word !== '');
}
