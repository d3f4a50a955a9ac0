/*
 * Renders the main view over a store whose read of the cached content is held open, to tell "not
 * read yet" from "read and empty". The setup gates that one key and hands the gate back; the test
 * looks at the screen before and after opening it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider } from '../core/ServicesContext';
import { ActivityTable } from '../shell/activities';
import { createFakeServices, deferred } from '../testing';
import { settleInAct } from '../testing/render';
import { renderMain } from './MainView';

// The main view over the real content provider: activities wait for content that has been read,
// and then show what it holds, also when it holds no beers.

async function setup(activity: 'beers' | 'ratings', cached: unknown) {
  const services = createFakeServices({ store: { 'cache/data': cached } });
  const read = deferred();
  const get = services.store.get.bind(services.store) as (keys: unknown) => Promise<unknown>;
  // Replaced before the render, because the provider may read as soon as it mounts. Other keys
  // pass straight through, so the content alone is late.
  services.store.get = (async (keys: unknown) => {
    if (keys === 'cache/data') await read.promise;
    return get(keys);
  }) as typeof services.store.get;
  render(
    <ServicesProvider services={services}>
      <SafeAreaProvider>
        {renderMain({
          shellKey: 'logged-out',
          loading: false,
          selectedActivity: ActivityTable.find((a) => a.id === activity),
          onSelectActivity: () => undefined,
        })}
      </SafeAreaProvider>
    </ServicesProvider>,
  );
  await settleInAct();
  return { read };
}

describe('the first content', () => {
  it.each([
    ['All beers', 'beers', 'To be announced!'],
    ['My beers', 'ratings', 'No ratings yet'],
  ] as const)(
    '%s loads until the content is read, then says a festival has no beers',
    async (_name, activity, empty) => {
      // The cached value is an empty list, not an absent one: the content has been read and holds
      // no beers.
      const { read } = await setup(activity, []);
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      // The empty text must not flash up while the read is open, since at that point nobody knows
      // whether there are beers.
      expect(screen.queryByText(empty)).toBeNull();
      act(() => read.resolve());
      await settleInAct();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByText(empty)).toBeTruthy();
    },
  );
});
