/*
 * Checks the boundary around a screen whose failure can be switched on and off: what it passes
 * down, what it shows and logs on a failure, and which changed inputs make it try again. The retry
 * cases all draw once failing, heal the screen, then redraw with one change.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ContentDocument } from '../content/types';
import type { ActivityScreen } from './activityScreen.types';
import { ErrorBoundary, type ErrorBoundaryProps } from './ErrorBoundary';

/**
 * Read while `Flaky` draws, so flipping it has no effect until the screen is drawn again.
 */
let failing = false;
const Flaky: ActivityScreen = ({ search }) => {
  if (failing) throw new Error('screen broke');
  return <Text>screen {search ?? '-'}</Text>;
};
const Other: ActivityScreen = () => <Text>other screen</Text>;

const doc = (id: string) =>
  ({ _id: id, _type: 'beer', _rev: 'r', _createdAt: '', _updatedAt: '' }) as ContentDocument;
const data = [doc('a')];
const fetchDataIfNeeded = () => undefined;
/**
 * `data` and `fetchDataIfNeeded` are constants, so spreading `base` again gives identical inputs
 * and a case differs only by its `change`.
 */
const base: ErrorBoundaryProps = { activity: Flaky, data, search: 'ipa', fetchDataIfNeeded };

let warn: jest.SpyInstance;
beforeEach(() => {
  failing = false;
  // React reports the caught failure on console.error; the app's log writes it on console.warn.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  it('passes exactly data, search and fetchDataIfNeeded to the screen', () => {
    const Screen = jest.fn(() => null);
    render(<ErrorBoundary {...base} activity={Screen} />);
    // Compares the whole props object, so an extra prop with a value would fail here; the
    // undefined is the second argument React calls a function component with.
    expect(Screen.mock.calls[0]).toEqual([{ data, search: 'ipa', fetchDataIfNeeded }, undefined]);
  });

  it('shows the error picture on pink instead of a failing screen', () => {
    failing = true;
    render(<ErrorBoundary {...base} />);
    expect(screen.getByTestId('activity-error')).toHaveStyle({ backgroundColor: '#fbc3d0' });
    expect(screen.getByLabelText('Something went wrong')).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('An activity failed to draw Error: screen broke'),
    );
  });

  // The last column is the text expected after the redraw, or null when the error picture must
  // stay. Copying the array with the same documents counts as a change, because inputs are
  // compared by identity.
  it.each<[string, Partial<ErrorBoundaryProps>, string | null]>([
    ['a new search tries the screen again', { search: 'stout' }, 'screen stout'],
    ['a cleared search tries again', { search: undefined }, 'screen -'],
    ['a new document list, same documents, tries again', { data: [...data] }, 'screen ipa'],
    ['another activity is drawn', { activity: Other }, 'other screen'],
    [
      'only a new fetchDataIfNeeded keeps the picture',
      { fetchDataIfNeeded: () => undefined },
      null,
    ],
    ['the same inputs again keep the picture', {}, null],
  ])('%s', (_name, change, shown) => {
    failing = true;
    const view = render(<ErrorBoundary {...base} />);
    // The screen would now succeed, so a picture that stays proves the boundary did not try it
    // again, rather than that it failed twice.
    failing = false;
    view.rerender(<ErrorBoundary {...base} {...change} />);
    if (shown === null) expect(screen.getByTestId('activity-error')).toBeOnTheScreen();
    else {
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.queryByTestId('activity-error')).toBeNull();
    }
  });
});
