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

function fieldText(entry: ResolvedBeer, field: number): string {
  if (field === 0) return textOf(entry.name);
  if (field === 2) return textOf(entry.style);
  const brewery = entry.brewery;
  return brewery === UNKNOWN_BREWERY || typeof brewery !== 'object' || brewery === null
    ? ''
    : textOf(brewery.name);
}

// The index is built for every new content list, on the phones' engine too, where the cost is
// in calls into the engine (push, map look-ups) rather than in plain loops: so entries are put
// in order by counting, each distinct text is folded once, and the postings are one typed
// array, each word's run of it found by offset.
export function createSearchIndex(
  entries: readonly ResolvedBeer[],
  options: SearchIndexOptions,
): BeerSearchIndex {
  const ranks: Record<string, number> = Object.create(null);
  for (const name of Object.keys(options.sessionOrder)) ranks[name] = options.sessionOrder[name];
  const lastRank = Object.keys(ranks).length;
  const count = entries.length;
  // Entries in result order before scores count: session order, then listing order.
  const entryRank = new Int32Array(count);
  const firstOfRank = new Int32Array(lastRank + 2);
  for (let i = 0; i < count; i++) {
    const session = entries[i].appearsIn[0];
    const known = typeof session === 'string' ? ranks[session] : undefined;
    const r = typeof known === 'number' ? known : lastRank;
    entryRank[i] = r;
    firstOfRank[r + 1]++;
  }
  for (let r = 1; r < firstOfRank.length; r++) firstOfRank[r] += firstOfRank[r - 1];
  const hits: ResolvedBeer[] = new Array(count);
  const rank = new Int32Array(count);
  const nextOfRank = firstOfRank.slice();
  for (let i = 0; i < count; i++) {
    const pos = nextOfRank[entryRank[i]]++;
    hits[pos] = entries[i];
    rank[pos] = entryRank[i];
  }

  // The word ids of each field (entry position * 3 + field), and how often each word occurs.
  // Texts are folded one space-separated piece at a time: texts share their pieces ("Brewing",
  // "IPA", "Ale") far more often than whole texts, and folding is the costly part.
  const wordId = new Map<string, number>();
  const wordList: string[] = [];
  const occurrences: number[] = [];
  const idsOfPiece = new Map<string, number[]>();
  const idsOfText = new Map<string, number[]>();
  const pieceIds = (piece: string): number[] => {
    let ids = idsOfPiece.get(piece);
    if (ids === undefined) {
      const words = foldedWords(piece);
      ids = new Array(words.length);
      for (let i = 0; i < words.length; i++) {
        let id = wordId.get(words[i]);
        if (id === undefined) {
          id = wordList.length;
          wordId.set(words[i], id);
          wordList.push(words[i]);
          occurrences.push(0);
        }
        ids[i] = id;
      }
      idsOfPiece.set(piece, ids);
    }
    return ids;
  };
  const parts: number[][] = [];
  const textIds = (text: string): number[] => {
    const pieces = text.split(' ');
    if (pieces.length === 1) return pieceIds(text);
    let length = 0;
    for (let i = 0; i < pieces.length; i++) {
      parts[i] = pieceIds(pieces[i]);
      length += parts[i].length;
    }
    const ids: number[] = new Array(length);
    for (let i = 0, at = 0; i < pieces.length; i++) {
      const part = parts[i];
      for (let j = 0; j < part.length; j++) ids[at++] = part[j];
    }
    return ids;
  };
  const fieldIds: (number[] | undefined)[] = new Array(count * 3);
  let postingCount = 0;
  for (let pos = 0; pos < count; pos++) {
    const entry = hits[pos];
    for (let field = 0; field < 3; field++) {
      const text = fieldText(entry, field);
      if (text === '') continue;
      let ids = idsOfText.get(text);
      if (ids === undefined) {
        ids = textIds(text);
        idsOfText.set(text, ids);
      }
      fieldIds[pos * 3 + field] = ids;
      for (let i = 0; i < ids.length; i++) occurrences[ids[i]]++;
      postingCount += ids.length;
    }
  }
  const vocabulary: SortedVocabulary = sortVocabulary(wordList);
  const words = vocabulary.words;
  // Each word's place in the vocabulary, by id; the postings (entry position * 4 + field) of
  // the word at place w are postings[firstPosting[w]] up to postings[firstPosting[w + 1]].
  const placeOf = new Int32Array(words.length);
  for (let w = 0; w < words.length; w++) placeOf[wordId.get(words[w])!] = w;
  const firstPosting = new Int32Array(words.length + 1);
  for (let id = 0; id < occurrences.length; id++) firstPosting[placeOf[id] + 1] = occurrences[id];
  for (let w = 1; w <= words.length; w++) firstPosting[w] += firstPosting[w - 1];
  const postings = new Int32Array(postingCount);
  const nextPosting = firstPosting.slice(0, words.length);
  for (let pos = 0; pos < count; pos++)
    for (let field = 0; field < 3; field++) {
      const ids = fieldIds[pos * 3 + field];
      if (ids === undefined) continue;
      const code = pos * 4 + field;
      for (let i = 0; i < ids.length; i++) postings[nextPosting[placeOf[ids[i]]]++] = code;
    }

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
        for (let p = firstPosting[match.word], end = firstPosting[match.word + 1]; p < end; p++) {
          const code = postings[p];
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
