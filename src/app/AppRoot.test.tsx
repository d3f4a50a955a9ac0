/*
 * Runs the root through start-up, a returning login and push messages over fake services. Each
 * test renders the root, lets pending promises settle inside act, and then reads the drawn test
 * ids, the stored values and the counters the fakes keep. Storage is read asynchronously, so a
 * check made before settling sees only the loading state. The two dialogs shrink to buttons that
 * still use the services context, so a press stores a flag or begins a login attempt just where
 * the root expects it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppRoot, type MainViewProps } from './AppRoot';
import { ServicesProvider } from '../core/ServicesContext';
import { createFakeServices, logText } from '../testing';
import { settleInAct } from '../testing/render';

// The dialogs have their own tests; here they are stand-ins with their two ways out.
jest.mock('../newsletter/NewsletterPrompt', () => {
  // Jest lifts jest.mock above the imports, so the factory cannot use the names imported at the
  // top and loads its modules itself.
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  const { useServices } = jest.requireActual('../core/ServicesContext');
  return {
    NewsletterPrompt: ({ onClose }: { onClose: () => void }) => {
      // The flag is stored before onClose runs. The root keeps only its own state on close and
      // never writes this key, so a restart relies on the write made here.
      const { store } = useServices();
      return (
        <P
          testID="newsletter"
          onPress={() => store.set('cache/newsletterPrompted', true).then(onClose)}
        >
          <T>newsletter dialog</T>
        </P>
      );
    },
  };
});
jest.mock('../checkins/UntappdLoginPrompt', () => {
  const { Pressable: P, Text: T, View: V } = jest.requireActual('react-native');
  const { useServices } = jest.requireActual('../core/ServicesContext');
  return {
    UntappdLoginPrompt: ({ onCancel }: { onCancel: () => void }) => {
      // Pressing log-in only begins an attempt and leaves the dialog open; it goes once the root
      // learns of the login. Pressing not-now goes through the root's dismiss handler, which
      // stores the answer.
      const { loginAttempts } = useServices();
      return (
        <V>
          <T>login dialog</T>
          <P testID="not-now" onPress={onCancel} />
          <P testID="log-in" onPress={() => loginAttempts.begin()} />
        </V>
      );
    },
  };
});

/**
 * The order counts: beers comes first, so it is what the root opens on when nothing is stored. The
 * news entry has to exist because push messages select that id.
 */
const activities = [{ id: 'beers' }, { id: 'news' }, { id: 'bars' }] as const;
type A = (typeof activities)[number];

/**
 * Prints the props the root passes down so that tests can read them as text. While loading, the
 * activity is hidden; 'none' means the root found no entry for the selected id.
 */
function Main({ shellKey, loading, selectedActivity, onSelectActivity }: MainViewProps<A>) {
  return (
    <View testID="main">
      <Text testID="shell-key">{shellKey}</Text>
      <Text testID="activity">{loading ? 'loading' : (selectedActivity?.id ?? 'none')}</Text>
      <Pressable testID="pick-bars" onPress={() => onSelectActivity('bars')} />
    </View>
  );
}

/**
 * Shared by the whole run and not reset, so tests compare two readings and do not expect a fixed
 * number.
 */
let mounts = 0;
/**
 * The state initialiser runs once per mount, so a plain redraw keeps the same number.
 */
function CountingMain(props: MainViewProps<A>) {
  // Counts mounts: a new identity of the shell mounts it afresh.
  const [id] = useState(() => ++mounts);
  return (
    <View>
      <Text testID="mount">{String(id)}</Text>
      <Main {...props} />
    </View>
  );
}

type Fake = ReturnType<typeof createFakeServices>;

/**
 * The key follows shellKey, so a change of login state remounts whatever component was passed as
 * main.
 */
function renderRoot(services: Fake, main = Main) {
  return render(
    <ServicesProvider services={services}>
      <AppRoot
        activities={activities}
        renderMain={(p) => <MainOf key={p.shellKey} main={main} {...p} />}
      />
    </ServicesProvider>,
  );
}

