/*
 * Tests the chunked backend at two levels: directly, with tiny chunk sizes that make short values
 * split, and beneath a store, with damaged rows. The mocked AsyncStorage is shared by every
 * backend a test creates, so a second backend stands for a later run of the app. Helpers look at
 * the raw rows to see chunks and manifests that the backend itself hides.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createMemoryLog } from '../../core/log';
import { createStore } from '../../storage/createStore';
import { UndecodableValue } from './codec';
import { createMemorySecureBackend } from './fake';
import {
  CHUNK_PREFIX,
  createChunkedAsyncStorage,
  DEFAULT_CHUNK_SIZE,
  parseChunkKey,
  splitText,
} from './asyncStorage.native';

const raw = () =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;
/**
 * Compares the parsed key instead of a prefix, so chunks of "a/b" are not counted for "a".
 */
const chunkKeysOf = (key: string) =>
  Object.keys(raw()).filter((k) => parseChunkKey(k)?.key === key);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Removes the setItem spy of the interrupted write test.
  jest.restoreAllMocks();
});

// A content list of about `mb` megabytes of JSON.
function contentList(mb: number) {
  const doc = (i: number) => ({
    _id: `beer-${i}`,
    _type: 'beer',
    name: `Beer ${i} – øl 🍺`,
    abv: 4 + (i % 70) / 10,
    description: 'x'.repeat(900),
    tags: ['ipa', i % 2 === 0],
  });
  // The first document is the shortest, so dividing by its length gives a list of at least the
  // size asked for, counted in characters.
  const one = JSON.stringify(doc(0)).length;
  return Array.from({ length: Math.ceil((mb * 1024 * 1024) / one) }, (_, i) => doc(i));
}

describe('chunked AsyncStorage backend', () => {
  it('stores a 20 MB value in pieces well under the Android limit and reads it back', async () => {
    const backend = createChunkedAsyncStorage();
    const value = contentList(20);
    await backend.set('2019/cache/data', value);
    const sizes = Object.values(raw()).map((text) => text.length);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(DEFAULT_CHUNK_SIZE);
    // 20 × 1024 × 1024 characters in chunks of 256 × 1024 fill 80 chunks; the list's commas and
    // the manifest take the count past that.
    expect(sizes.length).toBeGreaterThan(80);
    // Read through a new backend, so nothing remembered by the writer can help.
    expect(await createChunkedAsyncStorage().getMany(['2019/cache/data'])).toEqual([value]);
  });

  it.each([
    ['false', false],
    ['zero', 0],
    ['the empty text', ''],
    ['a nested record', { a: [1, 'two', { three: null }], b: true }],
    ['text with pairs across chunk edges', '🍺a🍺🍺bb🍺🍺🍺'.repeat(20)],
  ])('reads back %s as written, inline or chunked', async (_name, value) => {
    // At size 4 the five characters of false split into "fals" and "e", while 0 still fits inline.
    // At 1000 every value here is inline.
    for (const chunkSize of [4, 1000]) {
      const backend = createChunkedAsyncStorage({ chunkSize });
      await backend.set('k', value);
      expect(await backend.getMany(['k', 'missing'])).toEqual([value, undefined]);
    }
  });

  it('removes the old chunks when a value shrinks, grows again or is removed', async () => {
    const backend = createChunkedAsyncStorage({ chunkSize: 8 });
    await backend.set('k', 'a'.repeat(100));
    const first = chunkKeysOf('k');
    expect(first.length).toBeGreaterThan(10);
    await backend.set('k', 'b'.repeat(20));
    const second = chunkKeysOf('k');
    // Twenty letters and two quotes make 22 characters, split as 8, 8 and 6.
    expect(second.length).toBe(3);
    // Each chunked write uses a new generation, so its chunk keys never overlap the previous ones.
    expect(second.some((key) => first.includes(key))).toBe(false);
    await backend.set('k', 'small');
    // With its quotes this value has 7 characters, so it goes inline and the old chunks are
    // dropped.
    expect(chunkKeysOf('k')).toEqual([]);
    await backend.set('k', 'c'.repeat(50));
    await backend.removeMany(['k']);
    // An empty record shows that the manifest went along with the chunks.
    expect(raw()).toEqual({});
  });

  it("does not touch another key's chunks whose name starts the same", async () => {
    const backend = createChunkedAsyncStorage({ chunkSize: 8 });
    await backend.set('a/b', 'x'.repeat(40));
    await backend.set('a', 'y'.repeat(40));
    // Chunk keys of "a/b" also begin with the prefix and "a/". They survive because the key is
    // parsed from the end: the last two segments are generation and index, and the rest is the
    // key.
    await backend.removeMany(['a']);
    expect(await backend.getMany(['a/b'])).toEqual(['x'.repeat(40)]);
  });

  it('lists the keys of values, never the chunk keys', async () => {
    const backend = createChunkedAsyncStorage({ chunkSize: 8 });
    await backend.set('2019/cache/data', 'z'.repeat(64));
    await backend.set('2019/ratings', {});
    expect((await backend.keys()).sort()).toEqual(['2019/cache/data', '2019/ratings']);
    expect(Object.keys(raw()).some((key) => key.startsWith(CHUNK_PREFIX))).toBe(true);
  });

  it('keeps the old value when a write stops before its manifest, and cleans up on the next write', async () => {
    const backend = createChunkedAsyncStorage({ chunkSize: 8 });
    await backend.set('k', 'old'.repeat(10));
    // Chunks are written with multiSet, so this stops the write at the manifest, its one setItem
    // call. The old manifest still names the old generation, whose chunks are removed only after a
    // new manifest is in place.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('app killed'));
    await expect(backend.set('k', 'new'.repeat(10))).rejects.toThrow('app killed');
    expect(await backend.getMany(['k'])).toEqual(['old'.repeat(10)]);
    // The next run finds the orphaned chunks by listing and removes them with the next write.
    const nextRun = createChunkedAsyncStorage({ chunkSize: 8 });
    await nextRun.set('k', 'fresh');
    // Both the old generation and the orphaned one must be gone, since an inline value keeps no
    // chunks.
    expect(chunkKeysOf('k')).toEqual([]);
    expect(await nextRun.getMany(['k'])).toEqual(['fresh']);
  });

  it('gives a manifest whose chunks are missing as undecodable, never as a mixed value', async () => {
    const backend = createChunkedAsyncStorage({ chunkSize: 8 });
    await backend.set('k', 'v'.repeat(40));
    await backend.set('other', 'w'.repeat(40));
    // The value's 42 characters fill six chunks; losing the third is enough to make the whole
    // value unreadable.
    await AsyncStorage.removeItem(chunkKeysOf('k')[2]);
    const [broken, other] = await backend.getMany(['k', 'other']);
    // The failure is returned in the key's place, not thrown, so the other key still gets its
    // value.
    expect(broken).toEqual(new UndecodableValue('k'));
    expect(other).toBe('w'.repeat(40));
  });

  it('refuses app keys in the chunk namespace', async () => {
    await expect(createChunkedAsyncStorage().set(`${CHUNK_PREFIX}x/1/0`, 1)).rejects.toThrow(
      'reserved',
    );
  });

  it('splits text without breaking a surrogate pair', () => {
    // The first cut would fall inside a pair, so it moves back by one and the pieces are "a", "🍺",
    // "🍺" and "b".
    const pieces = splitText('a🍺🍺b', 2);
    expect(pieces.join('')).toBe('a🍺🍺b');
    // toWellFormed replaces a lone surrogate, so a piece holding half a pair would differ from its
    // result.
    for (const piece of pieces) expect(piece).toBe(piece.toWellFormed());
  });
});

