// Builds the beer search's index over a content list's search entries: the distinct texts of
// the entries' names, brewery names and styles, their folded words in one sorted vocabulary,
// each word's texts and each text's entries, the words' sound-alike spellings, and the
// vocabulary as one text for finding a word inside another.
//
// The build runs on every new content list, on the phones' engine too, where the cost is in
// calls into the engine (push, map look-ups) and in every pass over every entry: so entries are
// put in order by counting, each distinct text is read once (many beers share a brewery, a
// style or a name), the lists are typed arrays, each run of them found by offset, and an entry
// is visited only to find its texts and to be listed under them. It is made in steps, so that
// it can run in slices between frames instead of holding up the visitor's typing.
import type { ResolvedBeer } from '../types';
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
  /** The index, once `step` has returned true. */
  result(): IndexedEntries;
}

// Entries or texts handled per step: about a millisecond under the phones' engine.
const ENTRIES_PER_STEP = 500;
const TEXTS_PER_STEP = 250;
const WORDS_PER_STEP = 1000;
const FIELD_COUNT = 3;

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

/** A typed array twice as long, with the same beginning: lists that grow without push. */
function grown(list: Int32Array): Int32Array<ArrayBuffer> {
  const longer = new Int32Array(list.length * 2);
  longer.set(list);
  return longer;
}

/**
 * The distinct texts of one field, and how many entries hold each. Their ids are the field's
 * own; the index numbers all texts field after field.
 */
interface FieldTexts {
  idOf: Map<string, number>;
  texts: string[];
  counts: Int32Array;
}

const fieldTexts = (): FieldTexts => ({
  idOf: new Map(),
  texts: [],
  counts: new Int32Array(256),
});

/** The id of `text` in its field, counting one more entry for it. */
function noteText(field: FieldTexts, text: string): number {
  let id = field.idOf.get(text);
  if (id === undefined) {
    id = field.texts.length;
    field.idOf.set(text, id);
    field.texts.push(text);
    if (id === field.counts.length) field.counts = grown(field.counts);
  }
  field.counts[id]++;
  return id;
}

/**
 * Gives each distinct folded word an id in order of first sight, and each text the ids of its
 * words. Texts are folded one space-separated piece at a time: texts share their pieces
 * ("Brewing", "IPA", "Ale") far more often than whole texts, and folding is the costly part.
 */
