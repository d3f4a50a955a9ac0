/*
 * Pins down how beer names and queries are reduced to comparable words, and how words that sound
 * alike get one key. Expected words are spelt out for single texts; the faster routes, piece by
 * piece or many texts at once, are then held to the result of folding each text whole. A change to
 * one route that the others do not follow therefore fails here.
 */
import { foldText, foldedWords, foldedWordsOfEach, soundKey } from './fold';

describe('foldedWords', () => {
  it.each([
    ['Østerled Ølbryggeri', ['osterled', 'olbryggeri'], 'ø is typed as o'],
    ['OSTERLED', ['osterled'], 'case does not count'],
    ['Kælder', ['kaelder'], 'æ is typed as ae'],
    ['Mosegård', ['mosegard'], 'å is typed as a'],
    ['Mosegaard', ['mosegard'], 'aa is the old spelling of å'],
    ['Mosegaard Ølbryggeri', ['mosegard', 'olbryggeri'], 'aa beside letters to spell out'],
    ['Kælder Gaarden', ['kaelder', 'garden'], 'aa beside æ'],
    ['Malmö Brännvin Crème', ['malmo', 'brannvin', 'creme'], 'accents drop'],
    ['IPA - Imperial / Double', ['ipa', 'imperial', 'double'], 'punctuation separates words'],
    ['Beer Co.', ['beer', 'co'], 'a trailing dot is not part of the word'],
    ['Brewing 37', ['brewing', '37'], 'digits are words'],
    ['🍺 hazy\u200dfox', ['hazy', 'fox'], 'emoji and joiners separate words'],
    ['a\ud800b \udfff', ['a', 'b'], 'lone surrogates separate words'],
    ['Ölgården 東京', ['olgarden', '東京'], 'letters of other scripts stay'],
    ['   ', [], 'blanks only'],
    ['.*+?^${}()|[]\\', [], 'regular expression characters'],
  ])('%j gives %j (%s)', (text, words) => {
    // Blanks and pure punctuation split into empty strings only, which must be filtered out to
    // leave an empty list.
    expect(foldedWords(text)).toEqual(words);
  });

  it('folds the query and the names the same way', () => {
    expect(foldText('ØSTERLED')).toBe(foldText('østerled'));
    expect(foldText('Æbleø')).toBe('aebleo');
  });

  // The index folds its texts one space-separated piece at a time and puts the words together.
  it.each([
    'Østerled Ølbryggeri',
    'ΟΔΟΣ ΟΔΟΣ Σ',
    'Mosegaard aa aaa Maa',
    'Crème  Brûlée\tStout',
    'a \u0301b e\u0301 \u0301',
    '🍺 hazy\u200d fox \ud800 b',
    'IPA - Imperial / Double',
    '  ',
    'İstanbul IŞIK',
  ])('gives the words of %j piece by piece as it gives them whole', (text) => {
    // Σ in lower case depends on its place in the word, so a cut at a space must leave that place
    // unchanged.
    expect(text.split(' ').flatMap(foldedWords)).toEqual(foldedWords(text));
  });
});

describe('foldedWordsOfEach', () => {
  // Folded as one text, the texts must not run into each other: each gives what it gives alone.
  const texts = [
    'Østerled Ølbryggeri',
    'Mosegaard',
    'a',
    'aa',
    'ΟΔΟΣ',
    'Σ',
    '',
    'Crème  Brûlée\tStout',
    '\u0301b e\u0301',
    '🍺 hazy\u200dfox',
    'IPA - Imperial / Double',
    'plain words only',
    'İstanbul IŞIK',
    '  ',
  ];
  const alone = (list: string[]) => list.map(foldedWords);
  const together = (list: string[]) => {
    // Text t owns the words from first[t] up to first[t + 1]; equal offsets mean it has none, as
    // for the empty text.
    const { words, first } = foldedWordsOfEach(list);
    return list.map((_, t) => words.slice(first[t], first[t + 1]));
  };

  it('gives each text the words it gives alone, in any order of the texts', () => {
    expect(together(texts)).toEqual(alone(texts));
    // Reversing gives the texts other neighbours, so a word or letter form that depended on the
    // adjoining text would show up.
    const reversed = [...texts].reverse();
    expect(together(reversed)).toEqual(alone(reversed));
  });

  it('gives each text its own words when a text holds a line break', () => {
    // The added break makes 16 lines out of 15 texts, so the joined route gives way to folding
    // each text alone.
    const withBreak = ['Nord\nvind', ...texts];
    expect(together(withBreak)).toEqual(alone(withBreak));
  });

  it('gives nothing for no texts', () => {
    // Joining no texts and splitting again gives one empty line, not zero, so this too takes the
    // one-by-one route.
    expect(together([])).toEqual([]);
  });
});

describe('soundKey', () => {
  // Both spellings of each pair give one key, whichever of them the name or the visitor uses.
  it.each([
    ['midnight', 'midnite', 'ght sounds as te'],
    ['lighthouse', 'litehouse', 'ght inside a word'],
    ['phoenix', 'foenix', 'ph sounds as f'],
    ['electric', 'elektrik', 'c sounds as k'],
    ['copperkettle', 'koperketle', 'ck and c as k, doubled letters once'],
    ['nordwind', 'nordvind', 'w sounds as v'],
    ['oelbryggeri', 'olbryggeri', 'oe typed for ø'],
    ['tallgrass', 'talgras', 'doubled letters once'],
  ])('%j sounds as %j (%s)', (word, alike) => {
    // Both sides are keyed, as neither need be the key itself: "phoenix" and "foenix" both end as
    // "fonix".
    expect(soundKey(word)).toBe(soundKey(alike));
  });

  it('leaves a word that sounds as it is spelt as it is', () => {
    // The index lists separately only words whose key differs from their spelling, so these would
    // add nothing to that list.
    for (const word of ['hazy', 'fox', 'stout', 'saison', 'kveik'])
      expect(soundKey(word)).toBe(word);
  });

  it('does not make different sounds alike', () => {
    expect(soundKey('fox')).not.toBe(soundKey('box'));
    expect(soundKey('lite')).not.toBe(soundKey('lime'));
  });
});
