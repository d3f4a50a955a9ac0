// Builds the beer search's index over a content list's search entries: the distinct texts of
// the entries' names, brewery names and styles, their folded words in one sorted vocabulary,
// each word's texts and each text's entries, the words' sound-alike spellings, and the
// vocabulary as one text for finding a word inside another.
//
// The build runs on every new content list, on the phones' engine too, where the cost is in
// calls into the engine, in maps that grow large, and in every look at an entry or a text (at
// ten thousand and more they no longer stay in the processor's cache). So each entry is read
// once, each distinct text once (many beers share a brewery, a style or a name), and each
// distinct piece of text between spaces is folded once, all pieces in one pass over one text;
// look-ups by text go through objects without a prototype, which the engine keeps faster than
// maps as they grow; entries are put in order by counting; the lists are typed arrays, each run
// of them found by offset. It is made in steps of a few hundred entries, texts or words, so
// that it can run in slices between frames instead of holding up the visitor's typing.
import type { ResolvedBeer } from '../types';
import { foldedWordsOfEach, soundKey } from './fold';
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
   * The texts that hold the word at place w (each once) are
   * wordTexts[firstWordText[w]] up to wordTexts[firstWordText[w + 1]].
   */
  readonly firstWordText: Int32Array;
  readonly wordTexts: Int32Array;
  /** The field (0 name, 1 brewery, 2 style) of each text. */
  readonly textField: Uint8Array;
  /** The vocabulary places of text t's words, in order: textWords[firstTextWord[t]] up to [t + 1]. */
  readonly firstTextWord: Int32Array;
  readonly textWords: Int32Array;
  /** The entries (positions, ascending) of text t are textEntries[firstEntry[t]] up to [t + 1]. */
  readonly firstEntry: Int32Array;
  readonly textEntries: Int32Array;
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
  /** The name of the step that comes next: "done" once the index is complete. */
  readonly stage: string;
  /** The index, once `step` has returned true. */
  result(): IndexedEntries;
}

// Handled per step: about a millisecond under the phones' engine.
const ENTRIES_PER_STEP = 500;
const PIECES_PER_STEP = 2000;
const TEXTS_PER_STEP = 2000;
const FIELD_COUNT = 3;

type Dictionary = Record<string, number | undefined>;
const dictionary = (): Dictionary => Object.create(null) as Dictionary;

/** A typed array twice as long, with the same beginning: lists that grow without push. */
function grown<T extends Int32Array | Uint8Array>(list: T): T {
  const longer = new (list.constructor as new (length: number) => T)(list.length * 2);
  longer.set(list);
  return longer;
}

/** Offsets of runs laid out one after another, from each run's length. */
function runStarts(lengths: ArrayLike<number>, count = lengths.length): Int32Array {
  const into = new Int32Array(count + 1);
  for (let i = 0; i < count; i++) into[i + 1] = into[i] + lengths[i];
  return into;
}

/**
 * The distinct texts of the entries' fields, field by field, and the pieces between their
 * spaces. Texts are numbered in order of first sight, whatever their field; a text's pieces
 * are numbered too, and folded later, all at once.
 */