/**
 * Renamed to a capital letter because JSX takes a lower-case tag for a built-in element.
 */
function MainOf({ main: M, ...p }: MainViewProps<A> & { main: typeof Main }) {
  return <M {...p} />;
}

/**
 * With both flags true, restore finds both dialogs answered and goes straight to the main view.
 */
const both = { 'cache/newsletterPrompted': true, 'cache/untappdPrompted': true };

describe('start-up', () => {
  it('runs the dialogs in order on a first start and none on the next', async () => {
    const services = createFakeServices();
    const first = renderRoot(services);
    // Before storage has answered, the dialog flags are undefined and not false, so the main view
    // is drawn in its loading state.
    expect(screen.getByTestId('activity')).toHaveTextContent('loading');
    await settleInAct();
    expect(screen.getByText('newsletter dialog')).toBeTruthy();
    // A dialog replaces the main view; it does not lie over it.
    expect(screen.queryByTestId('main')).toBeNull();

    fireEvent.press(screen.getByTestId('newsletter'));
    await settleInAct();
    expect(screen.getByText('login dialog')).toBeTruthy();

    fireEvent.press(screen.getByTestId('not-now'));
    await settleInAct();
    expect(screen.getByTestId('activity')).toHaveTextContent('beers');
    expect(services.store.peek('cache/untappdPrompted')).toBe(true);
    // Rating sync starts whether or not there is a login, while check-ins wait for a token.
    expect(services.ratingSync.starts).toBe(1);
    expect(services.checkinService.starts).toBe(0);
    first.unmount();

    // A restart over the same stored values.
    const restored = createFakeServices({
      store: services.store.snapshot(),
    });
    // The snapshot holds both answers, one written by the newsletter button and one by the root's
    // dismiss handler.
    renderRoot(restored);
    await settleInAct();
    expect(screen.queryByText('newsletter dialog')).toBeNull();
    expect(screen.queryByText('login dialog')).toBeNull();
    expect(screen.getByTestId('activity')).toHaveTextContent('beers');
  });

  it('restores a stored token as logged in and starts the check-ins', async () => {
    const services = createFakeServices({ store: { ...both, 'cache/untappdToken': 'tok-123456' } });
    renderRoot(services);
    await settleInAct();
    // The root hears its own notification too, but its listener only updates state, so there is a
    // single entry.
    expect(services.authState.notified).toEqual([true]);
    expect(services.checkinService.starts).toBe(1);
    expect(screen.getByTestId('shell-key')).toHaveTextContent('logged-in');
    expect(screen.queryByText('login dialog')).toBeNull();
  });

  // The last column selects the check: 'newsletter' expects that dialog, and false expects a
  // logged-out notification. The text 'yes' is truthy, yet restore accepts only the boolean true,
  // so the dialog still opens.
  it.each([
    ['an empty token', { 'cache/untappdToken': '' }, false],
    ['a token that is not text', { 'cache/untappdToken': 42 }, false],
    ['flags that are not booleans', { 'cache/newsletterPrompted': 'yes' }, 'newsletter'],
  ])('treats %s as not set', async (_name, extra, expected) => {
    // The extra values are spread last, so 'yes' replaces the true that came from both.
    const services = createFakeServices({ store: { ...both, ...extra } });
    renderRoot(services);
    await settleInAct();
    if (expected === 'newsletter') expect(screen.getByText('newsletter dialog')).toBeTruthy();
    else expect(services.authState.notified).toEqual([false]);
  });

  it('opens on the stored activity, and gives no activity for an unknown id', async () => {
    const known = createFakeServices({ store: { ...both, selectedActivity: 'bars' } });
    const view = renderRoot(known);
    await settleInAct();
    expect(screen.getByTestId('activity')).toHaveTextContent('bars');
    view.unmount();

    // The first activity is a fallback for a missing id only. Here 'gone' is kept as the selected
    // id, and the lookup in the table then finds nothing.
    renderRoot(createFakeServices({ store: { ...both, selectedActivity: 'gone' } }));
    await settleInAct();
    expect(screen.getByTestId('activity')).toHaveTextContent('none');
  });

  it('shows no dialog and opens the first activity when storage fails', async () => {
    const services = createFakeServices();
    // The failed read leaves both dialog flags undefined, and the root opens a dialog only for an
    // explicit false.
    services.store.failAll();
    renderRoot(services);
    await settleInAct();
    expect(screen.queryByText('newsletter dialog')).toBeNull();
    expect(screen.getByTestId('activity')).toHaveTextContent('beers');
    expect(logText(services)).toContain('Error restoring the app state');
  });

  it('stores the activity the user picks', async () => {
    const services = createFakeServices({ store: both });
    renderRoot(services);
    await settleInAct();
    fireEvent.press(screen.getByTestId('pick-bars'));
    // The handler changes the state at once but does not wait for the write, so the stored value
    // is checked after settling.
    await settleInAct();
    expect(screen.getByTestId('activity')).toHaveTextContent('bars');
    expect(services.store.peek('selectedActivity')).toBe('bars');
  });

  it('subscribes to the news topic and logs a failed permission request', async () => {
    const services = createFakeServices({ store: both, permissionError: new Error('denied') });
    renderRoot(services);
    await settleInAct();
    // A refused permission does not undo the rest: the topic and the handler are still registered.
    expect(services.push.topics).toEqual(['news']);
    expect(services.push.handlerCount).toBe(1);
    expect(logText(services)).toMatch(/Error requesting permissions.*denied/);
  });
});

