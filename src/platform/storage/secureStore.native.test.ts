/*
 * Tests the credential backend over expo-secure-store: how storage keys become allowed names, the
 * size limit, and a whole Store running on the native backends. The checks read the raw contents
 * of both modules, since what matters is where a text ends up as well as what reads back. Those
 * contents are shared by the tests and emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createMemoryLog } from '../../core/log';
import { createStore } from '../../storage/createStore';
import { platformStorage } from './backend';
import { createSecureStoreBackend, secureKeyName } from './secureStore.native';

const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;
/**
 * Read anew on each call, so a check sees the current record even if clearing replaces the object.
 */
const asyncRaw = () =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;

beforeEach(async () => {
  secureValues.clear();
  await AsyncStorage.clear();
});

describe('secure store key names', () => {
  // "/" is code unit 0x2f and gives "_2f"; the beer emoji lies outside the 16-bit range, so its
  // two surrogates are written separately, each as "_u" and four digits.
  it.each([
    ['2019/cache/untappdToken', '2019_2fcache_2funtappdToken'],
    ['2019/sanityToken', '2019_2fsanityToken'],
    ['a_b', 'a_5fb'],
    ['ø', '_f8'],
    ['🍺', '_ud83c_udf7a'],
  ])('%s becomes %s', (key, name) => {
    expect(secureKeyName(key)).toBe(name);
    expect(name).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  it('keeps distinct keys distinct', () => {
    // "a_2fb" is what "a/b" turns into; it stays distinct because its own underscore is escaped,
    // giving "a_5f2fb".
    const keys = ['a/b', 'a_b', 'a_2fb', 'a.b', 'a-b', 'a b'];
    expect(new Set(keys.map(secureKeyName)).size).toBe(keys.length);
  });
});

describe('secure store backend', () => {
  it('round-trips a structured value under the mapped key', async () => {
    const backend = createSecureStoreBackend();
    await backend.set('2019/sanityToken', 'tok-abc');
    expect([...secureValues.keys()]).toEqual(['2019_2fsanityToken']);
    await expect(backend.get('2019/sanityToken')).resolves.toBe('tok-abc');
    await backend.remove('2019/sanityToken');
    await expect(backend.get('2019/sanityToken')).resolves.toBeUndefined();
  });

  it('refuses a value of 2048 bytes or more', async () => {
    // The JSON quotes count: 2046 letters plus two quotes make 2048 bytes, the smallest size
    // refused.
    await expect(createSecureStoreBackend().set('k', 'x'.repeat(2046))).rejects.toThrow(
      'too large',
    );
    expect(secureValues.size).toBe(0);
  });
});

describe('Store over the native backends', () => {
  const nativeStore = () =>
    createStore({
      backend: platformStorage.createStorageBackend(),
      secureBackend: platformStorage.createSecureBackend(),
      year: 2019,
      log: createMemoryLog(),
    });

  it('never writes a credential to AsyncStorage', async () => {
    const store = nativeStore();
    await store.set('cache/untappdToken', 'untappd-secret-1');
    await store.set('sanityToken', 'sanity-secret-2');
    await store.set('selectedActivity', 'news');
    const plain = JSON.stringify(asyncRaw());
    expect(plain).not.toContain('untappd-secret-1');
    expect(plain).not.toContain('sanity-secret-2');
    // The keys mix both backends, and the values must still come back in the order asked.
    await expect(
      store.get(['sanityToken', 'selectedActivity', 'cache/untappdToken']),
    ).resolves.toEqual(['sanity-secret-2', 'news', 'untappd-secret-1']);
  });

  it('clearCached and clearAll reach the credentials', async () => {
    const store = nativeStore();
    await store.set('cache/untappdToken', 'untappd-secret-1');
    await store.set('sanityToken', 'sanity-secret-2');
    await store.clearCached();
    // Only the token under "cache/" goes; the other credential lasts until clearAll.
    expect([...secureValues.keys()]).toEqual(['2019_2fsanityToken']);
    await store.clearAll();
    expect(secureValues.size).toBe(0);
    expect(asyncRaw()).toEqual({});
  });
});