function createTextReader(
  entries: readonly ResolvedBeer[],
  sessionOrder: IndexBuildOptions['sessionOrder'],
) {
  const count = entries.length;
  const ranks = dictionary();
  for (const name of Object.keys(sessionOrder)) ranks[name] = sessionOrder[name];
  const unknownRank = Object.keys(sessionOrder).length;
  const rankOf = new Int32Array(count);
  // entryTexts[i * 3 + field]: the text id of the given entry i's field, -1 for none.
  const entryTexts = new Int32Array(count * FIELD_COUNT);
  const idOfText = [dictionary(), dictionary(), dictionary()];
  let textCount = 0;
  let textField = new Uint8Array(256);
  let entryCounts = new Int32Array(256);
  // The pieces of every text, as piece ids: text t's are textPieces[firstPiece[t]] up to [t + 1].
  let firstPiece = new Int32Array(257);
  let textPieces = new Int32Array(1024);
  let pieceCount = 0;
  const idOfPiece = dictionary();
  const pieces: string[] = [];
  let read = 0;
  // Session documents come one after another: most entries have the session of the one before.
  let lastSession: unknown;
  let lastRank = unknownRank;

  function addPiece(piece: string) {
    let id = idOfPiece[piece];
    if (id === undefined) {
      id = pieces.length;
      idOfPiece[piece] = id;
      pieces.push(piece);
    }
    if (pieceCount === textPieces.length) textPieces = grown(textPieces);
    textPieces[pieceCount++] = id;
  }

  // A new text is split into its pieces while it is at hand.
  function addText(text: string, field: number): number {
    const id = textCount++;
    if (textCount === textField.length) {
      textField = grown(textField);
      entryCounts = grown(entryCounts);
      firstPiece = grown(firstPiece);
    }
    idOfText[field][text] = id;
    textField[id] = field;
    if (text.indexOf(' ') < 0) addPiece(text);
    else {
      const split = text.split(' ');
      for (let p = 0; p < split.length; p++) addPiece(split[p]);
    }
    firstPiece[id + 1] = pieceCount;
    return id;
  }

  return {
    rankOf,
    entryTexts,
    pieces,
    done: () => read === count,
    /** Reads the next `share` entries. */
    read(share: number) {
      // Texts already seen are counted in the loop itself, without a call.
      for (const upTo = Math.min(count, read + share); read < upTo; read++) {
        const entry = entries[read];
        const session = entry.appearsIn[0];
        if (session !== lastSession) {
          lastSession = session;
          const rank = typeof session === 'string' ? ranks[session] : undefined;
          lastRank = typeof rank === 'number' ? rank : unknownRank;
        }
        rankOf[read] = lastRank;
        const brewery = entry.brewery;
        for (let field = 0; field < FIELD_COUNT; field++) {
          // "<Unknown>" is a text, not a brewery: it names no brewery to find.
          const text =
            field === 0
              ? entry.name
              : field === 2
                ? entry.style
                : typeof brewery === 'object' && brewery !== null
                  ? brewery.name
                  : '';
          const at = read * FIELD_COUNT + field;
          if (typeof text !== 'string' || text === '') {
            entryTexts[at] = -1;
            continue;
          }
          let id = idOfText[field][text];
          if (id === undefined) id = addText(text, field);
          entryCounts[id]++;
          entryTexts[at] = id;
        }
      }
    },
    texts: () => ({
      textCount,
      textField: textField.subarray(0, textCount),
      entryCounts: entryCounts.subarray(0, textCount),
      firstPiece: firstPiece.subarray(0, textCount + 1),
      textPieces: textPieces.subarray(0, pieceCount),
    }),
  };
}

type TextReader = ReturnType<typeof createTextReader>;
type ReadTexts = ReturnType<TextReader['texts']>;

/** The folded words of the pieces, a share at a time, each distinct word numbered. */
function createPieceFolder(pieces: readonly string[]) {
  const idOfWord = dictionary();
  const words: string[] = [];
  // Piece p's word ids are pieceWords[firstWord[p]] up to [p + 1].
  const firstWord = new Int32Array(pieces.length + 1);
  let pieceWords = new Int32Array(pieces.length + 16);
  let wordCount = 0;
  let folded = 0;
  return {
    words,
    idOfWord,
    firstWord,
    pieceWords: () => pieceWords,
    done: () => folded === pieces.length,
    fold(share: number) {
      const upTo = Math.min(pieces.length, folded + share);
      const { words: of, first } = foldedWordsOfEach(pieces.slice(folded, upTo));
      for (let p = folded; p < upTo; p++) {
        for (let i = first[p - folded], end = first[p - folded + 1]; i < end; i++) {
          const word = of[i];
          let id = idOfWord[word];
          if (id === undefined) {
            id = words.length;
            idOfWord[word] = id;
            words.push(word);
          }
          if (wordCount === pieceWords.length) pieceWords = grown(pieceWords);
          pieceWords[wordCount++] = id;
        }
        firstWord[p + 1] = wordCount;
      }
      folded = upTo;
    },
  };
}

type PieceFolder = ReturnType<typeof createPieceFolder>;

/**
 * Each text's words, from its pieces' words, and how many texts hold each word: a text that
 * holds a word twice (two pieces that fold alike) counts once.
 */
