/*
 * Checks that the shell keeps its inner state across redraws until shellKey changes, and that the
 * loading flag reaches it. An open search field is the sign of kept state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActivityTable } from '../shell/activities';
import { renderMain } from './MainView';
import { ServicesProvider } from '../core/ServicesContext';
import { createFakeServices } from '../testing';

const services = createFakeServices();

/**
 * Render and rerender use this same tree, so the props alone differ and the providers stay
 * mounted.
 */
function Main({ shellKey, loading = false }: { shellKey: string; loading?: boolean }) {
  return (
    <ServicesProvider services={services}>
      <SafeAreaProvider>
        {renderMain({
          shellKey,
          loading,
          selectedActivity: ActivityTable[0],
          onSelectActivity: () => undefined,
        })}
      </SafeAreaProvider>
    </ServicesProvider>
  );
}

describe('the main view', () => {
  it('keeps the shell while the login state stays, and starts it afresh when it changes', async () => {
    const view = render(<Main shellKey="logged-out" />);
    // Lets work begun on mount settle inside act before the first press.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('search-toggle'));
    expect(screen.getByTestId('search-field')).toBeTruthy();

    view.rerender(<Main shellKey="logged-out" />);
    expect(screen.getByTestId('search-field')).toBeTruthy();

    // The new key remounts the shell, and a fresh shell starts with its search field closed.
    view.rerender(<Main shellKey="logged-in" />);
    expect(screen.queryByTestId('search-field')).toBeNull();
    view.unmount();
  });

  it('shows the loading indicator while the root is restoring', async () => {
    const view = render(<Main shellKey="logged-out" loading />);
    await act(async () => undefined);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    view.unmount();
  });
});
