/*
 * Drives the whole path from pressing a check-in button, through the login prompt and the
 * returning link, to the request sent to Untappd. The setup builds the login state and the
 * check-in service over one store and renders the root with them; the tests then press rows and
 * buttons, deliver the link and count what was sent. The rated beers differ on purpose, so that a
 * post for the wrong row shows up by its beer id or its check-in id.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { beer, brewery, session } from '../beers/testing';
import { createAuthState } from '../checkins/authState';
import { createCheckinService } from '../checkins/checkinService';
import { ServicesProvider } from '../core/ServicesContext';
import { ActivityTable } from '../shell/activities';
import { createFakeServices, deferred, scriptedFetch } from '../testing';
import { settleInAct } from '../testing/render';
import { AppRoot } from './AppRoot';
import { renderMain } from './MainView';

// The real root, shell, beer list, rows and check-in controls over one store, with the real
// login state and check-in pipeline; only Untappd is a script.

const BEERS = ['a', 'b', 'c', 'd', 'e', 'f'];
/**
 * Gives each beer its own number by its place in the list: "a" is 500 and "d" is 503, so a sent
 * request names its row.
 */
const bid = (id: string) => 500 + BEERS.indexOf(id);
const content = [
  brewery('acme', 'Acme'),
  ...BEERS.map((id) => beer(id, { name: `Beer ${id}`, brewery: 'acme', untappdId: bid(id) })),
  session('s-yellow', 'Yellow', BEERS),
];
const LINK = 'hopvik://return_from_untappd#access_token=fresh-token-1';