function createTextWords(texts: ReadTexts, folder: PieceFolder) {
  const { textCount, firstPiece, textPieces } = texts;
  const { firstWord } = folder;
  const pieceWords = folder.pieceWords();
  const wordCount = folder.words.length;
  const textCounts = new Int32Array(wordCount);
  const countedFor = new Int32Array(wordCount).fill(-1);
  const firstTextWord = new Int32Array(textCount + 1);
  let textWords = new Int32Array(textPieces.length + 16);
  let length = 0;
  let done = 0;
  return {
    textCounts,
    firstTextWord,
    textWords: () => textWords.subarray(0, length),
    done: () => done === textCount,
    read(share: number) {
      for (const upTo = Math.min(textCount, done + share); done < upTo; done++) {
        for (let p = firstPiece[done], end = firstPiece[done + 1]; p < end; p++) {
          const piece = textPieces[p];
          for (let w = firstWord[piece], last = firstWord[piece + 1]; w < last; w++) {
            const id = pieceWords[w];
            if (length === textWords.length) textWords = grown(textWords);
            textWords[length++] = id;
            if (countedFor[id] !== done) {
              countedFor[id] = done;
              textCounts[id]++;
            }
          }
        }
        firstTextWord[done + 1] = length;
      }
    },
  };
}

/** Entries put in session order: stable, listing order kept within a session. */
interface SessionOrder {
  ordered: ResolvedBeer[];
  sessionRank: Int32Array;
  /** The place among the given entries of the entry at each position. */
  givenAt: Int32Array;
}

/** The entries by session rank, by counting: one pass over the ranks, one placing the entries. */
function orderBySession(entries: readonly ResolvedBeer[], rankOf: Int32Array): SessionOrder {
  const count = entries.length;
  let ranks = 0;
  for (let i = 0; i < count; i++) if (rankOf[i] >= ranks) ranks = rankOf[i] + 1;
  const firstOfRank = new Int32Array(ranks + 1);
  for (let i = 0; i < count; i++) firstOfRank[rankOf[i] + 1]++;
  for (let r = 1; r <= ranks; r++) firstOfRank[r] += firstOfRank[r - 1];
  const ordered: ResolvedBeer[] = new Array(count);
  const sessionRank = new Int32Array(count);
  const givenAt = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    const at = firstOfRank[rankOf[i]]++;
    ordered[at] = entries[i];
    sessionRank[at] = rankOf[i];
    givenAt[at] = i;
  }
  return { ordered, sessionRank, givenAt };
}

/** Where each word of a list joined by '\n' begins. */
function startsOf(words: readonly string[]): Int32Array {
  const starts = new Int32Array(words.length);
  for (let w = 0, at = 0; w < words.length; w++) {
    starts[w] = at;
    at += words[w].length + 1;
  }
  return starts;
}

interface Sounds {
  joinedWords: JoinedWords;
  joinedSounds: JoinedWords;
  changedSounds: string[];
  placesOfSound: Map<string, number[]>;
  soundChanged: Uint8Array;
}

/**
 * The vocabulary as one text, and its sound-alike keys: no spelling a key changes reaches across
 * the '\n' between words, so the keys of the whole text are the words' keys. A word that sounds
 * as it is spelt is found through the vocabulary itself; only the others are listed, each key
 * once with its words.
 */
