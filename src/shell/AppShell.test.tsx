/*
 * Drives the whole shell through `Harness`, which plays the app around it by holding the selected
 * activity id. Probe screens replace the real activities and record each search they are drawn
 * with, while a wrapped `Drawer` counts its own draws. Together they show what reaches the screen
 * and which parts a keystroke redraws. The header, drawer content and error boundary are the real
 * ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { ContentDocument } from '../content/types';
import type { Connectivity } from '../platform/connectivity';
import { createFakeConnectivity } from '../platform/connectivity/fake';
import { ActivityTable, type Activity, type ActivityScreen } from './activities';
import { AppShell } from './AppShell';
import { captureBackButton } from '../testing/backButton';

// The drawer around the activity, counting its draws.
const mockDrawerDraws = jest.fn();
// Jest hoists this call above the imports, so the factory fetches its modules itself and may refer
// to an outer variable only because its name starts with "mock".
jest.mock('react-native-drawer-layout', () => {
  const actual = jest.requireActual('react-native-drawer-layout');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // The real drawer still does the work; the wrapper runs once each time the shell draws it.
    Drawer: (props: object) => {
      mockDrawerDraws();
      return createElement(actual.Drawer, props);
    },
  };
});

// Screens that show what they received; All beers keeps its search flag.
const seen: { id: string; search?: string }[] = [];
/**
 * Shows a missing search as `absent` and a present one in quotes, so undefined and an empty text
 * can be told apart on screen.
 */
const probe = (id: string, searchable: boolean): ActivityScreen => {
  const Probe: ActivityScreen = ({ search }) => {
    seen.push({ id, search });
    return <Text testID="probe">{`${id}:${search === undefined ? 'absent' : `"${search}"`}`}</Text>;
  };
  // The shell reads searchability from the component itself, so the probe must carry the flag of
  // the screen it replaces.
  if (searchable) Probe.showSearch = true;
  return Probe;
};
/**
 * Ids, titles and everything else come from the real table; only the screens are swapped.
 */
const activities: Activity[] = ActivityTable.map((a) => ({
  ...a,
  activity: probe(a.id, a.activity.showSearch === true),
}));

/**
 * One array for all draws: a new one each time would count as changed data for the memoised
 * activity area and its error boundary.
 */
const data: readonly ContentDocument[] = [];

// A monitor that never answers, for the tests that do not look at connectivity: its answer
// would come after they end.
const silent: Connectivity = {
  fetch: () => new Promise(() => undefined),
  subscribe: () => () => undefined,
};

/**
 * An `initial` id that is not in the table leaves `selectedActivity` undefined, which is how the
 * tests reach the state without an activity.
 */
function Harness({
  initial = 'beers',
  loading = false,
  connectivity = silent,
}: {
  initial?: string;
  loading?: boolean;
  connectivity?: Connectivity;
}) {
  const [id, setId] = useState<string | undefined>(initial);
  return (
    <AppShell
      data={data}
      loading={loading}
      selectedActivity={activities.find((a) => a.id === id)}
      fetchDataIfNeeded={() => undefined}
      onSelectActivity={(next) => {
        onSelect(next);
        setId(next);
      }}
      connectivity={connectivity}
    />
  );
}
/**
 * Shared by all tests and cleared before each; `Harness` reads it only when a choice is made, so
 * it may be declared after it.
 */
const onSelect = jest.fn();

let back: ReturnType<typeof captureBackButton>;
// `mockDrawerDraws` is not cleared here, so a test has to compare with a count it took itself.
beforeEach(() => {
  seen.length = 0;
  onSelect.mockClear();
  back = captureBackButton();
});
afterEach(() => back.restore());

/**
 * `getByRole` throws when no header has this name, so the helper checks the title by itself.
 */
const title = (text: string) => screen.getByRole('header', { name: text });
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-field'), text);

