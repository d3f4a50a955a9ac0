/*
 * Checks how NetInfo states become the app's connection reports, and which of them reach a
 * subscriber. The fake library calls a new listener at once with its current state, then again on
 * each `emit`, so the tests can tell that first call from a real change.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { createNetInfoConnectivity } from './netinfo';

function fakeNetInfo() {
  const listeners: ((state: NetInfoState) => void)[] = [];
  let current = { isConnected: true, type: 'wifi' } as NetInfoState;
  return {
    fetch: async () => current,
    addEventListener(listener: (state: NetInfoState) => void) {
      listeners.push(listener);
      listener(current); // as NetInfo does for a new listener
      return () => undefined;
    },
    emit(state: Partial<NetInfoState>) {
      current = state as NetInfoState;
      listeners.forEach((l) => l(current));
    },
  };
}

describe('NetInfo connectivity', () => {
  it('reports changes only, not the state handed to a new listener or a repeat', () => {
    const netInfo = fakeNetInfo();
    const reports: unknown[] = [];
    createNetInfoConnectivity(netInfo as never).subscribe((r) => reports.push(r));
    // Equals the wifi state already handed over at subscribing, so it is dropped. Of the four
    // calls that follow subscribing, only the loss and the move to cellular differ from the one
    // before.
    netInfo.emit({ isConnected: true, type: 'wifi' } as never);
    netInfo.emit({ isConnected: false, type: 'none' } as never);
    netInfo.emit({ isConnected: false, type: 'none' } as never);
    netInfo.emit({ isConnected: true, type: 'cellular' } as never);
    expect(reports).toEqual([
      { isConnected: false, type: 'none' },
      { isConnected: true, type: 'cellular' },
    ]);
  });

  it.each([
    [
      { isConnected: false, type: 'wifi' },
      { isConnected: false, type: 'none' },
    ],
    [
      { isConnected: null, type: 'unknown' },
      { isConnected: true, type: 'unknown' },
    ],
    [
      { isConnected: true, type: 'cellular' },
      { isConnected: true, type: 'cellular' },
    ],
  ])('fetch maps %j to %j', async (state, report) => {
    const netInfo = fakeNetInfo();
    // Nobody listens yet, so this only sets the state `fetch` will answer. An `isConnected` of
    // null counts as online, since only an explicit false means offline, and false turns the type
    // into "none" even when it says wifi.
    netInfo.emit(state as never);
    await expect(createNetInfoConnectivity(netInfo as never).fetch()).resolves.toEqual(report);
  });
});
