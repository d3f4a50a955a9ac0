// Runs a query over a built index (./indexBuilder): the entries whose fields hold every query
// word, best first within each session.
//
// A query word matches a field word in these ways, each costing a little more than the one
// before (./searchSettings):
// - spelt: the word's beginning, within a few typing errors ("midn" and "midnigth": Midnight);
// - run together: two neighbouring field words typed as one, also with the space typed as
//   another letter ("silverkite", "silverakite": Silver Kite);
// - sounding alike: the word's beginning spelt another way ("nite": Night, "nordwind": Nordvind);
// - inside: anywhere in the field word, as it is spelt or as it sounds ("lund": Skovlund).
// Two query words for the halves of one field word ("iron fern": Ironfern) match as the first
// half's beginning and the second inside it.
import type { ResolvedBeer } from '../types';
import { foldedWords, soundKey } from './fold';
import type { IndexedEntries, JoinedWords } from './indexBuilder';
import {
  FIELD_COST,
  INSIDE_COST,
  JOINED_COST,
  MAX_EXTRA_COST,
  maxWordErrors,
  MIN_LOOSE_LENGTH,
  MIN_MATCH_LENGTH,
  SEARCH_THRESHOLD,
  SOUND_COST,
  UNFINISHED_COST,
} from './searchSettings';
import { matchWordBeginnings } from './wordDistance';

export interface SearchHit {
  entry: ResolvedBeer;
  /** 0 exact to 1 no match; at most SEARCH_THRESHOLD. */
  score: number;
}

// Scores are told apart to this fraction when results are sorted.
const KEY_SCALE = 1e6;

/** The query's folded words that count: those of at least MIN_MATCH_LENGTH letters. */
function queryWords(query: unknown): string[] {
  if (typeof query !== 'string') return [];
  const words = foldedWords(query);
  return words.filter((word) => word.length >= MIN_MATCH_LENGTH);
}

const unfinished = (matched: number, whole: number) =>
  matched >= whole ? 0 : UNFINISHED_COST * (1 - matched / whole);

