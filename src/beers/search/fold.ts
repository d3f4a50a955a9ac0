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
const WORD_CHARACTERS =
  '0-9a-z\\u00c0-\\u1fff\\u2c00-\\ud7ff\\uf900-\\ufdff\\ufe70-\\ufefe\\uff10-\\uffdc';
const SEPARATORS = new RegExp(`[^${WORD_CHARACTERS}]+`);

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

/** Many texts' folded words, one list after another: text t's are words[first[t]] up to [t + 1]. */
export interface FoldedTexts {
  words: string[];
  first: Int32Array;
}

// What a text of many words is put together with, and what separates words but the text's own
// ends (the same class as SEPARATORS, less '\n').
const BETWEEN_TEXTS = '\n';
const SEPARATOR_G = new RegExp(`[^${WORD_CHARACTERS}\\n]`, 'g');
const COMBINING = new RegExp(ACCENTS.source);

/** The letters of SPELLED spelt out, one split and join per letter there is: for long texts. */
function spellOut(text: string): string {
  let spelt = text;
  for (const letter of Object.keys(SPELLED))
    if (spelt.indexOf(letter) >= 0) spelt = spelt.split(letter).join(SPELLED[letter]);
  return spelt;
}

/**
 * The folded words of each text, as `foldedWords` gives them, for many texts at once: the texts
 * are folded as one text, so each step is one call over all of them (on the phones' engine a
 * call costs as much as folding a short word), and only texts that hold a separator are split
 * on it.
 */
export function foldedWordsOfEach(texts: readonly string[]): FoldedTexts {
  let joined = texts.join(BETWEEN_TEXTS).toLowerCase();
  if (NOT_ASCII.test(joined)) {
    joined = spellOut(joined).normalize('NFD');
    if (COMBINING.test(joined)) joined = joined.replace(ACCENTS, '');
  }
  const folded = withoutDoubleA(joined);
  const lines = folded.split(BETWEEN_TEXTS);
  // A text that holds '\n' is more than one line: each text is folded on its own then.
  if (lines.length !== texts.length) return oneByOne(texts);
  const words: string[] = [];
  const first = new Int32Array(texts.length + 1);
  // The next line that holds a separator, found by one search over the whole text.
  SEPARATOR_G.lastIndex = 0;
  let lineEnd = -1;
  let line = -1;
  const nextSeparated = () => {
    const found = SEPARATOR_G.exec(folded);
    if (!found) return texts.length;
    while (lineEnd < found.index) lineEnd += lines[++line].length + 1;
    // Past the rest of that line: its other separators do not count again.
    SEPARATOR_G.lastIndex = lineEnd;
    return line;
  };
  let separated = nextSeparated();
  for (let t = 0; t < lines.length; t++) {
    const text = lines[t];
    if (t === separated) {
      const split = text.split(SEPARATORS);
      for (let w = 0; w < split.length; w++) if (split[w] !== '') words.push(split[w]);
      separated = nextSeparated();
    } else if (text !== '') words.push(text);
    first[t + 1] = words.length;
  }
  return { words, first };
}

function oneByOne(texts: readonly string[]): FoldedTexts {
  const words: string[] = [];
  const first = new Int32Array(texts.length + 1);
  for (let t = 0; t < texts.length; t++) {
    for (const word of foldedWords(texts[t])) words.push(word);
    first[t + 1] = words.length;
  }
  return { words, first };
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
