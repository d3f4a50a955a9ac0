/*
 * Tests the two web backends and a Store built on them against IndexedDB, each test in a database
 * of its own. A new backend on the same open function plays the part of a later page load: it
 * shares nothing with the earlier one but the database. Helpers go around the backends to read or
 * plant raw records, which is how the tests check encryption and damage stored values.
 */
import { createMemoryLog } from '../../core/log';
import { createStore } from '../../storage/createStore';
import { UndecodableValue } from './codec';
import { KEYS, openDatabase, requestResult, SECRETS, VALUES } from './idb.web';
import { createIndexedDbBackend } from './indexedDb.web';
import { createWebCryptoSecureBackend } from './webCrypto.web';

/**
 * Counts up across the tests, so no two of them share a database name.
 */
let dbCount = 0;
// Each test gets its own database; `open` opens it again the way a new page load would.
function freshDatabase() {
  const name = `hopvik-test-${dbCount++}`;
  // The name travels with the function so that a test can delete the very database it opened.
  return Object.assign(() => openDatabase(indexedDB, name), { dbName: name });
}

/**
 * The deletion completes only once every open connection has closed, so helpers that open one must
 * close it again.
 */
const deleteDatabase = (name: string) => requestResult(indexedDB.deleteDatabase(name));

async function dumpStore(open: () => Promise<IDBDatabase>, storeName: string) {
  const db = await open();
  const store = db.transaction(storeName).objectStore(storeName);
  // Both requests are issued in the same step, while the transaction is still active; waiting for
  // one before creating the other could let it commit.
  const [keys, values] = await Promise.all([
    requestResult(store.getAllKeys()),
    requestResult(store.getAll()),
  ]);
  db.close();
  // Both lists come in ascending key order from one transaction, so equal positions belong to the
  // same record.
  return keys.map((key, i) => [String(key), values[i]] as const);
}

// Every byte and character the database holds, to search for a leaked text.
function everything(entries: readonly (readonly [string, unknown])[]) {
  const parts: string[] = [];
  const walk = (v: unknown) => {
    // A view may cover only part of its buffer, so its offset and length are respected when the
    // bytes are read.
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
      const bytes =
        v instanceof ArrayBuffer
          ? new Uint8Array(v)
          : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      // latin1 turns each byte into one character, so an ASCII token lying in binary data would
      // show up as itself.
      parts.push(Buffer.from(bytes).toString('latin1'));
    } else if (typeof v === 'string') parts.push(v);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  entries.forEach(([key, value]) => {
    parts.push(key);
    walk(value);
  });
  return parts.join('\n');
}

describe('IndexedDB backend', () => {
  it.each([
    ['false', false],
    ['zero', 0],
    ['the empty text', ''],
    ['a nested record', { a: [1, 'ø🍺', { b: null }], c: true }],
  ])('reads back %s as written', async (_name, value) => {
    const backend = createIndexedDbBackend(freshDatabase());
    await backend.set('k', value);
    // The missing key comes first, which shows that results follow the keys asked for and that
    // false, 0 and empty text are not confused with an absent value.
    await expect(backend.getMany(['missing', 'k'])).resolves.toEqual([undefined, value]);
  });

  it('keeps values for a new instance, lists and removes keys', async () => {
    const open = freshDatabase();
    const first = createIndexedDbBackend(open);
    await first.set('2019/ratings', { b1: { value: 3 } });
    await first.set('2019/cache/data', [1, 2]);
    const second = createIndexedDbBackend(open);
    await expect(second.getMany(['2019/ratings'])).resolves.toEqual([{ b1: { value: 3 } }]);
    expect((await second.keys()).sort()).toEqual(['2019/cache/data', '2019/ratings']);
    // "never" was not stored: removing an absent key succeeds and does not stop the other removal.
    await second.removeMany(['2019/cache/data', 'never']);
    await expect(second.keys()).resolves.toEqual(['2019/ratings']);
  });

  it('rejects when the database cannot be opened, and tries again next time', async () => {
    // Only the first open rejects; later calls fall through to the real one.
    const open = jest.fn(freshDatabase()).mockRejectedValueOnce(new Error('quota'));
    const backend = createIndexedDbBackend(open);
    await expect(backend.set('k', 1)).rejects.toThrow('quota');
    // Works because the connection forgets a failed open. If it kept the rejected promise, every
    // later call would fail with "quota" too.
    await backend.set('k', 2);
    await expect(backend.getMany(['k'])).resolves.toEqual([2]);
  });
});

