// The beer search: an index over the words of each entry's beer name, brewery name and style,
// built once per content list, and a query that finds the entries whose fields hold every
// query word, allowing a few typing errors.
//
// Scores run from 0 (exact) to 1 (no match); entries scoring at most SEARCH_THRESHOLD are
// results. A query word matches a field word when it is within a few typing errors of the
// word's beginning (so "midn" and "midnigth" both match "Midnight"). An entry's errors are its
// query words' errors summed, and the entry is a result while they are at most
// SEARCH_THRESHOLD of the query's letters: one error in five letters. Within that, the score
// also grows a little for a match in a lighter field (brewery, style) and for a word not
// typed out, so that such matches come after exact name matches without ever being cut off.
import { type ResolvedBeer, UNKNOWN_BREWERY } from '../types';
import { foldedWords } from './fold';
import { matchWordBeginnings, type SortedVocabulary, sortVocabulary } from './wordDistance';

export const SEARCH_FIELDS = [
  { field: 'name', weight: 0.6 },
  { field: 'brewery.name', weight: 0.4 },
  { field: 'style', weight: 0.2 },
] as const;
export const SEARCH_THRESHOLD = 0.2;
/** Query words shorter than this are ignored: a single letter matches too much to mean anything. */
export const MIN_MATCH_LENGTH = 2;

// How much a match in each field adds to a word's score: none for the heaviest field, up to
// FIELD_STEP for the lightest.
const FIELD_STEP = 0.1;
const heaviest = Math.max(...SEARCH_FIELDS.map((f) => f.weight));
const FIELD_COST = SEARCH_FIELDS.map((f) => FIELD_STEP * (1 - f.weight / heaviest));
// How much a word typed only in part adds, at most (for a beginning of no letters).
const UNFINISHED_COST = 0.05;
// Errors allowed in one query word, whatever the query's length, by the word's length.
const maxWordErrors = (length: number) => (length < 3 ? 0 : length < 6 ? 1 : 2);
// Scores are told apart to this fraction when results are sorted.
const KEY_SCALE = 1e6;

export interface SearchHit {
  entry: ResolvedBeer;
  /** 0 exact to 1 no match; at most SEARCH_THRESHOLD. */
  score: number;
}

export interface BeerSearchIndex {
  readonly entries: readonly ResolvedBeer[];
  /** The matching entries, by session order, then by score (best first), then listing order. */
  search(query: string): SearchHit[];
}

export interface SearchIndexOptions {
  /** Rank of each session name; sessions not in it come after all that are. */
  sessionOrder: Readonly<Record<string, number>>;
}

// Resolved beers hold texts here; the checks keep odd content from breaking the index anyway.
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function fieldTexts(entry: ResolvedBeer): [string, string, string] {
  const brewery = entry.brewery;
  return [
    textOf(entry.name),
    brewery === UNKNOWN_BREWERY || typeof brewery !== 'object' || brewery === null
      ? ''
      : textOf(brewery.name),
    textOf(entry.style),
  ];
}

