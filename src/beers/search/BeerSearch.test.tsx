/*
 * Drives the beer search through the whole list screen, with fake services and a fake clock. The
 * query reaches the screen as its `search` prop, so a test types by rendering the same view again
 * with other text, and an empty text closes the search. The tests then read the result rows for
 * their order, session strips, open panels, hearts and ratings. Time moves only when a test
 * advances it, which is how they tell the state before the index is built from the state after.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Theme } from '../../config/config';
import type { ContentDocument } from '../../content/types';
import { ServicesProvider } from '../../core/ServicesContext';
import { createFakeServices } from '../../testing';
import type { ActivityScreenProps } from '../../shell/activityScreen.types';
import { BeerListScreen } from '../BeerListScreen';
import { REPORT_DEBOUNCE_MS } from '../BeerRow';
import { beer, brewery, session } from '../testing';
import { flushInAct, elapseInAct } from '../../testing/render';

// During Yellow, so the tabs open on Yellow.
const YELLOW_TIME = Date.parse('2019-05-10T09:00:00Z');

beforeEach(() => {
  // The fake timers have to be installed first, since `setSystemTime` works only on the fake
  // clock.
  jest.useFakeTimers();
  jest.setSystemTime(YELLOW_TIME);
});
afterEach(() => jest.useRealTimers());

/**
 * "Midnight Harbour" is in two sessions, so it yields a row for each, while the other beers yield
 * one.
 */
const festival: ContentDocument[] = [
  brewery('acme', 'Acme Bryghus'),
  beer('harbour', { name: 'Midnight Harbour', brewery: 'acme', abv: 6, style: 'Stout' }),
  beer('meadow', { name: 'Midnight Meadow', brewery: 'acme', abv: 5, style: 'Pilsner' }),
  beer('owl', { name: 'Quiet Owl', brewery: 'acme', abv: 4, style: 'Witbier' }),
  // Red is listed before Yellow: the search still shows Yellow first.
  session('s-red', 'Red', ['harbour']),
  session('s-yellow', 'Yellow', ['harbour', 'meadow', 'owl']),
];

/**
 * Renders the screen with a first query and waits until the index can answer. The returned
 * `search` keeps the same services and documents, so hearts and ratings given under one query are
 * still there for the next.
 */
async function setup(search: string) {
  const services = createFakeServices({ loggedIn: true });
  const element = (props: Partial<ActivityScreenProps>) => (
    <ServicesProvider services={services}>
      <BeerListScreen data={festival} fetchDataIfNeeded={() => undefined} {...props} />
    </ServicesProvider>
  );
  const view = render(element({ search }));
  await flushInAct();
  // The index is built in slices on turns of its own.
  await elapseInAct(0);
  return {
    services,
    search: (text: string) => view.rerender(element({ search: text })),
  };
}

/**
 * The outer lookup throws when the search list is absent, so an empty array means the list is
 * there and has no rows. `queryAllByTestId` is needed for that, as `getAllByTestId` would throw on
 * none.
 */
const results = () => within(screen.getByTestId('beer-search')).queryAllByTestId(/^beer-row-/);
/**
 * What each result says and shows: the label of its first button, the colour of its session strip
 * (null without a strip), and its session name, which is found even when hidden from
 * accessibility.
 */
const described = () =>
  results().map((row) => {
    const strip = within(row).queryByTestId('session-indicator');
    return [
      within(row).getAllByRole('button')[0].props.accessibilityLabel as string,
      strip && StyleSheet.flatten(strip.props.style).backgroundColor,
      within(row).getByTestId('session-name', { includeHiddenElements: true }).props
        .children as string,
    ];
  });
const titles = () => described().map(([title]) => title);

