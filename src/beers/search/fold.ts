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

// Spellings that sound alike in English and Danish beer names, each written one way: "night"
// and "nite", "ph" and "f", "c" and "k", "w" and "v", "oe" typed for "ø" (folded to "o"), and
// doubled letters as single ones.
const DOUBLED = /([a-z])\1+/g;
const A = 97;
const Z = 122;

function hasDoubledLetter(text: string): boolean {
  for (let i = 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === text.charCodeAt(i - 1) && c >= A && c <= Z) return true;
  }
  return false;
}

/**
 * A folded word as it sounds: "midnight" and "midnite" both give "midnite", "nordwind" and
 * "nordvind" give "nordvind", "copperkettle" and "koperketle" give "koperketle". The search
 * matches these after the spellings themselves, so a sound-alike never outranks a real match.
 */
export function soundKey(word: string): string {
  // Split and join, each behind a look for it: far cheaper than expressions on the phones.
  let key = word;
  if (key.indexOf('ght') >= 0) key = key.split('ght').join('te');
  if (key.indexOf('ph') >= 0) key = key.split('ph').join('f');
  if (key.indexOf('c') >= 0) key = key.split('ck').join('k').split('c').join('k');
  if (key.indexOf('w') >= 0) key = key.split('w').join('v');
  if (key.indexOf('oe') >= 0) key = key.split('oe').join('o');
  // Last, as the others may leave doubled letters ("cc" gives "kk").
  return hasDoubledLetter(key) ? key.replace(DOUBLED, '$1') : key;
}
