/*
 * Checks the login state against a test store and an in-memory log: the read made at creation, the
 * reports through `notify`, the listener list and the token that is held after its first read.
 * Creating the state starts the read at once, so stored values and planned failures must be in
 * place before that, and most tests await `ready` before they look at calls or log lines.
 */
import { createMemoryLog } from '../core/log';
import { createAuthState } from './authState';
import { createTestStore } from '../storage/fake';

/**
 * The same key the login state reads, so seeding it stands for a token stored earlier.
 */
const TOKEN_KEY = 'cache/untappdToken';

const setup = async (initial: Record<string, unknown> = {}) => {
  const store = createTestStore(initial);
  const log = createMemoryLog();
  const auth = createAuthState({ store, log });
  return { store, log, auth };
};
const lines = (log: ReturnType<typeof createMemoryLog>) => log.lines.map((l) => l.line);

describe('start-up read', () => {
  it.each([
    ['a stored token', { [TOKEN_KEY]: 'tok-123456' }, true],
    ['nothing stored', {}, false],
    ['an empty token', { [TOKEN_KEY]: '' }, false],
  ])(
    'with %s calls the listeners registered by then once, without a log line',
    async (_name, initial, expected) => {
      const { auth, log } = await setup(initial);
      const early = jest.fn();
      // Registered before `ready` is awaited, so the start-up read still finds it in the list.
      auth.listen(early);
      expect(auth.isLoggedIn()).toBe(false);
      await auth.ready;
      expect(early.mock.calls).toEqual([[expected]]);
      expect(auth.isLoggedIn()).toBe(expected);
      expect(log.lines).toEqual([]);

      const late = jest.fn();
      auth.listen(late);
      await Promise.resolve();
      // Registering never calls a listener by itself; a late one has to ask `isLoggedIn` or wait
      // for the next report.
      expect(late).not.toHaveBeenCalled();
    },
  );

  it('logs a failed read and leaves the state logged out', async () => {
    const store = createTestStore();
    // Set before the state is created, because creation already issues the read that should fail.
    store.failNextReads(1, TOKEN_KEY);
    const log = createMemoryLog();
    const auth = createAuthState({ store, log });
    const listener = jest.fn();
    auth.listen(listener);
    // `ready` resolves even though the read failed: the error is turned into a warning, and the
    // listeners are not called.
    await auth.ready;
    expect(listener).not.toHaveBeenCalled();
    expect(auth.isLoggedIn()).toBe(false);
    expect(lines(log).join('\n')).toContain('Could not read the Untappd token');
  });
});

describe('notify', () => {
  it('logs a change, then "still", and calls the listeners every time', async () => {
    const { auth, log } = await setup();
    await auth.ready;
    const listener = jest.fn();
    auth.listen(listener);
    auth.notify('tok-abcdef');
    auth.notify(true);
    auth.notify('');
    auth.notify(undefined);
    // Starting logged out, the token changes the state, `true` repeats it, the empty string
    // changes it back and `undefined` repeats that. Only truthiness counts.
    expect(lines(log)).toEqual([
      'Auth state changed, we are now logged in',
      'Auth notified, but still logged in',
      'Auth state changed, we are now logged out',
      'Auth notified, but still logged out',
    ]);
    expect(listener.mock.calls).toEqual([[true], [true], [false], [false]]);
  });

  it('marks a notified token as a secret', async () => {
    const { auth, log } = await setup();
    auth.notify('tok-very-secret');
    log.info('token is', 'tok-very-secret');
    // `notify` registers a string as a secret with the log, so later lines no longer show it.
    expect(lines(log).join('\n')).not.toContain('tok-very-secret');
  });

  it('calls the listeners registered when it began, in order, also when one unlistens another', async () => {
    const { auth } = await setup();
    await auth.ready;
    const calls: string[] = [];
    const b = jest.fn(() => calls.push('b'));
    const c = jest.fn(() => calls.push('c'));
    const a = jest.fn(() => {
      calls.push('a');
      auth.unlisten(b);
      auth.listen(c);
    });
    auth.listen(a);
    auth.listen(b);
    auth.notify(true);
    // Each report walks a copy of the list. `b` is removed while `a` runs but is still called, and
    // `c`, added in the same moment, has to wait.
    expect(calls).toEqual(['a', 'b']);
    calls.length = 0;
    auth.notify(true);
    // The second report starts from `a` and `c`. During it `a` adds `c` once more, which would
    // count only from a third report.
    expect(calls).toEqual(['a', 'c']);
  });
});

describe('listen and unlisten', () => {
  it('removes every registration of one listener and keeps the others in order', async () => {
    const { auth } = await setup();
    await auth.ready;
    const calls: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => () => calls.push(name));
    auth.listen(a);
    auth.listen(b);
    auth.listen(c);
    auth.listen(b);
    auth.unlisten(b);
    // A function that was never registered matches nothing, so removing it changes nothing.
    auth.unlisten(() => undefined);
    auth.notify(true);
    expect(calls).toEqual(['a', 'c']);
  });
});

describe('getAccessToken', () => {
  it('reads again while nothing is stored, then holds the first token read for the run', async () => {
    const { auth, store, log } = await setup();
    await auth.ready;
    // An absent token is not held, which is why the next call goes to the store again and finds
    // the one written in between.
    expect(await auth.getAccessToken()).toBeUndefined();
    expect(auth.isLoggedIn()).toBe(false);

    await store.set(TOKEN_KEY, 'first-token');
    expect(await auth.getAccessToken()).toBe('first-token');
    expect(auth.isLoggedIn()).toBe(true);

    await store.set(TOKEN_KEY, 'second-token');
    store.failNextReads(1, TOKEN_KEY); // a held token must not touch the store
    expect(await auth.getAccessToken()).toBe('first-token');

    // Reading the token marked it as a secret too, without any `notify`.
    log.info('first-token');
    expect(lines(log)).toEqual(['[redacted]']);
  });
});