export function createSearchIndex(
  entries: readonly ResolvedBeer[],
  options: SearchIndexOptions,
): BeerSearchIndex {
  const ranks: Record<string, number> = Object.create(null);
  for (const name of Object.keys(options.sessionOrder)) ranks[name] = options.sessionOrder[name];
  const lastRank = Object.keys(ranks).length;
  const rankOf = (entry: ResolvedBeer) => {
    const session = entry.appearsIn[0];
    const rank = typeof session === 'string' ? ranks[session] : undefined;
    return typeof rank === 'number' ? rank : lastRank;
  };
  // Entries in result order before scores count: session order, then listing order.
  const buckets: ResolvedBeer[][] = Array.from({ length: lastRank + 1 }, () => []);
  for (const entry of entries) buckets[rankOf(entry)].push(entry);
  const hits = ([] as ResolvedBeer[]).concat(...buckets);
  const count = hits.length;
  const rank = new Int32Array(count);
  // Words by id, the ids of each distinct text's words, and each word's postings (entry
  // position * 4 + field).
  const wordId = new Map<string, number>();
  const wordList: string[] = [];
  const postingsById: number[][] = [];
  const idsOfText = new Map<string, number[]>();
  for (let pos = 0, r = 0, end = 0; pos < count; pos++) {
    while (pos >= end) end += buckets[r++].length;
    rank[pos] = r - 1;
    const texts = fieldTexts(hits[pos]);
    for (let field = 0; field < 3; field++) {
      const text = texts[field];
      if (text === '') continue;
      let ids = idsOfText.get(text);
      if (ids === undefined) {
        ids = [];
        for (const word of foldedWords(text)) {
          let id = wordId.get(word);
          if (id === undefined) {
            id = wordList.length;
            wordId.set(word, id);
            wordList.push(word);
            postingsById.push([]);
          }
          ids.push(id);
        }
        idsOfText.set(text, ids);
      }
      const code = pos * 4 + field;
      for (let i = 0; i < ids.length; i++) postingsById[ids[i]].push(code);
    }
  }
  const vocabulary: SortedVocabulary = sortVocabulary(wordList);
  const postingsOf = vocabulary.words.map((word) => postingsById[wordId.get(word)!]);

  // Per query, reused: the best cost of the current word per entry, and the sums over words.
  const wordCost = new Float64Array(count);
  const wordSeen = new Int32Array(count);
  const matchedWords = new Int32Array(count);
  const errorSum = new Int32Array(count);
  const costSum = new Float64Array(count);
  const scoreOf = new Float64Array(count);
  let stamp = 0;

  function search(query: string): SearchHit[] {
    const words =
      typeof query === 'string'
        ? foldedWords(query).filter((w) => w.length >= MIN_MATCH_LENGTH)
        : [];
    if (words.length === 0 || count === 0) return [];
    const letters = words.reduce((n, w) => n + w.length, 0);
    const allowed = Math.floor(SEARCH_THRESHOLD * letters + 1e-9);
    let candidates: number[] = [];
    for (let w = 0; w < words.length; w++) {
      const word = words[w];
      stamp++;
      const touched: number[] = [];
      const maxErrors = Math.min(allowed, maxWordErrors(word.length));
      for (const match of matchWordBeginnings(vocabulary, word, maxErrors)) {
        const fieldWord = vocabulary.words[match.word];
        const base =
          match.errors + UNFINISHED_COST * (1 - Math.min(1, match.length / fieldWord.length));
        const list = postingsOf[match.word];
        for (let p = 0; p < list.length; p++) {
          const code = list[p];
          const pos = code >> 2;
          // Only entries that matched every earlier word can still be results.
          if (matchedWords[pos] !== w) continue;
          const cost = base + FIELD_COST[code & 3];
          if (wordSeen[pos] !== stamp) {
            wordSeen[pos] = stamp;
            wordCost[pos] = cost;
            touched.push(pos);
          } else if (cost < wordCost[pos]) wordCost[pos] = cost;
        }
      }
      const next: number[] = [];
      for (const pos of touched) {
        const cost = wordCost[pos];
        const errors = Math.floor(cost);
        const total = (w === 0 ? 0 : errorSum[pos]) + errors;
        if (total > allowed) continue;
        errorSum[pos] = total;
        costSum[pos] = (w === 0 ? 0 : costSum[pos]) + (cost - errors) * word.length;
        matchedWords[pos] = w + 1;
        next.push(pos);
      }
      // Entries that missed this word drop out; reset their count for the next query.
      for (const pos of candidates) if (matchedWords[pos] === w) matchedWords[pos] = 0;
      candidates = next;
      if (candidates.length === 0) break;
    }
    for (const pos of candidates) matchedWords[pos] = 0;
    if (candidates.length === 0) return [];

    // One native sort of numbers that encode (session, score, position).
    const keys = new Float64Array(candidates.length);
    for (let c = 0; c < candidates.length; c++) {
      const pos = candidates[c];
      const errors = errorSum[pos] / letters;
      const extra = costSum[pos] / letters;
      // The extra cost fades as the errors near the threshold, so it never pushes a match over.
      const score = errors + extra * (1 - errors / SEARCH_THRESHOLD);
      scoreOf[pos] = score;
      keys[c] = (rank[pos] * (KEY_SCALE + 1) + Math.round(score * KEY_SCALE)) * count + pos;
    }
    keys.sort();
    const result: SearchHit[] = new Array(keys.length);
    for (let r = 0; r < keys.length; r++) {
      const key = keys[r];
      const pos = key - Math.floor(key / count) * count;
      result[r] = { entry: hits[pos], score: scoreOf[pos] };
    }
    return result;
  }

  return { entries: hits, search };
}
