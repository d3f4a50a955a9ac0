/*
 * Checks that a lazily loaded screen fetches its code at the first draw, keeps it for later draws
 * and recovers from a failed load. The first test draws the screen alone; the second puts it in
 * the shell's error boundary, which catches the rejection. In both, the `load` mock counts the
 * attempts.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ActivityScreenProps } from './activityScreen.types';
import { ErrorBoundary } from './ErrorBoundary';
import { lazyScreen } from './lazyScreen';

const Loaded = ({ search }: ActivityScreenProps) => <Text>loaded {search}</Text>;
const fetchDataIfNeeded = () => undefined;

beforeEach(() => {
  // React reports the caught failure on console.error; the app's log writes it on console.warn.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('loads the screen once, when first drawn, and hands it the props', async () => {
    const load = jest.fn(async () => Loaded);
    // React's `lazy` runs its loader only on rendering, so building the screen loads nothing yet.
    const Screen = lazyScreen('Later', load);
    expect(load).not.toHaveBeenCalled();

    const view = render(<Screen search="ipa" fetchDataIfNeeded={fetchDataIfNeeded} />);
    expect(await screen.findByText('loaded ipa')).toBeTruthy();
    // New props reach the same lazy component, so the text changes without another load.
    view.rerender(<Screen search="stout" fetchDataIfNeeded={fetchDataIfNeeded} />);
    expect(await screen.findByText('loaded stout')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(Screen.displayName).toBe('Later');
  });

  it('shows the error picture when the load fails, and loads again at the next try', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('chunk not found'))
      .mockResolvedValue(Loaded);
    // React keeps a rejected `lazy` component failed for good. The screen therefore puts a new one
    // in its place on rejection, and the next draw picks that up.
    const Screen = lazyScreen('Later', load);
    const view = render(
      <ErrorBoundary activity={Screen} search="ipa" fetchDataIfNeeded={fetchDataIfNeeded} />,
    );
    expect(await screen.findByTestId('activity-error')).toBeTruthy();

    // A changed search is a new try for the shell's error picture.
    view.rerender(
      <ErrorBoundary activity={Screen} search="stout" fetchDataIfNeeded={fetchDataIfNeeded} />,
    );
    expect(await screen.findByText('loaded stout')).toBeTruthy();
    // One rejected call and one that succeeded.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
