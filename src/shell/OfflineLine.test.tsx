/*
 * Checks that the offline text follows the monitor's reports while its status region stays
 * mounted. OfflineLine learns its state in two ways, one fetch on mount and later changes by
 * subscription. Deferred answers let the tests hold the fetch back and see which of the two wins.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { ConnectionReport, Connectivity } from '../platform/connectivity';
import { createFakeConnectivity } from '../platform/connectivity/fake';
import { deferred, flush } from '../testing';
import { OFFLINE_TEXT, OfflineLine } from './OfflineLine';

const OFFLINE: ConnectionReport = { isConnected: false, type: 'none' };
const ONLINE: ConnectionReport = { isConnected: true, type: 'wifi' };

const settled = () => act(() => flush());
const lineText = () => screen.queryByText(OFFLINE_TEXT);

describe('OfflineLine', () => {
  it('says so while offline and goes when the connection is back; the status region stays', async () => {
    const connectivity = createFakeConnectivity(OFFLINE);
    render(<OfflineLine connectivity={connectivity} />);
    await settled();
    expect(lineText()).toBeOnTheScreen();
    expect(screen.getByRole('status')).toHaveTextContent(OFFLINE_TEXT);

    // Arrives through the subscription, so no further fetch has to settle.
    act(() => connectivity.goOnline());
    expect(lineText()).toBeNull();
    // Found by test id, because the empty region is not accessible and getByRole would skip it.
    expect(screen.getByTestId('offline-line')).toHaveProp('role', 'status');

    act(() => connectivity.goOffline());
    expect(lineText()).toBeOnTheScreen();
  });

  it('shows nothing online, nor before the first answer', async () => {
    const answer = deferred<ConnectionReport>();
    const connectivity: Connectivity = {
      fetch: () => answer.promise,
      subscribe: () => () => undefined,
    };
    render(<OfflineLine connectivity={connectivity} />);
    expect(lineText()).toBeNull();
    answer.resolve(ONLINE);
    await settled();
    expect(lineText()).toBeNull();
  });

  it('a change reported before the first answer wins over that answer', async () => {
    const answer = deferred<ConnectionReport>();
    const fake = createFakeConnectivity(ONLINE);
    // Keeps the fake's subscription but holds the first answer back; goOffline then comes first,
    // and the older ONLINE answer is ignored.
    render(<OfflineLine connectivity={{ ...fake, fetch: () => answer.promise }} />);
    act(() => fake.goOffline());
    answer.resolve(ONLINE);
    await settled();
    expect(lineText()).toBeOnTheScreen();
  });
});
