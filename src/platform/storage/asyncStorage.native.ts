import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeStored, decodeValue, encodeValue } from './codec';
import type { StorageBackend } from './index';

// Android's AsyncStorage cannot read back one value over ~2 MB (the SQLite cursor window), and
// the content cache is larger. A value longer than one chunk is therefore kept as chunks under
// hidden keys plus a manifest under its own key:
//   key                      "#" + {"g": generation, "n": chunk count, "l": length}
//   @@chunk/<key>/<g>/<i>    the i-th piece of the JSON text
// A value that fits is kept as "=" + JSON under its key. Chunks of a new value are written under
// a fresh generation before the manifest, so a write that stops halfway leaves the old value
// readable; a manifest whose chunks are missing reads as a failure, never as a mixed value.
// Chunks of older generations are removed after the manifest is in place.

export type AsyncStorageLike = Pick<
  typeof AsyncStorage,
  'multiGet' | 'multiSet' | 'multiRemove' | 'getAllKeys' | 'setItem'
>;

export const CHUNK_PREFIX = '@@chunk/';
/** Characters per chunk: at most 768 KB of UTF-8, well under the 2 MB window. */
export const DEFAULT_CHUNK_SIZE = 256 * 1024;

const INLINE = '=';
const MANIFEST = '#';

interface Manifest {
  g: string;
  n: number;
  l: number;
}

/** The manifest of a chunked value, or undefined for any other text (or a broken manifest). */
function parseManifest(raw: string | null): Manifest | undefined {
  if (!raw?.startsWith(MANIFEST)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw.slice(1));
  } catch {
    return undefined;
  }
  const m = value as Partial<Manifest> | null;
  return m !== null &&
    typeof m === 'object' &&
    typeof m.g === 'string' &&
    Number.isSafeInteger(m.n) &&
    (m.n as number) >= 0 &&
    Number.isSafeInteger(m.l)
    ? (m as Manifest)
    : undefined;
}

const chunkKey = (key: string, generation: string, index: number) =>
  `${CHUNK_PREFIX}${key}/${generation}/${index}`;

/** The key and generation a chunk key belongs to, or undefined for a key of the app. */
export function parseChunkKey(storageKey: string): { key: string; generation: string } | undefined {
  if (!storageKey.startsWith(CHUNK_PREFIX)) return undefined;
  const rest = storageKey.slice(CHUNK_PREFIX.length);
  const indexAt = rest.lastIndexOf('/');
  const generationAt = rest.lastIndexOf('/', indexAt - 1);
  if (generationAt < 0) return undefined;
  return { key: rest.slice(0, generationAt), generation: rest.slice(generationAt + 1, indexAt) };
}

/** Splits text into pieces of at most `size` characters, never between the halves of a surrogate pair. */
export function splitText(text: string, size: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && end - start > 1 && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

let generationCount = 0;
const newGeneration = () =>
  `${Date.now().toString(36)}${(generationCount++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

export interface ChunkedStorageOptions {
  storage?: AsyncStorageLike;
  chunkSize?: number;
}

export function createChunkedAsyncStorage({
  storage = AsyncStorage,
  chunkSize = DEFAULT_CHUNK_SIZE,
}: ChunkedStorageOptions = {}): StorageBackend {
  // Keys that have (or may have) chunks, found by one listing at first use; it covers chunks left
  // by a write that stopped halfway in an earlier run.
  let chunked: Promise<Set<string>> | undefined;
  const chunkedKeys = () => {
    chunked ??= storage.getAllKeys().then((all) => {
      const keys = new Set<string>();
      for (const storageKey of all) {
        const chunk = parseChunkKey(storageKey);
        if (chunk) keys.add(chunk.key);
      }
      return keys;
    });
    // A failed listing is tried again next time rather than remembered.
    chunked.catch(() => (chunked = undefined));
    return chunked;
  };

  // Removes the chunks of `key` except those of `keep`.
  const removeChunks = async (keys: readonly string[], keep?: string) => {
    const wanted = new Set(keys);
    const stale = (await storage.getAllKeys()).filter((storageKey) => {
      const chunk = parseChunkKey(storageKey);
      return chunk !== undefined && wanted.has(chunk.key) && chunk.generation !== keep;
    });
    if (stale.length > 0) await storage.multiRemove(stale);
  };

  const decodeRow = (key: string, raw: string, chunks: Map<string, string | null>) => {
    if (raw.startsWith(INLINE)) return decodeValue(raw.slice(1));
    if (!raw.startsWith(MANIFEST)) return decodeValue(raw);
    const manifest = parseManifest(raw);
    if (!manifest) throw new Error(`stored value of ${key} has a broken manifest`);
    let text = '';
    for (let i = 0; i < manifest.n; i++) {
      const piece = chunks.get(chunkKey(key, manifest.g, i));
      if (typeof piece !== 'string') throw new Error(`stored value of ${key} is incomplete`);
      text += piece;
    }
    if (text.length !== manifest.l) throw new Error(`stored value of ${key} is incomplete`);
    return decodeValue(text);
  };

  const assertAppKey = (key: string) => {
    if (key.startsWith(CHUNK_PREFIX)) throw new Error(`${CHUNK_PREFIX} keys are reserved`);
  };

  return {
    async getMany(keys) {
      const rows = await storage.multiGet(keys);
      const wantedChunks: string[] = [];
      for (const [key, raw] of rows) {
        const manifest = parseManifest(raw);
        if (manifest) {
          for (let i = 0; i < manifest.n; i++) wantedChunks.push(chunkKey(key, manifest.g, i));
        }
      }
      const chunks = new Map(wantedChunks.length > 0 ? await storage.multiGet(wantedChunks) : []);
      // Each key on its own: one value that cannot be read does not take the others with it.
      return rows.map(([key, raw]) =>
        raw === null ? undefined : decodeStored(key, () => decodeRow(key, raw, chunks)),
      );
    },

    async set(key, value) {
      assertAppKey(key);
      const text = encodeValue(value);
      const known = await chunkedKeys();
      if (text.length <= chunkSize) {
        await storage.setItem(key, INLINE + text);
        if (known.has(key)) {
          await removeChunks([key]);
          known.delete(key);
        }
        return;
      }
      const generation = newGeneration();
      const pieces = splitText(text, chunkSize);
      known.add(key);
      await storage.multiSet(pieces.map((piece, i) => [chunkKey(key, generation, i), piece]));
      const manifest: Manifest = { g: generation, n: pieces.length, l: text.length };
      await storage.setItem(key, MANIFEST + JSON.stringify(manifest));
      await removeChunks([key], generation);
    },

    async removeMany(keys) {
      if (keys.length === 0) return;
      const known = await chunkedKeys();
      await storage.multiRemove(keys);
      const withChunks = keys.filter((key) => known.has(key));
      if (withChunks.length > 0) {
        await removeChunks(withChunks);
        for (const key of withChunks) known.delete(key);
      }
    },

    async keys() {
      return (await storage.getAllKeys()).filter((key) => !key.startsWith(CHUNK_PREFIX));
    },
  };
}