function readSounds(words: readonly string[]): Sounds {
  const text = words.join('\n');
  const soundText = soundKey(text);
  const sounds = soundText === text ? words : soundText.split('\n');
  const soundChanged = new Uint8Array(words.length);
  const placesOfSound = new Map<string, number[]>();
  const changedSounds: string[] = [];
  for (let w = 0; w < words.length; w++) {
    const sound = sounds[w];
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
  const starts = startsOf(words);
  return {
    joinedWords: { text, starts },
    joinedSounds: { text: soundText, starts: sounds === words ? starts : startsOf(sounds) },
    changedSounds,
    placesOfSound,
    soundChanged,
  };
}

/** Starts a build over the given search entries; call `step` until it returns true. */
export function createIndexBuilder(
  entries: readonly ResolvedBeer[],
  options: IndexBuildOptions,
): IndexBuilder {
  const count = entries.length;
  const reader: TextReader = createTextReader(entries, options.sessionOrder);
  let texts: ReadTexts | undefined;
  let folder: PieceFolder | undefined;
  let textWordReader: ReturnType<typeof createTextWords> | undefined;
  let order: SessionOrder | undefined;
  let vocabulary: SortedVocabulary | undefined;
  // The place of each word id in the sorted vocabulary.
  let placeOfId: Int32Array | undefined;
  // Lists laid out: each text's words as places; each word's texts; each text's entries.
  let textWords: Int32Array | undefined;
  let firstWordText: Int32Array | undefined;
  let wordTexts: Int32Array | undefined;
  let firstEntry: Int32Array | undefined;
  let textEntries: Int32Array | undefined;
  let textsPosted = 0;
  let entriesListed = 0;
  let sounds: Sounds | undefined;
  let built: IndexedEntries | undefined;

  function sortWords() {
    const { words, idOfWord } = folder!;
    vocabulary = sortVocabulary(words);
    const sorted = vocabulary.words;
    placeOfId = new Int32Array(sorted.length);
    for (let w = 0; w < sorted.length; w++) placeOfId[idOfWord[sorted[w]]!] = w;
  }

  function layOutLists() {
    const { textCount, entryCounts } = texts!;
    const ids = textWordReader!.textWords();
    const { textCounts } = textWordReader!;
    const places = placeOfId!;
    const wordCount = places.length;
    textWords = new Int32Array(ids.length);
    for (let i = 0; i < ids.length; i++) textWords[i] = places[ids[i]];
    const countOfPlace = new Int32Array(wordCount);
    for (let id = 0; id < wordCount; id++) countOfPlace[places[id]] = textCounts[id];
    firstWordText = runStarts(countOfPlace);
    wordTexts = new Int32Array(firstWordText[wordCount]);
    firstEntry = runStarts(entryCounts, textCount);
    textEntries = new Int32Array(firstEntry[textCount]);
  }

  // Each text under each of its words, once: the word's list fills in text order.
  let wordTextAt: Int32Array | undefined;
  function postTexts(upTo: number) {
    const next = (wordTextAt ??= firstWordText!.slice(0, vocabulary!.words.length));
    const into = wordTexts!;
    const places = textWords!;
    const starts = textWordReader!.firstTextWord;
    const first = firstWordText!;
    for (; textsPosted < upTo; textsPosted++) {
      for (let i = starts[textsPosted], end = starts[textsPosted + 1]; i < end; i++) {
        const place = places[i];
        // A word the text holds twice is posted once: the text is the last of its list.
        const at = next[place];
        if (at > first[place] && into[at - 1] === textsPosted) continue;
        into[at] = textsPosted;
        next[place] = at + 1;
      }
    }
  }

  // Each entry under its texts, in position order.
  let entryAt: Int32Array | undefined;
  function listEntries(upTo: number) {
    const next = (entryAt ??= firstEntry!.slice(0, texts!.textCount));
    const into = textEntries!;
    const { givenAt } = order!;
    const { entryTexts } = reader;
    for (; entriesListed < upTo; entriesListed++) {
      const at = givenAt[entriesListed] * FIELD_COUNT;
      for (let field = 0; field < FIELD_COUNT; field++) {
        const text = entryTexts[at + field];
        if (text >= 0) into[next[text]++] = entriesListed;
      }
    }
  }

  function finish(): IndexedEntries {
    return {
      entries: order!.ordered,
      sessionRank: order!.sessionRank,
      vocabulary: vocabulary!,
      firstWordText: firstWordText!,
      wordTexts: wordTexts!,
      textField: texts!.textField,
      firstTextWord: textWordReader!.firstTextWord,
      textWords: textWords!,
      firstEntry: firstEntry!,
      textEntries: textEntries!,
      ...sounds!,
    };
  }

  // The steps in order, each with its name and whether it is still to do.
  const steps: [string, () => boolean, () => void][] = [
    ['read entries', () => !reader.done(), () => reader.read(ENTRIES_PER_STEP)],
    [
      'fold pieces',
      () => !folder?.done(),
      () => {
        texts ??= reader.texts();
        (folder ??= createPieceFolder(reader.pieces)).fold(PIECES_PER_STEP);
      },
    ],
    [
      "texts' words",
      () => !textWordReader?.done(),
      () => (textWordReader ??= createTextWords(texts!, folder!)).read(TEXTS_PER_STEP),
    ],
    ['order by session', () => !order, () => (order = orderBySession(entries, reader.rankOf))],
    ['sort words', () => !vocabulary, sortWords],
    ['lay out lists', () => !textWords, layOutLists],
    [
      'post texts',
      () => textsPosted < texts!.textCount,
      () => postTexts(Math.min(texts!.textCount, textsPosted + TEXTS_PER_STEP * 2)),
    ],
    [
      'list entries',
      () => entriesListed < count,
      () => listEntries(Math.min(count, entriesListed + ENTRIES_PER_STEP * 2)),
    ],
    ['sound-alike keys', () => !sounds, () => (sounds = readSounds(vocabulary!.words))],
    ['finish', () => !built, () => (built = finish())],
  ];
  const next = () => steps.find(([, toDo]) => toDo());

  return {
    get stage() {
      return next()?.[0] ?? 'done';
    },
    step() {
      next()?.[2]();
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