describe('login coming back', () => {
  const link = 'hopvik://return_from_untappd#access_token=fresh-token-1';

  it('closes the start-up login dialog, stores the token and starts the check-ins', async () => {
    const services = createFakeServices({ store: { 'cache/newsletterPrompted': true } });
    renderRoot(services);
    await settleInAct();
    // The attempt has to begin before the link is delivered, or the root would ignore the token.
    fireEvent.press(screen.getByTestId('log-in'));
    act(() => services.links.deliver(link));
    await settleInAct();
    expect(screen.queryByText('login dialog')).toBeNull();
    expect(screen.getByTestId('shell-key')).toHaveTextContent('logged-in');
    expect(services.store.peek('cache/untappdToken')).toBe('fresh-token-1');
    // A login closes the dialog in state only; the stored flag is written when the user dismisses
    // the dialog.
    expect(services.store.peek('cache/untappdPrompted')).toBeUndefined();
    // The false comes from restore, which found no token, and the true from the delivered link.
    expect(services.authState.notified).toEqual([false, true]);
    expect(services.checkinService.starts).toBe(1);
    expect(logText(services)).not.toContain('fresh-token-1');
  });

  it('queues the noted check-in, and nothing without a note', async () => {
    const rating = { bid: 987, rating: 3.75, shout: ' ' };
    // Two complete logins, one with a noted rating and one without, each over its own services.
    for (const note of [{ beerId: 'beer-9', rating }, undefined]) {
      const services = createFakeServices({ store: { ...both, 'cache/rateOnLogin': note } });
      const view = renderRoot(services);
      await settleInAct();
      // The job its control queued before the prompt waits for the login.
      if (note) await act(() => services.checkinService.addCheckin('beer-9', rating));
      // Empties the record of the job added just above, so whatever is found later was queued by
      // the login itself.
      services.checkinService.added.length = 0;
      services.loginAttempts.begin();
      act(() => services.links.deliver(link));
      await settleInAct();
      // The rating must arrive unchanged, including the shout that is a single space.
      expect(services.checkinService.added).toEqual(
        note ? [{ beerId: 'beer-9', details: rating }] : [],
      );
      // The note stays for the beer list to open that row.
      expect(services.store.peek('cache/rateOnLogin')).toEqual(note);
      view.unmount();
    }
  });

  it('starts the shell afresh after a login', async () => {
    const services = createFakeServices({ store: both });
    renderRoot(services, CountingMain);
    await settleInAct();
    const before = screen.getByTestId('mount').props.children;
    services.loginAttempts.begin();
    act(() => services.links.deliver(link));
    await settleInAct();
    // The key went from logged-out to logged-in, so React dropped the old tree and the counter
    // moved on.
    expect(screen.getByTestId('mount').props.children).not.toBe(before);
  });

  // The flag says whether the log mentions a missing token. The first two links have the login's
  // return address but carry no usable token, so they are logged; the other two are not login
  // returns and pass silently.
  it.each([
    ['hopvik://return_from_untappd#access_token=&expires=1', true],
    ['hopvik://return_from_untappd#error=denied', true],
    ['hopvik://elsewhere#access_token=abc', false],
    ['https://evil.example/return_from_untappd#access_token=abc', false],
  ])('changes nothing for %s', async (url, logsNoToken) => {
    const services = createFakeServices({ store: both });
    renderRoot(services);
    await settleInAct();
    // An attempt is under way, so it is the link itself that makes the root refuse, not the lack
    // of a request.
    services.loginAttempts.begin();
    act(() => services.links.deliver(url));
    await settleInAct();
    expect(services.store.peek('cache/untappdToken')).toBeUndefined();
    expect(services.checkinService.starts).toBe(0);
    expect(logText(services).includes('No access token returned :(')).toBe(logsNoToken);
  });

  it('ignores a login this run did not ask for', async () => {
    const services = createFakeServices({ store: both });
    renderRoot(services);
    await settleInAct();
    // The same link logs in when an attempt was begun; here begin is left out on purpose.
    act(() => services.links.deliver(link));
    await settleInAct();
    expect(services.store.peek('cache/untappdToken')).toBeUndefined();
    expect(screen.getByTestId('shell-key')).toHaveTextContent('logged-out');
  });

  it('examines no link once the root has gone', async () => {
    const services = createFakeServices({ store: both });
    const view = renderRoot(services);
    await settleInAct();
    view.unmount();
    // Both counts fall to zero only if unmounting undoes each subscription made by the constructor
    // and on mount.
    expect(services.links.subscriberCount).toBe(0);
    expect(services.authState.listenerCount).toBe(0);
  });

  it('follows the login state reported by AuthState', async () => {
    const services = createFakeServices({ store: { 'cache/newsletterPrompted': true } });
    renderRoot(services);
    await settleInAct();
    expect(screen.getByText('login dialog')).toBeTruthy();
    // A reported login also marks the login dialog as answered, which is why the main view appears
    // here without a press on the dialog.
    act(() => services.authState.notify(true));
    expect(screen.getByTestId('shell-key')).toHaveTextContent('logged-in');
    act(() => services.authState.notify(false));
    // Logged out again: the start-up dialog does not come back.
    expect(screen.getByTestId('shell-key')).toHaveTextContent('logged-out');
  });
});

