/*
 * Checks the vocabulary search in two ways: against a table of hand-picked queries, and against a
 * slow reference that fills the whole distance table for one word at a time. The reference keeps
 * no rows between words and never stops early, so a mistake in the row reuse or the skipping of
 * the real search shows up as a difference. Both sides are reduced to a map from word to errors
 * and matched length before they are compared.
 */
import { matchWordBeginnings, sortVocabulary } from './wordDistance';

// The plain definition: optimal string alignment distance from the query to every beginning of
// the word at least as long as the query (or the whole word), the fewest errors, and among
// those the longest beginning.
function reference(word: string, query: string): { errors: number; length: number } {
  // Cell [i][j] holds the distance between the first i letters of the word and the first j of the
  // query, so column query.length holds the result for each beginning.
  const rows: number[][] = [];
  for (let i = 0; i <= word.length; i++) {
    rows.push([]);
    for (let j = 0; j <= query.length; j++) {
      if (i === 0 || j === 0) rows[i][j] = i + j;
      else {
        const cost = word[i - 1] === query[j - 1] ? 0 : 1;
        rows[i][j] = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + cost);
        // A swap reads the cell two rows and two columns back, hence the bounds on i and j.
        if (i > 1 && j > 1 && word[i - 1] === query[j - 2] && word[i - 2] === query[j - 1])
          rows[i][j] = Math.min(rows[i][j], rows[i - 2][j - 2] + 1);
      }
    }
  }
  let best = { errors: Infinity, length: 0 };
  rows.forEach((row, i) => {
    // For "foxes" and "foxx" the beginnings of 4 and 5 letters count: "foxe" has 1 error and
    // "foxes" 2, so the result is 1 error at length 4.
    if (i < Math.min(query.length, word.length)) return;
    const d = row[query.length];
    if (d < best.errors || (d === best.errors && i > best.length)) best = { errors: d, length: i };
  });
  return best;
}

function matches(words: string[], query: string, maxErrors: number) {
  // Match positions refer to the sorted vocabulary, not to the array passed in, so the words are
  // looked up there.
  const vocabulary = sortVocabulary(words);
  return Object.fromEntries(
    matchWordBeginnings(vocabulary, query, maxErrors).map((m) => [
      vocabulary.words[m.word],
      [m.errors, m.length],
    ]),
  );
}

describe('matchWordBeginnings', () => {
  const words = [
    'midnight',
    'midday',
    'mild',
    'lighthouse',
    'light',
    'lantern',
    'fox',
    'foxes',
    'olbryggeri',
  ];

  it.each<[string, number, Record<string, [number, number]>, string]>([
    ['midnight', 0, { midnight: [0, 8] }, 'the whole word'],
    ['mid', 0, { midnight: [0, 3], midday: [0, 3] }, 'a beginning'],
    ['midnigth', 1, { midnight: [1, 8] }, 'two neighbours swapped are one error'],
    ['mdnight', 1, { midnight: [1, 8] }, 'a missing letter'],
    ['miidnight', 1, { midnight: [1, 8] }, 'a letter too many'],
    ['midnihgt', 0, {}, 'no errors allowed'],
    ['lihgt', 1, { light: [1, 5], lighthouse: [1, 5] }, 'a swap in a beginning'],
    ['fox', 0, { fox: [0, 3], foxes: [0, 3] }, 'the word and a longer one'],
    ['lantren', 1, { lantern: [1, 7] }, 'a swap near the end'],
    ['xyz', 1, {}, 'nothing near'],
    ['mix', 1, { midnight: [1, 3], midday: [1, 3], mild: [1, 3] }, 'a wrong letter in a beginning'],
    ['foxx', 1, { fox: [1, 3], foxes: [1, 4] }, 'a letter too many after a whole word'],
    ['owl', 1, {}, 'no beginning shorter than the query: not "ol" of olbryggeri'],
  ])('%j with %d errors gives %j (%s)', (query, maxErrors, expected) => {
    expect(matches(words, query, maxErrors)).toEqual(expected);
  });

  it('agrees with the plain definition over many words and queries', () => {
    // A fixed seed makes each run draw the same words and queries, so a failure can be repeated.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // A small alphabet gives many shared beginnings, near misses and swaps.
    const randomWord = (min: number, max: number) =>
      Array.from({ length: min + Math.floor(random() * (max - min + 1)) }, () =>
        'abcd'.charAt(Math.floor(random() * 4)),
      ).join('');
    const vocabulary = Array.from({ length: 300 }, () => randomWord(1, 9));
    for (let round = 0; round < 200; round++) {
      const query = randomWord(1, 6);
      const maxErrors = round % 3;
      const expected: Record<string, [number, number]> = {};
      // Random words of one to nine letters can repeat; the vocabulary keeps each once, and so
      // does the expectation.
      for (const word of new Set(vocabulary)) {
        const best = reference(word, query);
        if (best.errors <= maxErrors) expected[word] = [best.errors, best.length];
      }
      // The query and the error limit stand on both sides only so that a failure prints the round
      // it came from.
      expect([query, maxErrors, matches(vocabulary, query, maxErrors)]).toEqual([
        query,
        maxErrors,
        expected,
      ]);
    }
  });
});
