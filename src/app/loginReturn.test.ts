/*
 * Tests how a return link is turned into a login: first the token parsing alone, then the whole
 * handling against fakes that record what they were told. The handling answers at once and leaves
 * its storage work running, so the tests settle before they look at the store, the log or the
 * queue. An attempt has to be begun first for a link to be accepted.
 */
import { createFakeAuthState, createFakeCheckinService } from '../checkins/fake';
import { createLoginAttempts } from '../checkins/loginAttempts';
import { createMemoryLog } from '../core/log';
import { createTestStore } from '../storage/fake';
import { logText, settle } from '../testing';
import { takeLoginReturn, tokenFromReturnLink } from './loginReturn';

describe('tokenFromReturnLink', () => {
  // With a "#" in the link, the search covers just the text behind it; without one, it covers the
  // whole link. For "?x=1&access_token=abc&y=2" the text after the marker is "abc&y=2", which is
  // cut at the "&" to "abc". An empty token counts as none.
  it.each([
    ['hopvik://return_from_untappd#access_token=abc', 'abc'],
    ['hopvik://return_from_untappd?x=1&access_token=abc&y=2', 'abc'],
    ['hopvik://return_from_untappd#access_token=a&access_token=b', 'a'],
    ['hopvik://return_from_untappd#access_token=', undefined],
    ['hopvik://return_from_untappd', undefined],
    // The token comes back in the fragment; a query cannot put one in front of it.
    ['hopvik://return_from_untappd?access_token=EVIL#access_token=', undefined],
    ['hopvik://return_from_untappd?access_token=EVIL#access_token=real&x=1', 'real'],
    ['hopvik://return_from_untappd?access_token=EVIL#error=denied', undefined],
    ['hopvik://return_from_untappd#state=1&access_token=real', 'real'],
  ])('%s', (url, token) => {
    expect(tokenFromReturnLink(url)).toBe(token);
  });
});

function setup(initial: Record<string, unknown> = {}) {
  const services = {
    store: createTestStore(initial),
    log: createMemoryLog(),
    authState: createFakeAuthState(),
    checkinService: createFakeCheckinService(),
    loginAttempts: createLoginAttempts(),
  };
  return services;
}

const LINK = 'hopvik://return_from_untappd#access_token=fresh-token-1';
/**
 * The shout is a single blank, so the comparison also shows that the details are passed on
 * unchanged, without trimming.
 */
const details = { bid: 987, rating: 3.75, shout: ' ' };

describe('takeLoginReturn', () => {
  it('takes an awaited login: stores the token, reports it, starts the check-ins, ends the attempt', async () => {
    const s = setup();
    s.loginAttempts.begin();
    expect(takeLoginReturn(LINK, s)).toBe(true);
    await settle();
    expect(s.store.peek('cache/untappdToken')).toBe('fresh-token-1');
    expect(s.authState.notified).toEqual([true]);
    expect(s.checkinService.starts).toBe(1);
    expect(s.loginAttempts.isPending()).toBe(false);
    // The token is written to the log on purpose: taking the login registers it as a secret, so
    // the log text must not show it.
    s.log.info('the token is fresh-token-1');
    expect(logText(s.log)).not.toContain('fresh-token-1');
  });

  it('takes one login per attempt: a second return of the same attempt is refused', async () => {
    const s = setup();
    s.loginAttempts.begin();
    // The first return ends the attempt before it does anything else, so the second is refused
    // even though nothing has settled in between.
    takeLoginReturn(LINK, s);
    expect(takeLoginReturn('hopvik://return_from_untappd#access_token=second', s)).toBe(false);
    await settle();
    expect(s.store.peek('cache/untappdToken')).toBe('fresh-token-1');
    expect(s.authState.notified).toEqual([true]);
  });

  // The columns are the link, whether an attempt is under way, and the exact log text. The link's
  // start is checked first and fails silently; then comes the token, then the attempt. A foreign
  // link or a value that is no text therefore leaves the log empty.
  it.each<[string, unknown, boolean, string]>([
    ['no attempt under way', LINK, false, 'Ignoring a login that this app did not ask for'],
    ['another link of the app', 'hopvik://elsewhere#access_token=abc', true, ''],
    [
      'a return without a token',
      'hopvik://return_from_untappd#error=denied',
      true,
      'No access token returned :(',
    ],
    [
      'a token in the query only',
      'hopvik://return_from_untappd?access_token=EVIL#access_token=',
      true,
      'No access token returned :(',
    ],
    ['something that is no text', 42, true, ''],
  ])('changes nothing for %s', async (_case, url, pending, line) => {
    const s = setup();
    if (pending) s.loginAttempts.begin();
    expect(takeLoginReturn(url, s)).toBe(false);
    await settle();
    // The store must hold nothing at all, so neither a token nor a note may slip in with a refused
    // link.
    expect(s.store.snapshot()).toEqual({});
    expect(s.authState.notified).toEqual([]);
    expect(s.checkinService.starts).toBe(0);
    // A refused return leaves the attempt open for the user's own login.
    expect(s.loginAttempts.isPending()).toBe(pending);
    expect(logText(s.log)).toBe(line);
  });

  it.each([
    [
      'queues the noted check-in in place of its waiting job',
      { beerId: 'beer-9', rating: details },
      true,
      [{ beerId: 'beer-9', details }],
    ],
    // Posted (or given up) while the note was read: asked for once, posted once.
    [
      'queues nothing for a noted check-in that no longer waits',
      { beerId: 'beer-9', rating: details },
      false,
      [],
    ],
    ['queues nothing without a note', undefined, false, []],
  ])('%s, and leaves the note stored', async (_case, note, waiting, added) => {
    const s = setup({ 'cache/rateOnLogin': note });
    // Puts an older job for the same beer in the queue, which makes the beer count as waiting. Its
    // different shout tells it apart from the noted details.
    if (waiting) await s.checkinService.addCheckin('beer-9', { ...details, shout: 'older' });
    // Empties the record of added jobs, so the comparison below sees just what the login itself
    // queues.
    s.checkinService.added.length = 0;
    s.loginAttempts.begin();
    takeLoginReturn(LINK, s);
    await settle();
    expect(s.checkinService.added).toEqual(added);
    // The note has to survive, because the beer list still needs it to open that beer's row.
    expect(s.store.peek('cache/rateOnLogin')).toEqual(note);
  });

  it('takes the login even when the token cannot be stored, and says so', async () => {
    const s = setup();
    // A failed write costs the stored token, not the login: the call has already returned true and
    // the login state is told regardless.
    s.store.failWrites('cache/untappdToken', new Error('keychain locked'));
    s.loginAttempts.begin();
    expect(takeLoginReturn(LINK, s)).toBe(true);
    await settle();
    expect(s.authState.notified).toEqual([true]);
    expect(logText(s.log)).toContain('Error storing the login');
  });
});