describe('AppShell', () => {
  it('titles the bar "HOPVIK \'19" while the drawer is open, else with the activity', () => {
    render(<Harness />);
    expect(title('All beers')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(title("HOPVIK '19")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    expect(title('All beers')).toBeOnTheScreen();
  });

  it.each([
    ['no activity is selected', { initial: 'gone' }, "HOPVIK '19"],
    ['the app is loading', { initial: 'news', loading: true }, 'News'],
  ])('shows the loading indicator when %s', async (_name, props, shownTitle) => {
    render(<Harness {...props} connectivity={createFakeConnectivity()} />);
    // Lets the fake monitor's answer arrive, and the redraw it causes finish, inside `act` before
    // anything is checked.
    await act(async () => undefined);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByTestId('probe')).toBeNull();
    expect(title(shownTitle)).toBeOnTheScreen();
  });

  it('hands the typed search to the screen', () => {
    render(<Harness />);
    fireEvent.press(screen.getByTestId('search-toggle'));
    // The shell's holder stores what it is given, so the blanks must be gone by the time the
    // header reports the search.
    type(' ipa ');
    expect(screen.getByTestId('probe')).toHaveTextContent('beers:"ipa"');
  });

  it('draws the field and the screen for a key, not the drawer around the screen', () => {
    render(<Harness />);
    fireEvent.press(screen.getByTestId('search-toggle'));
    // Both counts are taken after the field has opened, so that only the three keystrokes are
    // measured.
    const draws = mockDrawerDraws.mock.calls.length;
    const screenDraws = seen.length;
    ['i', 'ip', 'ipa'].forEach(type);
    expect(screen.getByTestId('search-field')).toHaveDisplayValue('ipa');
    // One draw per key, each with the newest text: a skipped or doubled draw would change this
    // list.
    expect(seen.slice(screenDraws).map((s) => s.search)).toEqual(['i', 'ip', 'ipa']);
    expect(mockDrawerDraws).toHaveBeenCalledTimes(draws);
  });

  it('offers search only for a searchable activity', () => {
    render(<Harness initial="news" />);
    expect(screen.queryByTestId('search-toggle')).toBeNull();
  });

  it('a drawer choice closes the drawer, switches the activity and starts it without a search', () => {
    render(<Harness />);
    fireEvent.press(screen.getByTestId('search-toggle'));
    type('ipa');
    fireEvent.press(screen.getByTestId('burger'));
    fireEvent.press(screen.getByTestId('News'));
    expect(onSelect).toHaveBeenCalledWith('news');
    expect(title('News')).toBeOnTheScreen();
    expect(screen.getByTestId('probe')).toHaveTextContent('news:absent');
    // Looks at every draw of the news screen, not just the last: an early draw that still carried
    // "ipa" would go unnoticed in the final text.
    expect(seen.filter((s) => s.id === 'news').every((s) => s.search === undefined)).toBe(true);
    expect(screen.queryByTestId('search-field')).toBeNull();
  });

  // The held search and the header's field are separate. The choice clears the holder, so the
  // screen gets undefined, but the activity and its header stay and the field keeps its text.
  it('choosing the shown activity again clears the search but leaves the header field as it was', () => {
    render(<Harness />);
    fireEvent.press(screen.getByTestId('search-toggle'));
    type('ipa');
    fireEvent.press(screen.getByTestId('burger'));
    fireEvent.press(screen.getByTestId('All beers'));
    expect(onSelect).toHaveBeenCalledWith('beers');
    expect(screen.getByTestId('probe')).toHaveTextContent('beers:absent');
    expect(screen.getByTestId('search-field')).toHaveDisplayValue('ipa');
  });

  // Follows a search change from the header to the boundary: the first draw has no search and
  // throws, then "ipa" changes the boundary's inputs and the same screen is tried again.
  it('shows the error picture for a failing screen and tries again when the search changes', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const Picky: ActivityScreen = ({ search }) => {
      if (!search) throw new Error('needs a search');
      return <Text testID="probe">{search}</Text>;
    };
    Picky.showSearch = true;
    render(
      <AppShell
        selectedActivity={{ ...activities[0], activity: Picky }}
        fetchDataIfNeeded={() => undefined}
        onSelectActivity={() => undefined}
        connectivity={silent}
      />,
    );
    expect(screen.getByTestId('activity-error')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('search-toggle'));
    type('ipa');
    expect(screen.getByTestId('probe')).toHaveTextContent('ipa');
    jest.restoreAllMocks();
  });
});