describe('after the site data was cleared', () => {
  it('both backends open the database again and keep working', async () => {
    const open = freshDatabase();
    const backend = createIndexedDbBackend(open);
    const secure = createWebCryptoSecureBackend(open);
    await backend.set('k', 1);
    await secure.set('t', 'token-1');
    // Both backends still hold connections here. Each closes its own on the versionchange event,
    // which lets the deletion finish, and opens a new one at its next use.
    await deleteDatabase(open.dbName);
    await expect(backend.getMany(['k'])).resolves.toEqual([undefined]);
    // The new database has no encryption key, so this write must create and store one there.
    // Sealing with the key remembered from the old connection would leave a record that the new
    // instance below cannot decrypt.
    await secure.set('t', 'token-2');
    // A new page load finds the key that sealed the credential.
    await expect(createWebCryptoSecureBackend(open).get('t')).resolves.toBe('token-2');
  });
});

describe('web protected storage', () => {
  it('encrypts under a key that cannot be exported, with a fresh IV per write', async () => {
    const open = freshDatabase();
    const secure = createWebCryptoSecureBackend(open);
    await secure.set('2019/cache/untappdToken', 'untappd-token-XYZ');
    // The store holds a single record, so [0][1] is its value: the sealed object with iv and data.
    const first = (await dumpStore(open, SECRETS))[0][1] as { iv: Uint8Array };
    await secure.set('2019/cache/untappdToken', 'untappd-token-XYZ');
    const second = (await dumpStore(open, SECRETS))[0][1] as { iv: Uint8Array };
    // Same name, same text, same key: the IV is what must differ, since AES-GCM loses its
    // protection when an IV is used twice under one key.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);

    const [[, key]] = await dumpStore(open, KEYS);
    expect((key as CryptoKey).extractable).toBe(false);
    // The key object can be read from the database and used, but its bytes cannot be had from it.
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('reads a credential back in a new instance, and removes it', async () => {
    const open = freshDatabase();
    await createWebCryptoSecureBackend(open).set('2019/sanityToken', 'sanity-token-1');
    // Has no key in memory and must load the one the first instance stored.
    const later = createWebCryptoSecureBackend(open);
    await expect(later.get('2019/sanityToken')).resolves.toBe('sanity-token-1');
    await later.remove('2019/sanityToken');
    await expect(later.get('2019/sanityToken')).resolves.toBeUndefined();
  });

  it('does not decrypt a ciphertext moved under another key', async () => {
    const open = freshDatabase();
    const secure = createWebCryptoSecureBackend(open);
    await secure.set('2019/sanityToken', 'sanity-token-1');
    const [[, sealed]] = await dumpStore(open, SECRETS);
    const db = await open();
    // Copies the sealed record unchanged to another name, past the backend. IV, data and key are
    // all still right; only the name differs.
    await requestResult(
      db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).put(sealed, '2019/other'),
    );
    db.close();
    // The name is authenticated as additional data, so decrypting for "2019/other" fails and gives
    // the placeholder instead of a rejection.
    await expect(secure.get('2019/other')).resolves.toEqual(new UndecodableValue('2019/other'));
  });
});

describe('Store over the web backends', () => {
  function webStore(open: () => Promise<IDBDatabase>, log = createMemoryLog()) {
    return createStore({
      backend: createIndexedDbBackend(open),
      secureBackend: createWebCryptoSecureBackend(open),
      year: 2019,
      log,
    });
  }

  // Writes a raw value straight into an object store, so a test can plant a record that the
  // backends would not write themselves.
  const put = async (
    open: () => Promise<IDBDatabase>,
    storeName: string,
    key: string,
    value: unknown,
  ) => {
    const db = await open();
    await requestResult(
      db.transaction(storeName, 'readwrite').objectStore(storeName).put(value, key),
    );
    db.close();
  };

  // Each row gives a description, the damaged key without its year prefix, and the function that
  // does the damage. The first plants JSON text cut short, the second a credential sealed for
  // another name, so one fails in decoding and the other in decryption.
  it.each([
    [
      'a plain value that is not JSON',
      'cache/untappdPrompted',
      (open: () => Promise<IDBDatabase>) => put(open, VALUES, '2019/cache/untappdPrompted', '{"tr'),
    ],
    [
      'a credential that does not decrypt',
      'cache/untappdToken',
      async (open: () => Promise<IDBDatabase>) => {
        const [[, sealed]] = (await dumpStore(open, SECRETS)).filter(
          ([key]) => key === '2019/sanityToken',
        );
        await put(open, SECRETS, '2019/cache/untappdToken', sealed);
      },
    ],
  ])(
    'a list read takes %s as absent, logs it once, and reads the other keys',
    async (_name, badKey, spoil) => {
      const open = freshDatabase();
      // Every write uses a new Store, so the second credential must be sealed with the key that
      // the first one left in the database.
      await webStore(open).set('selectedActivity', 'news');
      await webStore(open).set('cache/untappdToken', 'untappd-token-XYZ');
      await webStore(open).set('sanityToken', 'sanity-token-ABC');
      await webStore(open).set('cache/newsletterPrompted', true);
      await webStore(open).set('cache/untappdPrompted', true);
      await spoil(open);

      // Given only to the reading Store, so the lines checked below come from that one read.
      const log = createMemoryLog();
      const keys = [
        'selectedActivity',
        'cache/untappdToken',
        'cache/newsletterPrompted',
        'cache/untappdPrompted',
      ] as const;
      // The damaged key's place becomes undefined and the rest stay: with "cache/untappdPrompted"
      // damaged, the result is news, the token, true, undefined.
      const expected = ['news', 'untappd-token-XYZ', true, true].map((value, i) =>
        keys[i] === badKey ? undefined : value,
      );
      await expect(webStore(open, log).get(keys)).resolves.toEqual(expected);
      // Exactly one line, naming the full key with its year but not the stored text, which may be
      // a credential.
      expect(log.lines).toEqual([
        {
          level: 'warn',
          line: `Ignoring the stored value of 2019/${badKey}, which cannot be decoded`,
        },
      ]);
    },
  );

  it('keeps no credential text anywhere in IndexedDB', async () => {
    const open = freshDatabase();
    const store = webStore(open);
    await store.set('cache/untappdToken', 'untappd-token-XYZ');
    await store.set('sanityToken', 'sanity-token-ABC');
    await store.set('ratings', { b1: { value: 2 } });
    // All three object stores are searched, so a token landing among the plain values is caught as
    // well as one stored unencrypted among the secrets.
    for (const storeName of [VALUES, SECRETS, KEYS]) {
      const contents = everything(await dumpStore(open, storeName));
      expect(contents).not.toContain('untappd-token-XYZ');
      expect(contents).not.toContain('sanity-token-ABC');
    }
    // Reading back through a new Store shows that the tokens were stored after all; without this,
    // the search above would also pass if nothing had been written.
    await expect(
      webStore(open).get(['cache/untappdToken', 'ratings', 'sanityToken']),
    ).resolves.toEqual(['untappd-token-XYZ', { b1: { value: 2 } }, 'sanity-token-ABC']);
  });

  it('clearCached and clearAll reach the credentials', async () => {
    const open = freshDatabase();
    const store = webStore(open);
    await store.set('cache/untappdToken', 'untappd-token-XYZ');
    await store.set('sanityToken', 'sanity-token-ABC');
    await store.clearCached();
    // The token under "cache/" is gone and the other one stays, so clearCached goes by key also
    // among the credentials.
    expect((await dumpStore(open, SECRETS)).map(([key]) => key)).toEqual(['2019/sanityToken']);
    await store.clearAll();
    // KEYS is not checked: the encryption key is no stored value of the Store.
    expect(await dumpStore(open, SECRETS)).toEqual([]);
    expect(await dumpStore(open, VALUES)).toEqual([]);
  });
});