/** The first index of a sorted list whose text is not below `text`. */
function lowerBound(sorted: readonly string[], text: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle] < text) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The place of the word that holds `offset` of a joined list. */
function wordAt(joined: JoinedWords, offset: number): number {
  const { starts } = joined;
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if (starts[middle] <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** A query runner over one index; it keeps its working arrays from one query to the next. */
export function createIndexQuery(index: IndexedEntries): (query: string) => SearchHit[] {
  const { entries, sessionRank, vocabulary, soundChanged } = index;
  const { firstWordText, wordTexts, textField, firstEntry, textEntries } = index;
  const { firstTextWord, textWords } = index;
  const words = vocabulary.words;
  const count = entries.length;
  // The current query word's best cost per entry (valid where wordSeen holds the stamp), and
  // for the words so far: how many each entry matched, its errors and its other costs.
  const wordCost = new Float64Array(count);
  const wordSeen = new Int32Array(count);
  const matchedWords = new Int32Array(count);
  const errorSum = new Int32Array(count);
  const extraSum = new Float64Array(count);
  const scoreOf = new Float64Array(count);
  let stamp = 0;
  // The query word being matched: its place in the query, and the entries it reached.
  let wordIndex = 0;
  let reached: number[] = [];

  /**
   * Offers every entry of text `text` its match cost, with the cost of the text's field. Only
   * entries that matched every earlier word count; each keeps its best cost for this word.
   */
  function offerText(text: number, errors: number, extra: number) {
    const more = extra + FIELD_COST[textField[text]];
    const cost = errors + (more < MAX_EXTRA_COST ? more : MAX_EXTRA_COST);
    for (let e = firstEntry[text], end = firstEntry[text + 1]; e < end; e++) {
      const pos = textEntries[e];
      if (matchedWords[pos] !== wordIndex) continue;
      if (wordSeen[pos] !== stamp) {
        wordSeen[pos] = stamp;
        wordCost[pos] = cost;
        reached.push(pos);
      } else if (cost < wordCost[pos]) wordCost[pos] = cost;
    }
  }

  /** Offers every entry holding the word at `place` its match cost, by field. */
  function offerWord(place: number, errors: number, extra: number) {
    for (let t = firstWordText[place], end = firstWordText[place + 1]; t < end; t++)
      offerText(wordTexts[t], errors, extra);
  }

  function matchSpelling(word: string, maxErrors: number) {
    for (const match of matchWordBeginnings(vocabulary, word, maxErrors))
      offerWord(match.word, match.errors, unfinished(match.length, words[match.word].length));
  }

  // The words whose sound-alike key begins with the query word's (is it, for a short key:
  // "moss" sounds as "mos", which is not the beginning of Mosegaard). With `spelt` the query
  // word sounds as it is spelt, and the words that do too were matched as spelt already.
  function matchSound(sound: string, spelt: boolean) {
    const { changedSounds, placesOfSound } = index;
    const whole = sound.length <= MIN_LOOSE_LENGTH;
    for (let i = lowerBound(changedSounds, sound); i < changedSounds.length; i++) {
      const key = changedSounds[i];
      if (!key.startsWith(sound) || (whole && key !== sound)) break;
      const extra = SOUND_COST + unfinished(sound.length, key.length);
      const places = placesOfSound.get(key)!;
      for (let p = 0; p < places.length; p++) offerWord(places[p], 0, extra);
    }
    if (spelt) return;
    for (let place = lowerBound(words, sound); place < words.length; place++) {
      const word = words[place];
      if (!word.startsWith(sound) || (whole && word !== sound)) break;
      if (soundChanged[place] === 0)
        offerWord(place, 0, SOUND_COST + unfinished(sound.length, word.length));
    }
  }

  // With `skipUnchanged`, words that sound as they are spelt are passed over: the query word
  // sounds as it is spelt too, so they were matched as spelt already.
  function matchInside(part: string, joined: JoinedWords, extra: number, skipUnchanged: boolean) {
    const { text, starts } = joined;
    let last = -1;
    for (let at = text.indexOf(part, 1); at >= 0; at = text.indexOf(part, at + 1)) {
      const place = wordAt(joined, at);
      // A match at a word's start is a spelt one; a word is offered once.
      if (place === last || starts[place] === at) continue;
      last = place;
      if (skipUnchanged && soundChanged[place] === 0) continue;
      const end = place + 1 < starts.length ? starts[place + 1] - 1 : text.length;
      offerWord(place, 0, extra + INSIDE_COST + unfinished(part.length, end - starts[place]));
    }
  }

  /** Entries where the word at `head` is followed, in one field, by a word beginning with `tail`. */
  function offerNeighbours(head: number, tail: string, errors: number) {
    const low = lowerBound(words, tail);
    let high = low;
    while (high < words.length && words[high].startsWith(tail)) high++;
    if (high === low) return;
    for (let t = firstWordText[head], end = firstWordText[head + 1]; t < end; t++) {
      const text = wordTexts[t];
      for (let i = firstTextWord[text], last = firstTextWord[text + 1] - 1; i < last; i++) {
        const next = textWords[i + 1];
        if (textWords[i] !== head || next < low || next >= high) continue;
        offerText(text, errors, JOINED_COST + unfinished(tail.length, words[next].length));
        break;
      }
    }
  }

  // Every way of cutting the word into a whole field word and the beginning of the next one,
  // straight or with one letter between them dropped (a space typed as another letter).
  function matchRunTogether(word: string, maxErrors: number) {
    for (let cut = MIN_MATCH_LENGTH; cut < word.length; cut++) {
      const start = word.slice(0, cut);
      const head = lowerBound(words, start);
      if (words[head] !== start) continue;
      offerNeighbours(head, word.slice(cut), 0);
      if (maxErrors > 0 && cut + 1 < word.length) offerNeighbours(head, word.slice(cut + 1), 1);
    }
  }

  /** Finds the entries the current word reaches, each with its best cost. */
  function matchWord(word: string, allowed: number) {
    stamp++;
    reached = [];
    const maxErrors = Math.min(allowed, maxWordErrors(word.length));
    matchSpelling(word, maxErrors);
    if (word.length < MIN_LOOSE_LENGTH) return;
    matchRunTogether(word, maxErrors);
    matchInside(word, index.joinedWords, 0, false);
    const sound = soundKey(word);
    if (sound.length < MIN_LOOSE_LENGTH) return;
    const spelt = sound === word;
    matchSound(sound, spelt);
    // Sounding alike and lying inside, both at once, only for a longer word: "owl" sounds as
    // the "ovl" of Skovlund.
    if (sound.length >= MIN_LOOSE_LENGTH + 1)
      matchInside(sound, index.joinedSounds, SOUND_COST, spelt);
  }

  /** Adds the current word's costs to the entries it reached within the allowed errors. */
  function keepReached(word: string, allowed: number, candidates: readonly number[]): number[] {
    const kept: number[] = [];
    const first = wordIndex === 0;
    for (let i = 0; i < reached.length; i++) {
      const pos = reached[i];
      const cost = wordCost[pos];
      const errors = Math.floor(cost);
      const total = (first ? 0 : errorSum[pos]) + errors;
      if (total > allowed) continue;
      errorSum[pos] = total;
      extraSum[pos] = (first ? 0 : extraSum[pos]) + (cost - errors) * word.length;
      matchedWords[pos] = wordIndex + 1;
      kept.push(pos);
    }
    // Entries that missed this word drop out; their count is reset for the next query.
    for (let i = 0; i < candidates.length; i++)
      if (matchedWords[candidates[i]] === wordIndex) matchedWords[candidates[i]] = 0;
    return kept;
  }

  /** The candidates by session rank, then score, then position: one native sort of numbers. */
  function rankHits(candidates: readonly number[], letters: number): SearchHit[] {
    const keys = new Float64Array(candidates.length);
    for (let c = 0; c < candidates.length; c++) {
      const pos = candidates[c];
      const errors = errorSum[pos] / letters;
      const extra = extraSum[pos] / letters;
      // The extra cost fades as the errors near the threshold, so it never pushes a match over.
      const score = errors + extra * (1 - errors / SEARCH_THRESHOLD);
      scoreOf[pos] = score;
      keys[c] = (sessionRank[pos] * (KEY_SCALE + 1) + Math.round(score * KEY_SCALE)) * count + pos;
    }
    keys.sort();
    const hits: SearchHit[] = new Array(keys.length);
    for (let r = 0; r < keys.length; r++) {
      const key = keys[r];
      const pos = key - Math.floor(key / count) * count;
      hits[r] = { entry: entries[pos], score: scoreOf[pos] };
    }
    return hits;
  }

  return function search(query: string): SearchHit[] {
    const queried = queryWords(query);
    if (queried.length === 0 || count === 0) return [];
    const letters = queried.reduce((n, w) => n + w.length, 0);
    const allowed = Math.floor(SEARCH_THRESHOLD * letters + 1e-9);
    let candidates: number[] = [];
    for (wordIndex = 0; wordIndex < queried.length; wordIndex++) {
      const word = queried[wordIndex];
      matchWord(word, allowed);
      candidates = keepReached(word, allowed, candidates);
      if (candidates.length === 0) break;
    }
    for (let c = 0; c < candidates.length; c++) matchedWords[candidates[c]] = 0;
    return candidates.length === 0 ? [] : rankHits(candidates, letters);
  };
}
