import { fireEvent, screen } from '@testing-library/react-native';

import type { ContentDocument } from '../../content/types';
import { createFakeServices } from '../../testing';
import { elapseInAct, flushInAct, renderWithServices } from '../../testing/render';
import { BeerListScreen } from '../BeerListScreen';
import { beer, brewery, session } from '../testing';

// During Yellow, so the list opens on Yellow.
beforeEach(() => {
  jest.useFakeTimers();
  // Lies between Yellow's start at 08:00 and its end at 12:00 UTC. The fake timers have to be on
  // first, since only they let the clock be set.
  jest.setSystemTime(Date.parse('2019-05-10T09:00:00Z'));
});
afterEach(() => jest.useRealTimers());

/**
 * One beer per strength band and per family, so each choice picks out exactly one. 'imperial' is
 * in both sessions, which lets a strong filter show a row on either tab.
 */
const documents: ContentDocument[] = [
  brewery('acme', 'Acme'),
  beer('light', { brewery: 'acme', abv: 4, style: 'Lager - Helles' }),
  beer('ipa', { brewery: 'acme', abv: 6.5, style: 'IPA - American' }),
  beer('imperial', { brewery: 'acme', abv: 11, style: 'Stout - Imperial' }),
  {
    ...session('s-yellow', 'Yellow', ['light', 'ipa', 'imperial']),
    startTime: '2019-05-10T08:00:00Z',
    endTime: '2019-05-10T12:00:00Z',
  },
  session('s-blue', 'Blue', ['imperial']),
];

async function allBeers(stored: Record<string, unknown> = {}) {
  const services = createFakeServices({ store: stored });
  renderWithServices(
    <BeerListScreen data={documents} fetchDataIfNeeded={() => undefined} />,
    services,
  );
  // Lets the read of the stored filter end, so the tests start with the filter known.
  await flushInAct();
  return services;
}

/**
 * 'beer-row-' is 9 characters long, so 'beer-row-light' gives 'light'. The query returns an empty
 * list, rather than throwing, when no row is shown.
 */
const shownIds = () => screen.queryAllByTestId(/^beer-row-/).map((r) => r.props.testID.slice(9));
const choice = (name: string) => screen.getByRole('togglebutton', { name });
const pressed = (name: string) => choice(name).props.accessibilityState.checked as boolean;
/**
 * Moves the fake clock on by three steps of 16 ms, about three frames, so that work put off to
 * later frames gets done.
 */
const frames = async () => {
  for (let i = 0; i < 3; i++) await elapseInAct(16);
};

describe('the filter of All beers', () => {
  it('narrows the tab by the choices, says how many it shows, and is stored', async () => {
    const services = await allBeers();
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(screen.getByRole('button', { name: 'Filter' })).toBeExpanded();
    // The families of the content, and the strengths.
    for (const name of ['Under 5%', '5 to 8%', 'Over 8%', 'IPA', 'Lager', 'Stout', 'Not rated yet'])
      expect(pressed(name)).toBe(false);

    fireEvent.press(choice('Over 8%'));
    fireEvent.press(choice('5 to 8%'));
    expect(pressed('Over 8%')).toBe(true);
    // 'imperial' (11) and 'ipa' (6.5) pass and 'light' (4) does not. The rows keep the session's
    // order, though "Over 8%" was pressed first.
    expect(shownIds()).toEqual(['ipa', 'imperial']);
    expect(screen.getByText('Showing 2 of 3 beers')).toBeTruthy();

    fireEvent.press(choice('Lager'));
    // The only lager has a strength of 4, outside both chosen bands. Kinds narrow each other, so
    // nothing is left.
    expect(shownIds()).toEqual([]);
    expect(screen.getByText('No beers match the filter')).toBeTruthy();
    await flushInAct();
    expect(services.store.peek('beerFilter')).toEqual({
      strengths: ['over8', '5to8'],
      styles: ['lager'],
      notRated: false,
    });

    fireEvent.press(screen.getByRole('button', { name: 'Clear filter' }));
    expect(shownIds()).toEqual(['light', 'ipa', 'imperial']);
    expect(screen.queryByText(/^Showing/)).toBeNull();
    await flushInAct();
    // Clearing removes the stored value instead of storing an empty filter.
    expect(services.store.snapshot()).not.toHaveProperty('beerFilter');
  });

  it('opens filtered with the stored choice, on every tab, with its times under the tabs', async () => {
    await allBeers({ beerFilter: { strengths: ['over8'], styles: [], notRated: false } });
    expect(shownIds()).toEqual(['imperial']);
    expect(screen.getByText('Showing 1 of 3 beers')).toBeTruthy();
    // The content gives 08:00 to 12:00 in UTC; the times are shown two hours ahead of that.
    expect(screen.getByTestId('session-times')).toHaveTextContent('Friday 10th 10:00 - 14:00');
    fireEvent.press(screen.getByRole('tab', { name: 'Blue' }));
    await frames();
    expect(shownIds()).toEqual(['imperial']);
    // The total is that of the open tab, not of all the content: Blue holds one beer, where Yellow
    // said 3.
    expect(screen.getByText('Showing 1 of 1 beer')).toBeTruthy();
    // Blue has no times in this content.
    expect(screen.queryByTestId('session-times')).toBeNull();
  });
});
