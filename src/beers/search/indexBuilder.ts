// Builds the beer search's index over a content list's search entries: the folded words of each
// entry's name, brewery name and style in one sorted vocabulary, each word's postings, the
// words' sound-alike spellings, and the vocabulary as one text for finding a word inside another.
//
// The build runs on every new content list, on the phones' engine too, where the cost is in
// calls into the engine (push, map look-ups) rather than in plain loops: entries are put in
// order by counting, each distinct text is folded once, and the postings are one typed array,
// each word's run of it found by offset. It is made in steps, so that it can run in slices
// between frames instead of holding up the visitor's typing.
import { type ResolvedBeer, UNKNOWN_BREWERY } from '../types';
import { foldedWords, soundKey } from './fold';
import { type SortedVocabulary, sortVocabulary } from './wordDistance';

/** A list of words as one text, '\n' between them, to find a word inside another natively. */
export interface JoinedWords {
  text: string;
  /** Where each word of the list begins in the text. */
  starts: Int32Array;
}

/** What a query runs over. Built once per content list and never changed. */
export interface IndexedEntries {
  /** The entries in result order before scores count: session order, then listing order. */
  readonly entries: readonly ResolvedBeer[];
  /** The session rank of each entry, by position. */
  readonly sessionRank: Int32Array;
  readonly vocabulary: SortedVocabulary;
  /**
   * The postings (entry position * 4 + field) of the word at place w are
   * postings[firstPosting[w]] up to postings[firstPosting[w + 1]].
   */
  readonly firstPosting: Int32Array;
  readonly postings: Int32Array;
  /** The vocabulary places of each field's words, in order, by entry position * 3 + field. */
  readonly fieldWords: readonly (readonly number[] | undefined)[];
  /** The vocabulary, for words found inside others. */
  readonly joinedWords: JoinedWords;
  /** Each vocabulary word's sound-alike key, in vocabulary order, as one text. */
  readonly joinedSounds: JoinedWords;
  /** The sound-alike keys that differ from their words, sorted, each once. */
  readonly changedSounds: readonly string[];
  /** The places of the words of each changed sound-alike key. */
  readonly placesOfSound: ReadonlyMap<string, readonly number[]>;
  /** 1 for each vocabulary word whose sound-alike key is not the word itself. */
  readonly soundChanged: Uint8Array;
}

export interface IndexBuildOptions {
  /** Rank of each session name; sessions not in it come after all that are. */
  sessionOrder: Readonly<Record<string, number>>;
}

/** An index build that is done one step at a time. */
export interface IndexBuilder {
  /** Does the next step; true once the index is complete. */
  step(): boolean;
  /** The index, once `step` has returned true. */
  result(): IndexedEntries;
}

// Entries read or posted per step: about a millisecond under the phones' engine.
const ENTRIES_PER_STEP = 250;
export const FIELD_COUNT = 3;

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

/** The entries by session rank (counting sort: stable, listing order kept within a session). */
function orderBySession(
  entries: readonly ResolvedBeer[],
  sessionOrder: Readonly<Record<string, number>>,
): { ordered: ResolvedBeer[]; sessionRank: Int32Array } {
  const ranks: Record<string, number> = Object.create(null);
  for (const name of Object.keys(sessionOrder)) ranks[name] = sessionOrder[name];
  const unknownRank = Object.keys(ranks).length;
  const count = entries.length;
  const rankOf = new Int32Array(count);
  const firstOfRank = new Int32Array(unknownRank + 2);
  for (let i = 0; i < count; i++) {
    const session = entries[i].appearsIn[0];
    const known = typeof session === 'string' ? ranks[session] : undefined;
    const rank = typeof known === 'number' ? known : unknownRank;
    rankOf[i] = rank;
    firstOfRank[rank + 1]++;
  }
  for (let r = 1; r < firstOfRank.length; r++) firstOfRank[r] += firstOfRank[r - 1];
  const ordered: ResolvedBeer[] = new Array(count);
  const sessionRank = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    const at = firstOfRank[rankOf[i]]++;
    ordered[at] = entries[i];
    sessionRank[at] = rankOf[i];
  }
  return { ordered, sessionRank };
}

/**
 * Gives each distinct folded word an id in order of first sight, and each field text the ids
 * of its words. Texts are folded one space-separated piece at a time: texts share their pieces
 * ("Brewing", "IPA", "Ale") far more often than whole texts, and folding is the costly part.
 */
function createWordReader() {
  const idOfWord = new Map<string, number>();
  const words: string[] = [];
  const occurrences: number[] = [];
  const idsOfPiece = new Map<string, number[]>();
  const idsOfText = new Map<string, number[]>();
  const pieceIds: number[][] = [];

  const idsOf = (piece: string): number[] => {
    let ids = idsOfPiece.get(piece);
    if (ids !== undefined) return ids;
    const folded = foldedWords(piece);
    ids = new Array(folded.length);
    for (let i = 0; i < folded.length; i++) {
      let id = idOfWord.get(folded[i]);
      if (id === undefined) {
        id = words.length;
        idOfWord.set(folded[i], id);
        words.push(folded[i]);
        occurrences.push(0);
      }
      ids[i] = id;
    }
    idsOfPiece.set(piece, ids);
    return ids;
  };

  const foldText = (text: string): number[] => {
    const pieces = text.split(' ');
    if (pieces.length === 1) return idsOf(text).slice();
    let length = 0;
    for (let i = 0; i < pieces.length; i++) {
      pieceIds[i] = idsOf(pieces[i]);
      length += pieceIds[i].length;
    }
    const ids: number[] = new Array(length);
    for (let i = 0, at = 0; i < pieces.length; i++) {
      const part = pieceIds[i];
      for (let j = 0; j < part.length; j++) ids[at++] = part[j];
    }
    return ids;
  };

  return {
    words,
    occurrences,
    idOfWord,
    /** The ids of a text's words; texts that read alike share one list. */
    read(text: string): number[] {
      let ids = idsOfText.get(text);
      if (ids === undefined) {
        ids = foldText(text);
        idsOfText.set(text, ids);
      }
      for (let i = 0; i < ids.length; i++) occurrences[ids[i]]++;
      return ids;
    },
    /** Calls `change` with every distinct text's list, to turn its ids into places. */
    forEachList: (change: (ids: number[]) => void) => idsOfText.forEach(change),
  };
}