async function setup({
  stored = {} as Record<string, unknown>,
  tokenRead = undefined as Promise<void> | undefined,
} = {}) {
  // The two prompted flags and the confirmed flag are stored up front so that those dialogs do not
  // come between a press and the login prompt. Beer "b" already has a check-in id, and "e" has no
  // rating at all.
  const services = createFakeServices({
    store: {
      ...stored,
      'cache/newsletterPrompted': true,
      'cache/untappdPrompted': true,
      'cache/hasConfirmedSingleCheckin': true,
      'cache/data': content,
      ratings: {
        a: { value: 3 },
        b: { value: 4, cid: 900 },
        c: { value: 2 },
        d: { value: 4.5, comment: 'this one' },
        f: { value: 1, comment: 'meh' },
      },
    },
  });
  // Answers every request with success and an id that counts up from 7000, so a second post would
  // be seen as 7001.
  const http = scriptedFetch((_request, i) => ({
    status: 200,
    body: { response: { checkin_id: 7000 + i } },
  }));
  // The login state's own read of the token at start (the root reads it in a list) may answer late.
  const get = services.store.get.bind(services.store) as (keys: unknown) => Promise<unknown>;
  // A separate store object for the login state alone: the root and the check-in service keep the
  // ungated one. The key is compared as a single string, so a read that asks for the token within
  // a list is not held back.
  const store = {
    ...services.store,
    get: (async (keys: unknown) => {
      if (keys === 'cache/untappdToken' && tokenRead) await tokenRead;
      return get(keys);
    }) as typeof services.store.get,
  };
  const authState = createAuthState({ store, log: services.log });
  const checkinService = createCheckinService({
    store: services.store,
    ratings: services.ratings,
    authState,
    connectivity: services.connectivity,
    log: services.log,
    untappd: {
      apiBase: 'http://untappd.test/v4',
      venue: { lat: '55.667850', lng: '12.556780', foursquareId: '4b1f0c2af964a520d7e324e3' },
    },
    fetch: http.fetch,
    // Waits end at once, so a pause in the check-in pipeline cannot hold up a test.
    sleep: () => Promise.resolve(),
  });
  // The real login state and check-in service replace the fakes of the same names; the rest of the
  // fake services stay.
  const real = { ...services, authState, checkinService };
  const view = render(
    <SafeAreaProvider>
      <ServicesProvider services={real}>
        <AppRoot activities={ActivityTable} renderMain={renderMain} />
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  await settleInAct();
  return { services: real, http, view };
}

const row = (id: string) => screen.getByTestId(`beer-row-${id}`);
const checkinButton = (id: string) =>
  within(row(id)).getByRole('button', { name: 'Check in on Untappd' });

describe('a login from a check-in', () => {
  it('posts exactly the check-in it was asked for, once, whatever other rows are open', async () => {
    const { services, http, view } = await setup();
    // All rows are opened first, so several check-in controls are mounted when the login arrives
    // and each could react to it.
    for (const id of BEERS) fireEvent.press(screen.getByTestId(id));
    expect(within(row('b')).getByTestId('untappd-UntappdDone')).toBeTruthy();

    // One check-in asked for and taken back with "Not now" ...
    fireEvent.press(checkinButton('c'));
    await settleInAct();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await settleInAct();
    // ... and the one asked for with "Log in".
    fireEvent.press(checkinButton('d'));
    await settleInAct();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await settleInAct();
    // Asking and choosing "Log in" sends nothing yet: the post has to wait for the token.
    expect(http.sent).toEqual([]);

    services.links.deliver(LINK);
    // Several rounds, because the login passes through a chain of promises: storing the token,
    // reading the note, posting, and saving the result.
    for (let i = 0; i < 5; i++) await settleInAct();

    // The body is form-encoded text, so it is parsed to get at the beer id. The whole list is
    // compared: one request, for 503, and none for "c", which was taken back.
    expect(http.sent.map((r) => new URLSearchParams(r.body as string).get('bid'))).toEqual([
      String(bid('d')),
    ]);
    // The id 7000 is the answer to the first request, stored beside the rating and comment that
    // were there before. The 900 of "b" shows that an earlier check-in was not posted over.
    expect(services.store.peek('ratings')).toMatchObject({
      d: { value: 4.5, comment: 'this one', cid: 7000 },
      b: { cid: 900 },
    });
    // The shell started afresh with the noted beer's row open, checked in.
    expect(within(row('d')).getByTestId('untappd-UntappdDone')).toBeTruthy();
    // Row "a" was open before the login; without its slider it is closed again, so the open "d"
    // comes from the note and not from the old screen.
    expect(within(row('a')).queryByTestId('rating-slider')).toBeNull();
    // An empty queue means the job is finished and cannot be posted again at the next start.
    expect(services.store.peek('@q-checkins')).toEqual([]);
    view.unmount();
  });

  it('posts nothing for a request ended with "Not now" after "Log in", when the login comes back later', async () => {
    const { services, http, view } = await setup();
    fireEvent.press(screen.getByTestId('c'));
    fireEvent.press(checkinButton('c'));
    await settleInAct();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await settleInAct();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await settleInAct();
    // The link arrives after the request was ended, while the login attempt itself is still open.
    act(() => services.links.deliver(LINK));
    for (let i = 0; i < 5; i++) await settleInAct();
    // "Not now" ends the check-in, not the login: the token is still taken, but nothing is posted
    // and the note is gone.
    expect(services.store.peek('cache/untappdToken')).toBe('fresh-token-1');
    expect(http.sent).toEqual([]);
    expect(services.store.peek('cache/rateOnLogin')).toBeUndefined();
    view.unmount();
  });

  it('posts nothing when the login state is told again while rated rows are open', async () => {
    const tokenRead = deferred();
    // The root sees the stored token at once, while the login state learns of it when the gate
    // opens. That gives a second report of the same login with the rows already open.
    const { http, view } = await setup({
      stored: { 'cache/untappdToken': 'stored-token-1' },
      tokenRead: tokenRead.promise,
    });
    for (const id of BEERS) fireEvent.press(screen.getByTestId(id));
    expect(checkinButton('a')).toBeTruthy();
    tokenRead.resolve();
    // The late report must not be mistaken for a login that someone asked for from one of the open
    // rows.
    for (let i = 0; i < 5; i++) await settleInAct();
    expect(http.sent).toEqual([]);
    view.unmount();
  });
});
