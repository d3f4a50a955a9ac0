/*
 * Checks how the shown activity and the address follow each other. Each test opens the root at an
 * address, with or without a stored choice, and then presses drawer buttons or moves the address
 * by hand. The fake address service records the changes the root asks for, which tells a new
 * history entry from a replaced one. The stored choice is checked separately, since only the
 * drawer may change it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { ServicesProvider } from '../core/ServicesContext';
import { createFakeServices } from '../testing';
import { settleInAct } from '../testing/render';
import { AppRoot, type MainViewProps } from './AppRoot';

// The root with the activity ids of the app and a stand-in for the shell; both start-up dialogs
// have been dealt with.
const activities = [{ id: 'beers' }, { id: 'news' }, { id: 'bars' }, { id: 'ratings' }] as const;
type A = (typeof activities)[number];
const answered = { 'cache/newsletterPrompted': true, 'cache/untappdPrompted': true };

function Main({ loading, selectedActivity, onSelectActivity }: MainViewProps<A>) {
  return (
    <View>
      <Text testID="activity">{loading ? 'loading' : (selectedActivity?.id ?? 'none')}</Text>
      {activities.map(({ id }) => (
        <Pressable key={id} testID={`drawer-${id}`} onPress={() => onSelectActivity(id)} />
      ))}
    </View>
  );
}

/**
 * A null address means that the app was opened without one. The stored values are spread over the
 * answered flags, and shown is a function so that it reads the text afresh after later changes.
 */
async function openAt(openedAt: string | null, stored: Record<string, unknown> = {}) {
  const services = createFakeServices({ openedAt, store: { ...answered, ...stored } });
  const view = render(
    <ServicesProvider services={services}>
      <AppRoot activities={activities} renderMain={(p) => <Main {...p} />} />
    </ServicesProvider>,
  );
  await settleInAct();
  return { services, view, shown: () => screen.getByTestId('activity').props.children };
}

const choose = async (id: string) => {
  fireEvent.press(screen.getByTestId(`drawer-${id}`));
  // Also gives the write of the chosen activity time to finish.
  await settleInAct();
};

describe('the address of the shown activity', () => {
  // A trailing slash and the app's own scheme lead to the same ids as the plain path.
  it.each([
    ['/news', 'news'],
    ['/ratings/', 'ratings'],
    ['hopvik://news', 'news'],
  ])('opened at %s shows %s over the stored choice, which stays stored', async (at, id) => {
    const { services, shown } = await openAt(at, { selectedActivity: 'bars' });
    expect(shown()).toBe(id);
    expect(services.store.peek('selectedActivity')).toBe('bars');
  });

  // The root asks for a replace in these cases because the user chose nothing, so no history entry
  // may appear. An id such as 'retired' is selected but has no path, hence the empty list.
  it.each([
    ['/', { selectedActivity: 'bars' }, 'bars', [{ path: '/bars', change: 'replace' }]],
    ['/', {}, 'beers', [{ path: '/beers', change: 'replace' }]],
    // Not an activity's address: as if opened at the start.
    ['/elsewhere', { selectedActivity: 'news' }, 'news', [{ path: '/news', change: 'replace' }]],
    [null, { selectedActivity: 'news' }, 'news', [{ path: '/news', change: 'replace' }]],
    // No activity of the table: nothing to show, the address stays.
    ['/', { selectedActivity: 'retired' }, 'none', []],
  ])('opened at %p with %p shows %s and its path in place', async (at, stored, id, changes) => {
    const { services, shown } = await openAt(at, stored);
    expect(shown()).toBe(id);
    expect(services.address.shown).toEqual(changes);
  });

  it('adds a history entry for each drawer choice, none for the same activity again', async () => {
    // Opening here records no change, as the address already matches the activity.
    const { services, shown } = await openAt('/beers');
    await choose('news');
    // The second press selects what is already shown, so neither a push nor a replace follows.
    await choose('news');
    await choose('bars');
    expect(shown()).toBe('bars');
    expect(services.address.shown).toEqual([
      { path: '/news', change: 'push' },
      { path: '/bars', change: 'push' },
    ]);
    expect(services.store.peek('selectedActivity')).toBe('bars');
  });

  it('follows Back and Forward without storing them; other addresses change nothing', async () => {
    const { services, shown } = await openAt('/beers', { selectedActivity: 'beers' });
    await choose('news');
    act(() => services.address.goTo('/beers'));
    expect(shown()).toBe('beers');
    act(() => services.address.goTo('/news'));
    expect(shown()).toBe('news');
    // None of these paths names an activity, so the last one shown stays, even for the start path.
    for (const other of ['/', '/nowhere', '/return_from_untappd.html']) {
      act(() => services.address.goTo(other));
      expect(shown()).toBe('news');
    }
    await settleInAct();
    // Only the drawer pushed; what the address chose is already its own address.
    expect(services.address.shown).toEqual([{ path: '/news', change: 'push' }]);
    // This value was written by the drawer press; going back to beers in between did not overwrite
    // it.
    expect(services.store.peek('selectedActivity')).toBe('news');
  });

  it("opens the activity of an app link delivered while it runs; the login's return link is not one", async () => {
    const { services, shown } = await openAt(null, { selectedActivity: 'beers' });
    act(() => services.address.goTo('hopvik://ratings'));
    expect(shown()).toBe('ratings');
    // The login's return link shares the scheme, but its name is not an activity id, so ratings
    // stays.
    act(() => services.address.goTo('hopvik://return_from_untappd#access_token=abc'));
    expect(shown()).toBe('ratings');
    expect(services.store.peek('selectedActivity')).toBe('beers');
  });

  it('follows no address once the root has gone', async () => {
    const { services, view, shown } = await openAt('/news');
    expect(shown()).toBe('news');
    // One root holds exactly one subscription, and unmounting must release it.
    expect(services.address.subscriberCount).toBe(1);
    view.unmount();
    expect(services.address.subscriberCount).toBe(0);
  });
});
