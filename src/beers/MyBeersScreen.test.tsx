/*
 * Mounts the screen with fake services whose store holds the given ratings and favourites, works
 * it through presses, and reads the rows back as short strings. Stored data arrives through
 * promises, so setup flushes them before a test looks. A tab change takes two animation frames
 * under fake timers, so openTab lets frames pass before the rows are read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { createFakeServices } from '../testing';
import type { ContentDocument } from '../content/types';
import { ServicesProvider } from '../core/ServicesContext';
import { MyBeersScreen } from './MyBeersScreen';
import type { ActivityScreenProps } from '../shell/activityScreen.types';
import { beer, festival, session } from './testing';
import { ratingPanel } from './ratingPanel';
import { elapseInAct, flushInAct } from '../testing/render';

// The panel's code is there, as once the rows have been drawn and the page has been idle.
beforeAll(() => ratingPanel.load());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The second frame of a tab change is asked for only after the first has drawn; three leave one to
 * spare.
 */
const frames = async (count = 3) => {
  for (let i = 0; i < count; i++) await elapseInAct(16);
};

async function setup(
  stored: Record<string, unknown> = {},
  data: readonly ContentDocument[] = festival(),
) {
  const services = createFakeServices({ store: stored });
  const element = (props: Partial<ActivityScreenProps>) => (
    <ServicesProvider services={services}>
      <MyBeersScreen data={data} fetchDataIfNeeded={() => undefined} {...props} />
    </ServicesProvider>
  );
  const view = render(element({}));
  await flushInAct();
  return {
    services,
    // The services stay the same, so the mounted screen keeps its state and only its props change.
    rerender: (props: Partial<ActivityScreenProps>) => view.rerender(element(props)),
  };
}

/**
 * Gives each row as id, strip colour and heart, such as "pale:#e6bd37:♡". The prefix "beer-row-"
 * is nine characters, hence slice(9); the colour is read from the second entry of the strip's
 * style array.
 */
const shown = () =>
  screen.queryAllByTestId(/^beer-row-/).map((row) => {
    const heart = within(row).getByRole('checkbox');
    const strip = within(row).getByTestId('session-indicator');
    return `${row.props.testID.slice(9)}:${strip.props.style[1].backgroundColor}:${heart.props.accessibilityState.checked ? '♥' : '♡'}`;
  });
const openTab = async (name: string) => {
  fireEvent.press(screen.getByRole('tab', { name }));
  await frames();
};
const heart = (name: string) => screen.getByRole('checkbox', { name: `Favorite ${name}` });

describe('MyBeersScreen', () => {
  it('says so when nothing is rated or marked', async () => {
    await setup();
    expect(screen.getByRole('tab', { name: 'Ratings' })).toBeSelected();
    expect(screen.getByText('No ratings yet')).toBeTruthy();
    await openTab('Favorites');
    expect(screen.getByText('No favorites yet')).toBeTruthy();
  });

  it('lists rated beers by session and brewery with their session colours, a check-in alone included', async () => {
    // A record needs no value to be listed: "stout" has only a cid and "pale" only a comment.
    // "nowhere" is rated but gets no row.
    await setup({
      ratings: {
        sour: { value: 3 },
        stout: { cid: 5 },
        pale: { comment: 'ok' },
        mystery: { value: 1 },
        nowhere: { value: 2 },
      },
    });
    expect(shown()).toEqual([
      'mystery:#e6bd37:♡', // Yellow, no brewery first
      'pale:#e6bd37:♡', // listed by Yellow and Red: shown once, in Yellow
      'stout:#e6bd37:♡',
      'sour:#0070a5:♡',
    ]);
  });

  it('keeps unmarked beers on Favorites with an empty heart until the tab changes, through new content too', async () => {
    const { rerender } = await setup({ favorites: ['pale', 'stout', 'sour'] });
    await openTab('Favorites');
    expect(shown()).toEqual(['pale:#e6bd37:♥', 'stout:#e6bd37:♥', 'sour:#0070a5:♥']);
    for (const name of ['Pale', 'Stout', 'Sour']) {
      // Each press moves the id from favorites to recentlyUnfavorited and patches the row where it
      // stands.
      fireEvent.press(heart(name));
      await flushInAct();
    }
    expect(shown()).toEqual(['pale:#e6bd37:♡', 'stout:#e6bd37:♡', 'sour:#0070a5:♡']);
    // A new data array makes the screen build its rows again, and recentlyUnfavorited must keep
    // the three unmarked beers in them.
    rerender({ data: [...festival(), beer('extra'), session('s-x', 'Blue', ['extra'])] });
    await flushInAct();
    expect(shown()).toHaveLength(3);
    fireEvent.press(heart('Stout'));
    await flushInAct();
    expect(shown()[1]).toBe('stout:#e6bd37:♥');
    // Pressing the selected tab would only scroll, so the test leaves and comes back; the change
    // empties recentlyUnfavorited and only "stout" is left.
    await openTab('Ratings');
    await openTab('Favorites');
    expect(shown()).toEqual(['stout:#e6bd37:♥']);
  });

  it('keeps a row whose rating is cleared on Ratings until the lists are rebuilt', async () => {
    const { services } = await setup({ ratings: { pale: { value: 2 } } });
    fireEvent.press(screen.getByTestId('pale'));
    fireEvent(screen.getByTestId('rating-slider'), 'valueChange', 0);
    // The slider's report reaches the store only after a delay, which has to pass before the store
    // is read.
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    await flushInAct();
    expect(services.store.peek('ratings')).toEqual({});
    // A rating change replaces the ratings in state but not listRows, so the row stays though its
    // record is gone.
    expect(shown()).toEqual(['pale:#e6bd37:♡']);
    await openTab('Favorites');
    await openTab('Ratings');
    expect(screen.getByText('No ratings yet')).toBeTruthy();
  });

  it('shows content that arrives between the two frames of a tab change', async () => {
    const { rerender } = await setup({ favorites: ['pale', 'extra'] });
    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    // One frame only: Favorites is selected and its rows are built from the old content, but not
    // yet shown. The second frame must notice the new data and build again.
    await elapseInAct(16);
    // The marked beer "extra" is listed from now on.
    rerender({ data: [...festival(), beer('extra'), session('s-x', 'Blue', ['extra'])] });
    await frames();
    expect(shown()).toEqual(['pale:#e6bd37:♥', 'extra:#0070a5:♥']);
  });

  it('says so on both tabs for a festival without beers, rather than loading for ever', async () => {
    // Loading ends when the stored data has been read, whether or not there is content.
    await setup({ ratings: { pale: { value: 2 } }, favorites: ['pale'] }, []);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('No ratings yet')).toBeTruthy();
    await openTab('Favorites');
    expect(screen.getByText('No favorites yet')).toBeTruthy();
  });

  it('shows nothing, whatever is stored, for content without sessions', async () => {
    await setup(
      { ratings: { pale: { value: 2 } }, favorites: ['pale'] },
      festival().filter((d) => d._type !== 'session'),
    );
    // The beers are still in the content, but with no session to list them neither the rating nor
    // the mark gives a row.
    expect(screen.getByText('No ratings yet')).toBeTruthy();
  });
});