describe('Store over the chunked backend, with a stored value it cannot decode', () => {
  const RESTORED = [
    'selectedActivity',
    'cache/untappdToken',
    'cache/newsletterPrompted',
    'cache/untappdPrompted',
  ] as const;

  // Each row fails at a different point of decoding: the JSON after the inline mark, unmarked text
  // read as JSON, the manifest's own JSON, and the lookup of the chunks it names.
  it.each([
    ['inline text that is not JSON', '={"prompted": tr'],
    ['text without a form mark', 'not json'],
    ['a broken manifest', '#{"g": "a1", "n": '],
    ['a manifest whose chunks are missing', '#{"g":"gone","n":2,"l":10}'],
  ])('reads the other keys of a list read and logs the bad one once (%s)', async (_name, text) => {
    const log = createMemoryLog();
    const store = createStore({
      backend: createChunkedAsyncStorage({ chunkSize: 8 }),
      secureBackend: createMemorySecureBackend(),
      year: 2019,
      log,
    });
    await store.set('selectedActivity', 'news-and-more-than-one-chunk');
    await store.set('cache/untappdToken', 'untappd-token-1');
    await store.set('cache/newsletterPrompted', true);
    // Written past the store, under the full key with its year, to plant text the backend would
    // not write itself.
    await AsyncStorage.setItem('2019/cache/untappdPrompted', text);

    await expect(store.get(RESTORED)).resolves.toEqual([
      'news-and-more-than-one-chunk',
      'untappd-token-1',
      true,
      undefined,
    ]);
    // Comparing the whole log shows that there is one warning and that the readable keys cause
    // none.
    expect(log.lines).toEqual([
      {
        level: 'warn',
        line: 'Ignoring the stored value of 2019/cache/untappdPrompted, which cannot be decoded',
      },
    ]);
    // Read on its own, the value fails its read.
    await expect(store.get('cache/untappdPrompted')).rejects.toThrow(
      'the stored value of 2019/cache/untappdPrompted cannot be decoded',
    );
  });
});
