/*
 * Exercises the store over in-memory backends, from plain reads and writes to the order and the
 * end of operations that overlap. The simpler tests use a ready-made memory store and look into
 * its raw maps to see under which key, and in which of the two storages, a value landed. The
 * ordering tests build the store themselves over backends whose calls stay open until the test
 * releases them; there a tick lets the queue go as far as it can before the next release or check.
 */
import { createMemoryLog } from '../core/log';
import type { SecureBackend, StorageBackend } from '../platform/storage';
import { createMemoryBackend, createMemorySecureBackend } from '../platform/storage/fake';
import { createStore } from './createStore';
import { acceptAnyValue, createAnyKeyMemoryStore, type AnyValues } from './fake';

describe('Store', () => {
  describe('values', () => {
    it('puts the year in front of every key', async () => {
      const store = createAnyKeyMemoryStore();
      await store.set('ratings', { b1: { value: 4 } });
      expect([...store.backend.raw.keys()]).toEqual(['2019/ratings']);
    });

    // Falsy values count as values: a store that tested for truthiness would lose these. Only
    // undefined stands for no value.
    it.each([
      ['false', false],
      ['zero', 0],
      ['the empty text', ''],
      ['null', null],
      ['a nested record', { a: [1, 'x', { b: true }], c: { d: null } }],
    ])('stores %s and reads it back', async (_name, value) => {
      const store = createAnyKeyMemoryStore();
      await store.set('key', value);
      await expect(store.get('key')).resolves.toEqual(value);
    });

    it('fails a read of a stored text that does not parse, and reads other keys', async () => {
      const store = createAnyKeyMemoryStore();
      await store.set('selectedActivity', 'news');
      // Put into the raw map directly, because a set through the store would encode the value into
      // valid JSON.
      (store.backend.raw as Map<string, string>).set('2019/ratings', '{"b1": {"value": 4');
      // A read of one key throws when its text cannot be decoded, while in a list read the same
      // value would come back as undefined with a warning.
      await expect(store.get('ratings')).rejects.toThrow();
      await expect(store.get('selectedActivity')).resolves.toBe('news');
    });

    it('deletes a key when set with no value', async () => {
      const store = createAnyKeyMemoryStore();
      await store.set('selectedActivity', 'news');
      await store.set('selectedActivity', undefined);
      await expect(store.get('selectedActivity')).resolves.toBeUndefined();
      expect(store.backend.raw.size).toBe(0);
    });

    it('del removes the key', async () => {
      const store = createAnyKeyMemoryStore();
      await store.set('favorites', ['b1']);
      await store.del('favorites');
      await expect(store.get('favorites')).resolves.toBeUndefined();
    });

    it('reads a list of keys in order, absent where never written, credentials included', async () => {
      const store = createAnyKeyMemoryStore();
      await store.set('cache/untappdToken', 'tok-123');
      // The token comes from protected storage and the other two from one plain read, so the store
      // has to merge both results back into the order asked for.
      await expect(
        store.get(['selectedActivity', 'cache/untappdToken', 'cache/newsletterPrompted']),
      ).resolves.toEqual([undefined, 'tok-123', undefined]);
    });

    it('reads a list of keys as one backend read', async () => {
      const store = createAnyKeyMemoryStore();
      const getMany = jest.spyOn(store.backend, 'getMany');
      await store.get(['a', 'b', 'c']);
      expect(getMany).toHaveBeenCalledTimes(1);
      expect(getMany).toHaveBeenCalledWith(['2019/a', '2019/b', '2019/c']);
    });

    it("does not see another edition's values", async () => {
      const store = createAnyKeyMemoryStore();
      await store.backend.set('2018/ratings', { old: { value: 5 } });
      await expect(store.get('ratings')).resolves.toBeUndefined();
    });
  });

  describe('credentials', () => {
    it.each(['cache/untappdToken', 'sanityToken'])(
      'keeps %s in protected storage only',
      async (key) => {
        const store = createAnyKeyMemoryStore();
        await store.set(key, 'secret-value-1');
        expect([...store.secureBackend.raw.keys()]).toEqual([`2019/${key}`]);
        // Plain storage does hold an entry for the credential, but just a marker, which lets a
        // clear find the key by listing.
        expect(JSON.stringify([...store.backend.raw])).not.toContain('secret-value-1');
        await expect(store.get(key)).resolves.toBe('secret-value-1');
        await store.set(key, undefined);
        expect(store.secureBackend.raw.size).toBe(0);
        expect(store.backend.raw.size).toBe(0);
      },
    );

    it('keeps a credential that passes through it out of the log', async () => {
      const store = createAnyKeyMemoryStore();
      await store.set('sanityToken', 'sk-very-secret');
      // Setting the token registered it with the log as a secret, so it is kept out even of a line
      // the store did not write.
      store.log.info('token is sk-very-secret');
      expect(store.log.lines[0].line).not.toContain('sk-very-secret');
    });
  });

  describe('clearing', () => {
    async function seeded() {
      const store = createAnyKeyMemoryStore();
      await store.set('cache/data', [{ _id: 'x' }]);
      await store.set('cache/untappdToken', 'tok-1');
      await store.set('sanityToken', 'sanity-1');
      await store.set('ratings', {});
      // These three keys bypass the store to get names it would not write: one without a year and
      // two of another edition.
      await store.backend.set('cache/x', 1);
      await store.backend.set('2018/cache/data', []);
      await store.backend.set('2018/ratings', {});
      return store;
    }

    it('clearCached removes cache keys with this year or none and keeps the rest', async () => {
      const store = await seeded();
      await store.clearCached();
      // The kept 2019/sanityToken is the marker in plain storage. cache/x and the two 2019/cache/
      // keys are gone, while 2018/cache/data stays because its prefix matches neither form.
      expect([...store.backend.raw.keys()].sort()).toEqual([
        '2018/cache/data',
        '2018/ratings',
        '2019/ratings',
        '2019/sanityToken',
      ]);
      await expect(store.get(['cache/untappdToken', 'sanityToken'])).resolves.toEqual([
        undefined,
        'sanity-1',
      ]);
      expect([...store.secureBackend.raw.keys()]).toEqual(['2019/sanityToken']);
    });

    it('clearAll removes every key of every prefix, credentials too', async () => {
      const store = await seeded();
      await store.clearAll();
      expect(store.backend.raw.size).toBe(0);
      expect(store.secureBackend.raw.size).toBe(0);
    });

    it('a clear takes effect between the writes issued before and after it', async () => {
      const store = createAnyKeyMemoryStore();
      const before = store.set('cache/a', 1);
      // None of the three is awaited before the next is issued. The clear takes the whole queue,
      // so it waits for the first write and holds back the second; otherwise cache/a could outlive
      // it or cache/b be swept away.
      const clear = store.clearCached();
      const after = store.set('cache/b', 2);
      await Promise.all([before, clear, after]);
      await expect(store.get(['cache/a', 'cache/b'])).resolves.toEqual([undefined, 2]);
    });
  });

  describe('failures', () => {
    // Each row names the backend operation to fail and the store call that reaches it. The fake
    // counts getMany as get and removeMany as remove. clearCached fails already while listing the
    // keys, clearAll while removing them.
    it.each([
      ['set', 'set', (s: ReturnType<typeof createAnyKeyMemoryStore>) => s.set('k', 1)],
      ['get', 'get', (s: ReturnType<typeof createAnyKeyMemoryStore>) => s.get('k')],
      [
        'get of a list',
        'get',
        (s: ReturnType<typeof createAnyKeyMemoryStore>) => s.get(['k', 'l']),
      ],
      ['del', 'remove', (s: ReturnType<typeof createAnyKeyMemoryStore>) => s.del('k')],
      ['clearCached', 'keys', (s: ReturnType<typeof createAnyKeyMemoryStore>) => s.clearCached()],
      ['clearAll', 'remove', (s: ReturnType<typeof createAnyKeyMemoryStore>) => s.clearAll()],
    ] as const)('%s rejects when the storage fails', async (_name, op, call) => {
      const store = createAnyKeyMemoryStore();
      // The 0 gives clearAll a key to remove, and differs from the 1 that the set row writes, so
      // the last read shows that the failed call changed nothing.
      await store.backend.set('2019/k', 0);
      store.backend.failNext({ op, error: new Error('storage broke') });
      await expect(call(store)).rejects.toThrow('storage broke');
      // The queue carries on.
      await expect(store.get('k')).resolves.toBe(0);
    });

    it('a failed credential write rejects', async () => {
      const store = createAnyKeyMemoryStore();
      // The marker in plain storage has been written by then; the failure comes at the second
      // step, the protected write.
      store.secureBackend.failNext({ op: 'set' });
      await expect(store.set('cache/untappdToken', 'tok')).rejects.toThrow('injected set failure');
    });

    it('rejects a value the storage cannot hold', async () => {
      const store = createAnyKeyMemoryStore();
      // Encoding fails inside set, which turns the TypeError into a rejected promise; a
      // synchronous throw would never reach this matcher.
      await expect(store.set('k', () => 1)).rejects.toThrow(TypeError);
    });
  });

  describe('ordering over a slow storage', () => {
    // A backend whose writes complete in the order the test chooses.
    function deferredBackend() {
      const inner = createMemoryBackend();
      const writes: { key: string; release(): void }[] = [];
      const backend: StorageBackend = {
        getMany: (keys) => inner.getMany(keys),
        keys: () => inner.keys(),
        removeMany: (keys) => inner.removeMany(keys),
        set: (key, value) =>
          new Promise<void>((resolve, reject) => {
            // The key is noted when the store calls the backend, but the value lands, and the
            // write ends, only after release. So writes shows what has got past the queue.
            writes.push({ key, release: () => void inner.set(key, value).then(resolve, reject) });
          }),
      };
      return { backend, writes };
    }

    const tick = async () => {
      // Each round lets pending promise callbacks run; ten are enough for the queue's steps here,
      // which involve no timers.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };

    it('a read issued after an unfinished write sees it, and the later of two writes stays', async () => {
      const { backend, writes } = deferredBackend();
      const store = createStore<AnyValues>({
        backend,
        secureBackend: createMemorySecureBackend(),
        year: 2019,
        log: createMemoryLog(),
        check: acceptAnyValue,
      });
      void store.set('cache/untappdToken', undefined);
      void store.set('@q-checkins', [1]);
      void store.set('@q-checkins', [1, 2]);
      void store.set('other', 'x');
      const read = store.get('@q-checkins');
      await tick();
      // The second write to the queue key has not reached the storage yet.
      expect(writes.map((w) => w.key)).toEqual(['2019/@q-checkins', '2019/other']);
      // The other key is released first to show that writes of different keys may end in any
      // order.
      writes[1].release();
      await tick();
      writes[0].release();
      await tick();
      expect(writes.map((w) => w.key)).toEqual([
        '2019/@q-checkins',
        '2019/other',
        '2019/@q-checkins',
      ]);
      writes[2].release();
      await expect(read).resolves.toEqual([1, 2]);
    });

    it('a get of a list waits only for the writes of its keys', async () => {
      const { backend, writes } = deferredBackend();
      const secureBackend: SecureBackend = createMemorySecureBackend();
      const store = createStore<AnyValues>({
        backend,
        secureBackend,
        year: 2019,
        log: createMemoryLog(),
        check: acceptAnyValue,
      });
      void store.set('a', 1);
      // The list contains a, so it waits for that write and sees 1; b was never written and comes
      // back undefined.
      const read = store.get(['b', 'a']);
      // Without this the write may not have reached the backend yet, and writes[0] would not
      // exist.
      await tick();
      writes[0].release();
      await expect(read).resolves.toEqual([undefined, 1]);
    });
  });

  describe('an operation ends only when all its backend calls have ended', () => {
    // Protected storage where every call on `failing` fails at once, and removals of other keys
    // end when the test releases them.
    function heldSecureBackend(failing: string) {
      const inner = createMemorySecureBackend();
      const held: (() => void)[] = [];
      const broke = (key: string) => Promise.reject(new Error(`protected storage broke on ${key}`));
      const backend: SecureBackend = {
        get: (key) => (key === failing ? broke(key) : inner.get(key)),
        set: (key, value) => inner.set(key, value),
        remove: (key) =>
          key === failing
            ? broke(key)
            : new Promise<void>((resolve, reject) =>
                held.push(() => void inner.remove(key).then(resolve, reject)),
              ),
      };
      return { backend, inner, release: () => held.splice(0).forEach((end) => end()) };
    }

    const tick = async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    };

    it('a failed clear waits for its other removals, so a credential set after it stays', async () => {
      const secure = heldSecureBackend('2019/cache/untappdToken');
      const backend = createMemoryBackend();
      const store = createStore({
        backend,
        secureBackend: secure.backend,
        year: 2019,
        log: createMemoryLog(),
      });
      for (const key of ['2019/sanityToken', '2019/cache/untappdToken']) {
        await secure.inner.set(key, 'OLD');
        // The marker makes the plain key list contain both credentials, as after a normal set.
        await backend.set(key, '[protected]');
      }

      // The removal of the untappd token fails at once, that of sanityToken hangs. If the clear
      // ended on the first failure, the queue would let the new write in, and the hanging removal
      // would then delete NEW.
      const cleared = store.clearAll();
      // Keeps the runtime from reporting an unhandled rejection; the expect further down still
      // sees the failure.
      cleared.catch(() => undefined);
      const written = store.set('sanityToken', 'NEW');
      await tick();
      // The removal of the old sanityToken is still under way, so the write waits for it.
      expect(secure.inner.raw.get('2019/sanityToken')).toBe(JSON.stringify('OLD'));
      secure.release();
      await expect(cleared).rejects.toThrow('protected storage broke on 2019/cache/untappdToken');
      await written;
      await expect(store.get('sanityToken')).resolves.toBe('NEW');
    });

    it('a list read whose protected read fails leaves no plain read running', async () => {
      const secure = heldSecureBackend('2019/cache/untappdToken');
      const inner = createMemoryBackend();
      const plainReads: (() => void)[] = [];
      let plainRunning = 0;
      const backend: StorageBackend = {
        ...inner,
        // Counts a plain read as running from the call until the test ends it.
        getMany: (keys) => {
          plainRunning += 1;
          return new Promise((resolve, reject) =>
            plainReads.push(() => {
              plainRunning -= 1;
              inner.getMany(keys).then(resolve, reject);
            }),
          );
        },
      };
      const store = createStore({
        backend,
        secureBackend: secure.backend,
        year: 2019,
        log: createMemoryLog(),
      });
      let ended = false;
      const read = store.get(['selectedActivity', 'cache/untappdToken']).finally(() => {
        ended = true;
      });
      read.catch(() => undefined);
      await tick();
      // The protected read has already failed, yet the operation stays open for the plain read
      // that started alongside it.
      expect(ended).toBe(false);
      plainReads.splice(0).forEach((end) => end());
      await expect(read).rejects.toThrow('protected storage broke');
      expect(plainRunning).toBe(0);
    });

    it('set stores the value as it was handed over, not as the caller changed it afterwards', async () => {
      const store = createAnyKeyMemoryStore();
      const ratings: Record<string, { value: number }> = { b1: { value: 4 } };
      const favorites = ['b1'];
      void store.set('ratings', {}); // an earlier write of the key makes the next one wait
      // The ratings write has to queue behind the earlier one, the favorites write does not. Both
      // values are encoded during the call itself, so the changes below come too late for either.
      const written = Promise.all([
        store.set('ratings', ratings),
        store.set('favorites', favorites),
      ]);
      ratings.b1.value = 1;
      ratings.b2 = { value: 2 };
      favorites.push('b2');
      await written;
      await expect(store.get(['ratings', 'favorites'])).resolves.toEqual([
        { b1: { value: 4 } },
        ['b1'],
      ]);
    });
  });

  describe('dumpRatings', () => {
    it('logs one row per beer with the id first', async () => {
      const store = createAnyKeyMemoryStore();
      await store.set('ratings', {
        b1: { value: 4, comment: 'nice', cid: 9 },
        b2: { value: 1.25 },
      });
      await store.dumpRatings();
      const rows = JSON.parse(store.log.lines[0].line);
      expect(rows).toEqual([
        { beerId: 'b1', value: 4, comment: 'nice', cid: 9 },
        { beerId: 'b2', value: 1.25 },
      ]);
      // toEqual ignores the order of properties, so the first one is checked by itself.
      expect(Object.keys(rows[0])[0]).toBe('beerId');
    });

    it('logs comments that look like credentials or JSON without failing', async () => {
      const store = createAnyKeyMemoryStore();
      await store.set('ratings', {
        b1: { value: 4, comment: 'Token: "great"' },
        b2: { value: 2, comment: '{"token": "x"} }"' },
      });
      await store.dumpRatings();
      // Parsing is the point: hiding secrets in the line must not break its JSON. The comparison
      // leaves the comments out, so it does not say whether they come through unchanged.
      const rows = JSON.parse(store.log.lines[0].line);
      expect(rows.map((r: { beerId: string; value: number }) => [r.beerId, r.value])).toEqual([
        ['b1', 4],
        ['b2', 2],
      ]);
    });

    it('logs an empty table when nothing is rated', async () => {
      const store = createAnyKeyMemoryStore();
      await store.dumpRatings();
      // Absent ratings are read as undefined, which becomes an empty table and not an error or a
      // warning.
      expect(store.log.lines).toEqual([{ level: 'info', line: '[]' }]);
    });
  });
});