describe('push messages', () => {
  it('keeps a change that arrives before the first draw', async () => {
    // A platform that reports the tapped message as soon as the handler is registered, that
    // is while the root is being created.
    const services = createFakeServices({ store: { ...both, selectedActivity: 'bars' } });
    // The replacement registers the handler and calls it at once, while the root's constructor is
    // still running. State cannot be set then, so the root has to hold the change until it mounts.
    const register = services.push.onMessage;
    services.push.onMessage = (handler) => {
      register(handler);
      handler({ openedFromTray: true, isLocal: false, from: 'news' });
    };
    renderRoot(services);
    await settleInAct();
    // The held change is applied before the stored values are read, and restore keeps an id that
    // is already set, so news wins over bars.
    expect(screen.getByTestId('activity')).toHaveTextContent('news');
  });

  it('has one handler and shows a message once, whatever the number of roots', async () => {
    const services = createFakeServices({ store: both });
    // Both roots share one set of services, so attaching twice must still leave a single handler.
    const roots = [renderRoot(services), renderRoot(services)];
    await settleInAct();
    expect(services.push.handlerCount).toBe(1);
    act(() =>
      services.push.deliver({
        openedFromTray: false,
        isLocal: false,
        notification: { title: 'Doors open' },
      }),
    );
    await settleInAct();
    expect(services.push.presented).toHaveLength(1);
    act(() => services.push.deliver({ openedFromTray: true, isLocal: true }));
    // The global screen follows the latest render only, so each root is read through its own
    // queries.
    expect(roots.map((root) => root.getByTestId('activity').props.children)).toEqual([
      'news',
      'news',
    ]);
  });

  it('answers the foreground question and presents a titled message as a local notification', async () => {
    const services = createFakeServices({ store: both });
    renderRoot(services);
    await settleInAct();
    const answers: unknown[] = [];
    act(() =>
      services.push.deliver({
        openedFromTray: false,
        isLocal: false,
        from: 'news',
        notification: { title: 'Doors open', body: 'Come in' },
        askPresentation: (a) => answers.push(a),
      }),
    );
    await settleInAct();
    // Exactly one answer is expected, given through the callback the message carries.
    expect(answers).toEqual([{ alert: true, sound: true, badge: true }]);
    expect(services.push.presented).toEqual([
      {
        title: 'Doors open',
        body: 'Come in',
        priority: 'high',
        smallIcon: 'ic_wolf',
        showInForeground: true,
      },
    ]);
  });

  // The last two columns are the activity shown and the number of notifications presented. A
  // tapped message leads to the news if it is local or names a sender; with neither, the first
  // activity stays.
  it.each([
    [
      'a foreground message without a title',
      { openedFromTray: false, isLocal: false, from: 'x' },
      'beers',
      0,
    ],
    [
      'a tray message with a sender',
      { openedFromTray: true, isLocal: false, from: 'x' },
      'news',
      0,
    ],
    ['a tapped local notification', { openedFromTray: true, isLocal: true }, 'news', 0],
    ['a tray message from nobody', { openedFromTray: true, isLocal: false }, 'beers', 0],
  ])('%s', async (_name, message, activity, presented) => {
    const services = createFakeServices({ store: both });
    renderRoot(services);
    await settleInAct();
    act(() => services.push.deliver(message));
    await settleInAct();
    expect(screen.getByTestId('activity')).toHaveTextContent(activity);
    expect(services.push.presented).toHaveLength(presented);
    // Showing the news for a message is not a choice by the user, so nothing is stored for the
    // next start.
    expect(services.store.peek('selectedActivity')).toBeUndefined();
  });

  it('acts on the opening message once, however often it is reported', async () => {
    const message = { messageId: 'm-1', openedFromTray: true, isLocal: false, from: 'x' };
    const first = createFakeServices({ store: both, initialMessage: message });
    const view = renderRoot(first);
    await settleInAct();
    expect(screen.getByTestId('activity')).toHaveTextContent('news');
    // The stored id is what lets a later start recognise the same message, as the second half of
    // this test does.
    expect(first.store.peek('cache/lastMessageId')).toBe('m-1');
    view.unmount();

    const second = createFakeServices({
      store: { ...both, 'cache/lastMessageId': 'm-1' },
      initialMessage: message,
    });
    renderRoot(second);
    await settleInAct();
    expect(screen.getByTestId('activity')).toHaveTextContent('beers');
  });

  it('keeps the news choice of the opening message over a stored activity', async () => {
    // There is no sender here, and the opening message still leads to the news, unlike a tray
    // message delivered while the app runs.
    const message = { messageId: 'm-2', openedFromTray: true, isLocal: false };
    renderRoot(
      createFakeServices({ store: { ...both, selectedActivity: 'bars' }, initialMessage: message }),
    );
    await settleInAct();
    // The result does not depend on which finishes first: a later message overwrites bars, and a
    // later restore keeps the news.
    expect(screen.getByTestId('activity')).toHaveTextContent('news');
  });
});
