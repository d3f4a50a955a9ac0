// Finds the words of a sorted vocabulary that begin like a query word, allowing a few typing
// errors: the optimal-string-alignment distance (insert, delete, replace one letter, or swap two
// neighbours) between the query word and the closest beginning of each vocabulary word.
//
// The vocabulary is sorted, so neighbouring words share their first letters; the rows of the
// distance table for those shared letters are kept from the previous word and only the rest is
// computed. A row whose every cell exceeds the allowed errors ends the word, and every following
// word with the same beginning is passed over without computing anything.

export interface WordMatch {
  /** Position of the word in the vocabulary. */
  word: number;
  /** Typing errors between the query word and the matched beginning of the vocabulary word. */
  errors: number;
  /** Length of the matched beginning (the whole word when it equals its length). */
  length: number;
}

export interface SortedVocabulary {
  words: readonly string[];
  /** For each word, the number of leading letters it shares with the word before it. */
  shared: Int32Array;
}

/** The words sorted, each once, with the letters each shares with the one before it. */
export function sortVocabulary(words: readonly string[]): SortedVocabulary {
  // A plain sort, then neighbours compared: no set, whose spread is slow on the phones.
  const all = words.slice().sort();
  const sorted: string[] = [];
  for (let i = 0; i < all.length; i++) if (i === 0 || all[i] !== all[i - 1]) sorted.push(all[i]);
  const shared = new Int32Array(sorted.length);
  for (let i = 1; i < sorted.length; i++) {
    const a = sorted[i - 1];
    const b = sorted[i];
    let n = 0;
    while (n < a.length && n < b.length && a.charCodeAt(n) === b.charCodeAt(n)) n++;
    shared[i] = n;
  }
  return { words: sorted, shared };
}

/**
 * Every vocabulary word that has a beginning within `maxErrors` of `query`, with the fewest
 * errors over its beginnings (and, among those, the longest beginning). Beginnings shorter than
 * the query do not count, unless they are the whole word.
 */
export function matchWordBeginnings(
  vocabulary: SortedVocabulary,
  query: string,
  maxErrors: number,
): WordMatch[] {
  const { words, shared } = vocabulary;
  const m = query.length;
  const width = m + 1;
  // A beginning longer than the query by more than maxErrors is already too far.
  const deepest = m + maxErrors;
  const q = new Int32Array(m);
  for (let j = 0; j < m; j++) q[j] = query.charCodeAt(j);
  // rows[i * width + j]: distance between the first i letters of the word and the first j of
  // the query. Row 0 is the same for every word.
  const rows = new Int32Array((deepest + 1) * width);
  for (let j = 0; j <= m; j++) rows[j] = j;
  const found: WordMatch[] = [];

  // What the previous word left: rows valid up to `valid`; its result, which every following
  // word sharing its first `reach` letters has too (those letters decided it).
  let valid = 0;
  let reach = Infinity;
  let prevErrors = -1;
  let prevLength = 0;
  for (let w = 0; w < words.length; w++) {
    const word = words[w];
    const common = shared[w];
    if (common >= reach) {
      if (prevErrors >= 0) found.push({ word: w, errors: prevErrors, length: prevLength });
      continue;
    }
    const depth = word.length < deepest ? word.length : deepest;
    if (valid > common) valid = common;
    reach = depth === deepest ? deepest : Infinity;
    let bestErrors = maxErrors + 1;
    let bestLength = 0;
    // A beginning counts when it is the whole word or at least as long as the query word:
    // "owl" is not "ol" of "olbryggeri" with one letter too many.
    const shortest = word.length < m ? word.length : m;
    // Rows kept from the previous word can still hold this word's best beginning.
    for (let i = shortest > 1 ? shortest : 1; i <= valid; i++) {
      const d = rows[i * width + m];
      if (d < bestErrors || (d === bestErrors && i > bestLength)) {
        bestErrors = d;
        bestLength = i;
      }
    }
    for (let i = valid + 1; i <= depth; i++) {
      const c = word.charCodeAt(i - 1);
      const at = i * width;
      const above = at - width;
      rows[at] = i;
      let rowMin = i;
      for (let j = 1; j <= m; j++) {
        const cost = q[j - 1] === c ? 0 : 1;
        let d = rows[above + j - 1] + cost;
        const del = rows[above + j] + 1;
        if (del < d) d = del;
        const ins = rows[at + j - 1] + 1;
        if (ins < d) d = ins;
        if (i > 1 && j > 1 && cost === 1 && q[j - 1] === word.charCodeAt(i - 2) && q[j - 2] === c) {
          const swap = rows[above - width + j - 2] + 1;
          if (swap < d) d = swap;
        }
        rows[at + j] = d;
        if (d < rowMin) rowMin = d;
      }
      valid = i;
      const d = rows[at + m];
      if (i >= shortest && (d < bestErrors || (d === bestErrors && i > bestLength))) {
        bestErrors = d;
        bestLength = i;
      }
      if (rowMin > maxErrors) {
        reach = i;
        break;
      }
    }
    prevErrors = bestErrors <= maxErrors ? bestErrors : -1;
    prevLength = bestLength;
    if (prevErrors >= 0) found.push({ word: w, errors: bestErrors, length: bestLength });
  }
  return found;
}