function joinWords(words: readonly string[]): JoinedWords {
  const starts = new Int32Array(words.length);
  for (let w = 0, at = 0; w < words.length; w++) {
    starts[w] = at;
    at += words[w].length + 1;
  }
  return { text: words.join('\n'), starts };
}

/**
 * The sound-alike keys of the vocabulary. A word that sounds as it is spelt is found through
 * the vocabulary itself; only the others are listed, each key once with its words.
 */
function readSounds(words: readonly string[]) {
  const sounds = new Array<string>(words.length);
  const soundChanged = new Uint8Array(words.length);
  const placesOfSound = new Map<string, number[]>();
  const changedSounds: string[] = [];
  for (let w = 0; w < words.length; w++) {
    const sound = soundKey(words[w]);
    sounds[w] = sound;
    if (sound === words[w]) continue;
    soundChanged[w] = 1;
    const places = placesOfSound.get(sound);
    if (places) places.push(w);
    else {
      placesOfSound.set(sound, [w]);
      changedSounds.push(sound);
    }
  }
  changedSounds.sort();
  return { sounds, soundChanged, placesOfSound, changedSounds };
}

/** Starts a build over the given search entries; call `step` until it returns true. */
export function createIndexBuilder(
  entries: readonly ResolvedBeer[],
  options: IndexBuildOptions,
): IndexBuilder {
  const { ordered, sessionRank } = orderBySession(entries, options.sessionOrder);
  const count = ordered.length;
  const reader = createWordReader();
  const fieldWords: (number[] | undefined)[] = new Array(count * FIELD_COUNT);
  let postingCount = 0;
  let vocabulary: SortedVocabulary | undefined;
  let firstPosting: Int32Array | undefined;
  let nextPosting: Int32Array | undefined;
  let postings: Int32Array | undefined;
  let built: IndexedEntries | undefined;
  // Entries read, then entries posted.
  let read = 0;
  let posted = 0;

  function readFields(upTo: number) {
    for (; read < upTo; read++) {
      const entry = ordered[read];
      for (let field = 0; field < FIELD_COUNT; field++) {
        const text = fieldText(entry, field);
        if (text === '') continue;
        const ids = reader.read(text);
        fieldWords[read * FIELD_COUNT + field] = ids;
        postingCount += ids.length;
      }
    }
  }

  // The words sorted; each text's ids become places in the sorted vocabulary, and each word's
  // run of the postings is laid out.
  function placeWords() {
    const { words, occurrences, idOfWord } = reader;
    vocabulary = sortVocabulary(words);
    const sorted = vocabulary.words;
    const placeOfId = new Int32Array(sorted.length);
    for (let w = 0; w < sorted.length; w++) placeOfId[idOfWord.get(sorted[w])!] = w;
    reader.forEachList((ids) => {
      for (let i = 0; i < ids.length; i++) ids[i] = placeOfId[ids[i]];
    });
    firstPosting = new Int32Array(sorted.length + 1);
    for (let id = 0; id < occurrences.length; id++)
      firstPosting[placeOfId[id] + 1] = occurrences[id];
    for (let w = 1; w <= sorted.length; w++) firstPosting[w] += firstPosting[w - 1];
    nextPosting = firstPosting.slice(0, sorted.length);
    postings = new Int32Array(postingCount);
  }

  function postFields(upTo: number) {
    const next = nextPosting!;
    const into = postings!;
    for (; posted < upTo; posted++)
      for (let field = 0; field < FIELD_COUNT; field++) {
        const places = fieldWords[posted * FIELD_COUNT + field];
        if (places === undefined) continue;
        const code = posted * 4 + field;
        for (let i = 0; i < places.length; i++) into[next[places[i]]++] = code;
      }
  }

  function finish(): IndexedEntries {
    const words = vocabulary!.words;
    const { sounds, soundChanged, placesOfSound, changedSounds } = readSounds(words);
    return {
      entries: ordered,
      sessionRank,
      vocabulary: vocabulary!,
      firstPosting: firstPosting!,
      postings: postings!,
      fieldWords,
      joinedWords: joinWords(words),
      joinedSounds: joinWords(sounds),
      changedSounds,
      placesOfSound,
      soundChanged,
    };
  }

  return {
    step() {
      if (built) return true;
      if (read < count) readFields(Math.min(count, read + ENTRIES_PER_STEP));
      else if (!vocabulary) placeWords();
      else if (posted < count) postFields(Math.min(count, posted + ENTRIES_PER_STEP));
      else built = finish();
      return built !== undefined;
    },
    result() {
      if (!built) throw new Error('The search index is not built yet');
      return built;
    },
  };
}

/** The whole build at once. */
export function buildIndex(
  entries: readonly ResolvedBeer[],
  options: IndexBuildOptions,
): IndexedEntries {
  const builder = createIndexBuilder(entries, options);
  while (!builder.step()) {
    // Each step does its share.
  }
  return builder.result();
}