function createWordReader(textCount: number) {
  const idOfWord = new Map<string, number>();
  const words: string[] = [];
  // How many texts hold each word, and the text that counted it last (a word a text holds
  // twice counts once).
  let textCounts = new Int32Array(256);
  let countedFor = new Int32Array(256);
  const idsOfPiece = new Map<string, number[]>();
  // The words of every text read so far, one after another; text t's begin at firstWord[t].
  let flat = new Int32Array(1024);
  let length = 0;
  const firstWord = new Int32Array(textCount + 1);

  const foldPiece = (piece: string): number[] => {
    const folded = foldedWords(piece);
    const ids: number[] = new Array(folded.length);
    for (let i = 0; i < folded.length; i++) {
      let id = idOfWord.get(folded[i]);
      if (id === undefined) {
        id = words.length;
        idOfWord.set(folded[i], id);
        words.push(folded[i]);
        if (id === textCounts.length) {
          textCounts = grown(textCounts);
          countedFor = grown(countedFor);
        }
        countedFor[id] = -1;
      }
      ids[i] = id;
    }
    idsOfPiece.set(piece, ids);
    return ids;
  };

  return {
    words,
    idOfWord,
    textCounts: () => textCounts,
    /** Every text's words so far, and where each text's begin. */
    flat: () => flat.subarray(0, length),
    firstWord,
    /** Reads text `textId`'s words; texts are read in order of their ids. */
    read(text: string, textId: number) {
      const pieces = text.indexOf(' ') < 0 ? [text] : text.split(' ');
      for (let p = 0; p < pieces.length; p++) {
        const ids = idsOfPiece.get(pieces[p]) ?? foldPiece(pieces[p]);
        if (length + ids.length > flat.length) flat = grown(flat);
        for (let i = 0; i < ids.length; i++) {
          const id = ids[i];
          flat[length++] = id;
          if (countedFor[id] !== textId) {
            countedFor[id] = textId;
            textCounts[id]++;
          }
        }
      }
      firstWord[textId + 1] = length;
    },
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
 * Reads the sound-alike keys of the vocabulary, a share at a time. A word that sounds as it is
 * spelt is found through the vocabulary itself; only the others are listed, each key once with
 * its words.
 */
function createSoundReader(words: readonly string[]) {
  const sounds = new Array<string>(words.length);
  const soundChanged = new Uint8Array(words.length);
  const placesOfSound = new Map<string, number[]>();
  const changedSounds: string[] = [];
  let read = 0;
  return {
    /** Reads the keys of the next `share` words; true once every key is read. */
    read(share: number): boolean {
      for (const upTo = Math.min(words.length, read + share); read < upTo; read++) {
        const sound = soundKey(words[read]);
        sounds[read] = sound;
        if (sound === words[read]) continue;
        soundChanged[read] = 1;
        const places = placesOfSound.get(sound);
        if (places) places.push(read);
        else {
          placesOfSound.set(sound, [read]);
          changedSounds.push(sound);
        }
      }
      if (read < words.length) return false;
      changedSounds.sort();
      return true;
    },
    sounds: { sounds, soundChanged, placesOfSound, changedSounds },
  };
}

/** Offsets of runs laid out one after another, from each run's length. */
function runStarts(lengths: ArrayLike<number>): Int32Array {
  const into = new Int32Array(lengths.length + 1);
  for (let i = 0; i < lengths.length; i++) into[i + 1] = into[i] + lengths[i];
  return into;
}

/** Starts a build over the given search entries; call `step` until it returns true. */
export function createIndexBuilder(
  entries: readonly ResolvedBeer[],
  options: IndexBuildOptions,
): IndexBuilder {
  const { ordered, sessionRank } = orderBySession(entries, options.sessionOrder);
  const count = ordered.length;
  // The texts of each field; entryTexts[pos * 3 + field] is the entry's text id in its field.
  const fields = [fieldTexts(), fieldTexts(), fieldTexts()];
  const entryTexts = new Int32Array(count * FIELD_COUNT);
  // Where each field's ids begin among all texts, once every entry is read.
  const fieldStart = new Int32Array(FIELD_COUNT + 1);
  let textCount = 0;
  let reader: ReturnType<typeof createWordReader> | undefined;
  let vocabulary: SortedVocabulary | undefined;
  let textWords: Int32Array | undefined;
  let firstWordText: Int32Array | undefined;
  let wordTexts: Int32Array | undefined;
  let firstEntry: Int32Array | undefined;
  let textEntries: Int32Array | undefined;
  let built: IndexedEntries | undefined;
  // Progress: entries read, texts folded, texts posted, entries listed under their texts.
  let entriesRead = 0;
  let textsFolded = 0;
  let textsPosted = 0;
  let entriesListed = 0;

  // Texts already seen are counted in the loop itself, without a call: on the phones' engine
  // a call costs more than the rest of the work for a field.
  function readEntries(upTo: number) {
    for (; entriesRead < upTo; entriesRead++) {
      const entry = ordered[entriesRead];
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
        const at = entriesRead * FIELD_COUNT + field;
        if (typeof text !== 'string' || text === '') {
          entryTexts[at] = -1;
          continue;
        }
        const texts = fields[field];
        const id = texts.idOf.get(text);
        if (id === undefined) entryTexts[at] = noteText(texts, text);
        else {
          texts.counts[id]++;
          entryTexts[at] = id;
        }
      }
    }
    if (entriesRead < count) return;
    for (let f = 0; f < FIELD_COUNT; f++)
      fieldStart[f + 1] = fieldStart[f] + fields[f].texts.length;
    textCount = fieldStart[FIELD_COUNT];
    reader = createWordReader(textCount);
  }

  const textAt = (id: number) => {
    const field = id < fieldStart[1] ? 0 : id < fieldStart[2] ? 1 : 2;
    return fields[field].texts[id - fieldStart[field]];
  };

  function foldTexts(upTo: number) {
    for (; textsFolded < upTo; textsFolded++) reader!.read(textAt(textsFolded), textsFolded);
  }

  // The words sorted, and the place of each word id in the sorted vocabulary.
  let placeOfId: Int32Array | undefined;
  function sortWords() {
    const { words, idOfWord } = reader!;
    vocabulary = sortVocabulary(words);
    const sorted = vocabulary.words;
    placeOfId = new Int32Array(sorted.length);
    for (let w = 0; w < sorted.length; w++) placeOfId[idOfWord.get(sorted[w])!] = w;
  }

  // Each text's word ids become places, and the runs of the word-to-text and text-to-entry
  // lists are laid out.
  function layOutLists() {
    const sorted = vocabulary!.words;
    const places = placeOfId!;
    const flat = reader!.flat();
    textWords = new Int32Array(flat.length);
    for (let i = 0; i < flat.length; i++) textWords[i] = places[flat[i]];
    const textCounts = reader!.textCounts();
    const countOfPlace = new Int32Array(sorted.length);
    for (let id = 0; id < sorted.length; id++) countOfPlace[places[id]] = textCounts[id];
    firstWordText = runStarts(countOfPlace);
    wordTexts = new Int32Array(firstWordText[sorted.length]);
    const entryCounts = new Int32Array(textCount);
    for (let f = 0; f < FIELD_COUNT; f++)
      entryCounts.set(fields[f].counts.subarray(0, fields[f].texts.length), fieldStart[f]);
    firstEntry = runStarts(entryCounts);
    textEntries = new Int32Array(firstEntry[textCount]);
  }

  // Each text under each of its words, once: the word's list fills in text order.
  let wordTextAt: Int32Array | undefined;
  function postTexts(upTo: number) {
    const next = (wordTextAt ??= firstWordText!.slice(0, vocabulary!.words.length));
    const into = wordTexts!;
    const places = textWords!;
    const starts = reader!.firstWord;
    for (; textsPosted < upTo; textsPosted++) {
      for (let i = starts[textsPosted], end = starts[textsPosted + 1]; i < end; i++) {
        const place = places[i];
        // A word the text holds twice is posted once: the text is the last of its list.
        const at = next[place];
        if (at > firstWordText![place] && into[at - 1] === textsPosted) continue;
        into[at] = textsPosted;
        next[place] = at + 1;
      }
    }
  }

  let entryAt: Int32Array | undefined;
  function listEntries(upTo: number) {
    const next = (entryAt ??= firstEntry!.slice(0, textCount));
    const into = textEntries!;
    for (; entriesListed < upTo; entriesListed++)
      for (let field = 0; field < FIELD_COUNT; field++) {
        const text = entryTexts[entriesListed * FIELD_COUNT + field];
        if (text >= 0) into[next[fieldStart[field] + text]++] = entriesListed;
      }
  }

  let soundReader: ReturnType<typeof createSoundReader> | undefined;
  let soundsRead = false;
  function finish(): IndexedEntries {
    const words = vocabulary!.words;
    const { sounds, soundChanged, placesOfSound, changedSounds } = soundReader!.sounds;
    const textField = new Uint8Array(textCount);
    textField.fill(1, fieldStart[1], fieldStart[2]);
    textField.fill(2, fieldStart[2], fieldStart[3]);
    return {
      entries: ordered,
      sessionRank,
      vocabulary: vocabulary!,
      firstWordText: firstWordText!,
      wordTexts: wordTexts!,
      textField,
      firstTextWord: reader!.firstWord,
      textWords: textWords!,
      firstEntry: firstEntry!,
      textEntries: textEntries!,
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
      const texts = textCount;
      if (!reader) readEntries(Math.min(count, entriesRead + ENTRIES_PER_STEP));
      else if (textsFolded < texts) foldTexts(Math.min(texts, textsFolded + TEXTS_PER_STEP));
      else if (!vocabulary) sortWords();
      else if (!textWords) layOutLists();
      else if (textsPosted < texts) postTexts(Math.min(texts, textsPosted + TEXTS_PER_STEP * 4));
      else if (entriesListed < count)
        listEntries(Math.min(count, entriesListed + ENTRIES_PER_STEP * 2));
      else if (!soundsRead)
        soundsRead = (soundReader ??= createSoundReader(vocabulary.words)).read(WORDS_PER_STEP);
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
