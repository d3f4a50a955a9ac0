/*
 * Stands in for the connectivity monitor in tests, without any network. One current report is
 * shared by all members: `set` replaces it before calling the subscribers, so a `fetch` made from
 * within a listener already answers the new state.
 */
import type { ConnectionReport, Connectivity } from './index';

/** A connectivity monitor under the test's control. */
export function createFakeConnectivity(
  initial: ConnectionReport = { isConnected: true, type: 'wifi' },
) {
  let current = initial;
  const listeners = new Set<(report: ConnectionReport) => void>();
  const fake = {
    fetch: async () => current,
    subscribe: (listener: (report: ConnectionReport) => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Changes the connection and reports it to every subscriber. */
    set(report: ConnectionReport) {
      current = report;
      // Loops over a copy, so listeners may subscribe or unsubscribe while being called. Unlike
      // the real monitors, it passes on repeats too.
      for (const listener of [...listeners]) listener(report);
    },
    goOffline() {
      fake.set({ isConnected: false, type: 'none' });
    },
    goOnline(type = 'wifi') {
      fake.set({ isConnected: true, type });
    },
    get current() {
      return current;
    },
  };
  return fake satisfies Connectivity;
}