describe('BeerSearch', () => {
  it('shows no rows for one character and the matches from two, by session with their strips', async () => {
    const { search } = await setup('m');
    expect(screen.getByTestId('beer-search')).toBeTruthy();
    expect(results()).toEqual([]);
    search('mi');
    expect(described()).toEqual([
      [
        'Acme Bryghus - Midnight Harbour (6%), Stout, Yellow session',
        Theme.sessionColors.Yellow,
        'Yellow',
      ],
      [
        'Acme Bryghus - Midnight Meadow (5%), Pilsner, Yellow session',
        Theme.sessionColors.Yellow,
        'Yellow',
      ],
      ['Acme Bryghus - Midnight Harbour (6%), Stout, Red session', Theme.sessionColors.Red, 'Red'],
    ]);
    // Two letters of "harbour" are swapped: the search tolerates the slip and still drops
    // "Midnight Meadow".
    search('midnight harbuor');
    expect(titles()).toEqual([
      'Acme Bryghus - Midnight Harbour (6%), Stout, Yellow session',
      'Acme Bryghus - Midnight Harbour (6%), Stout, Red session',
    ]);
  });

  it('shows an empty list, and no text, when a query finds nothing', async () => {
    const { search } = await setup('zz');
    expect(results()).toEqual([]);
    expect(screen.queryByText(/match/i)).toBeNull();
    // A query that does match, between the empty ones, shows that the index is ready and the empty
    // lists come from the queries.
    search('quiet owl');
    expect(results()).toHaveLength(1);
    // "zebra" occurs in no beer, and one such word is enough to empty the list although the others
    // match.
    search('quiet "owl" zebra');
    expect(results()).toEqual([]);
    expect(screen.queryByText(/match/i)).toBeNull();
  });

  it('answers a query typed before the index is built once it is', async () => {
    const services = createFakeServices({ loggedIn: true });
    // A new array of the same documents, which no other test has given to the screen.
    const data = [...festival];
    const element = (text: string) => (
      <ServicesProvider services={services}>
        <BeerListScreen data={data} fetchDataIfNeeded={() => undefined} search={text} />
      </ServicesProvider>
    );
    const view = render(element('owl'));
    await flushInAct();
    view.rerender(element('quiet ow'));
    // Flushing alone does not build the index, so the list is still empty here; the rows come once
    // the timers due at zero have run.
    expect(results()).toEqual([]);
    await elapseInAct(0);
    expect(titles()).toEqual(['Acme Bryghus - Quiet Owl (4%), Witbier, Yellow session']);
  });

  it('keeps the panel of a beer that stays in the results, and shows a beer that comes closed', async () => {
    const { search } = await setup('mi');
    // Looked up afresh on each call, because the rows may be drawn again between queries. It also
    // fails unless the Yellow row comes first.
    const harbour = () =>
      within(results()[0]).getByRole('button', {
        name: 'Acme Bryghus - Midnight Harbour (6%), Stout, Yellow session',
      });
    fireEvent.press(harbour());
    search('midnight harbuor');
    expect(harbour()).toBeExpanded();
    search('quiet owl');
    expect(titles()).toEqual(['Acme Bryghus - Quiet Owl (4%), Witbier, Yellow session']);
    // The owl now stands first, where the opened row was, and must not take over its open state.
    expect(within(results()[0]).getAllByRole('button')[0]).not.toBeExpanded();
    expect(screen.queryByTestId('rating-slider')).toBeNull();
  });

  it('fills a heart at once, and the tab shows it when the search closes', async () => {
    const { search } = await setup('owl');
    // The same lookup serves the results and the tab. It throws on two matches, so it also
    // requires that only one such heart is exposed at a time.
    const heart = () => screen.getByRole('checkbox', { name: 'Favorite Quiet Owl' });
    expect(heart()).not.toBeChecked();
    fireEvent.press(heart());
    await flushInAct();
    expect(heart()).toBeChecked();
    search('');
    await flushInAct();
    expect(screen.getByRole('tab', { name: 'Yellow' })).toBeSelected();
    expect(heart()).toBeChecked();
  });

  it('shows a rating given in the results at once, and in the tab when the search closes', async () => {
    const { search, services } = await setup('meadow');
    fireEvent.press(screen.getByTestId('meadow'));
    fireEvent(screen.getByTestId('rating-slider'), 'valueChange', 4);
    // The slider's value is reported only after this delay, so neither the upload nor the mark is
    // checked before it has passed.
    await elapseInAct(REPORT_DEBOUNCE_MS);
    expect(services.ratingSync.rated).toEqual([{ beerId: 'meadow', rating: 4 }]);
    expect(within(results()[0]).getByTestId('rated-mark')).toBeTruthy();
    // Rows made again for a later query carry the held rating.
    search('zzzz');
    // Emptying the list first makes the meadow row go away, so the mark seen next cannot be left
    // over from the row that was edited.
    expect(results()).toEqual([]);
    search('meadow');
    expect(within(results()[0]).getByTestId('rated-mark')).toBeTruthy();
    search('');
    await flushInAct();
    expect(within(screen.getByTestId('beer-row-meadow')).getByTestId('rated-mark')).toBeTruthy();
  });
});
