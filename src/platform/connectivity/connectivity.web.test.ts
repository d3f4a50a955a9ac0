/*
 * Exercises the browser connectivity monitor, mostly against a hand-driven network and once
 * against the test page's real window. The fake keeps the listeners of both the window and the
 * connection in one map keyed by event name. Its methods change the state first and fire the event
 * second, because the monitor's handler reads the state afresh when an event arrives.
 */
import { createBrowserConnectivity, type BrowserNetwork } from './connectivity.web';

// A browser whose connection the test sets, firing the events a browser fires.
function browser(onLine = true, type?: string) {
  const listeners = new Map<string, Set<() => void>>();
  // `Map.set` returns the map itself, so the chained `get` finds the set just stored and the
  // non-null assertion holds.
  const on = (name: string) => listeners.get(name) ?? listeners.set(name, new Set()).get(name)!;
  const connection = {
    type,
    addEventListener: (_: 'change', l: () => void) => on('change').add(l),
    removeEventListener: (_: 'change', l: () => void) => on('change').delete(l),
  };
  const network: BrowserNetwork = {
    navigator: { onLine, connection },
    addEventListener: (name, l) => on(name).add(l),
    removeEventListener: (name, l) => on(name).delete(l),
  };
  const fire = (name: string) => on(name).forEach((l) => l());
  return {
    network,
    goOffline() {
      network.navigator.onLine = false;
      fire('offline');
    },
    goOnline() {
      network.navigator.onLine = true;
      fire('online');
    },
    changeType(next: string | undefined) {
      connection.type = next;
      fire('change');
    },
    // Sums the listeners over all event names, so a single one left behind on either the window or
    // the connection shows up.
    listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
}

describe('connectivity on the web', () => {
  it.each<[string, boolean, string | undefined, { isConnected: boolean; type: string }]>([
    ['online, type untold', true, undefined, { isConnected: true, type: 'other' }],
    ['online on wifi', true, 'wifi', { isConnected: true, type: 'wifi' }],
    ['offline', false, 'wifi', { isConnected: false, type: 'none' }],
    ['a connection of type none', true, 'none', { isConnected: false, type: 'none' }],
  ])('answers %s', async (_case, onLine, type, expected) => {
    expect(await createBrowserConnectivity(browser(onLine, type).network).fetch()).toEqual(
      expected,
    );
  });

  it('reports changes only, whichever event tells of them, until unsubscribed', () => {
    const net = browser(true);
    const reports: unknown[] = [];
    const stop = createBrowserConnectivity(net.network).subscribe((r) => reports.push(r));
    // The baseline at subscribing is online with type "other", as no type was given. The first
    // "wifi" therefore differs and is reported, while the second equals the last report and is
    // dropped.
    net.changeType('wifi');
    net.changeType('wifi');
    net.goOffline();
    // The connection's own change event for the same loss says nothing new.
    net.changeType('wifi');
    // Going offline left the connection's type at "wifi", so coming back yields wifi again without
    // a change event.
    net.goOnline();
    expect(reports).toEqual([
      { isConnected: true, type: 'wifi' },
      { isConnected: false, type: 'none' },
      { isConnected: true, type: 'wifi' },
    ]);
    stop();
    expect(net.listening()).toBe(0);
    net.goOffline();
    expect(reports).toHaveLength(3);
  });

  it("follows the page's own online and offline events", () => {
    const reports: unknown[] = [];
    const stop = createBrowserConnectivity(window as unknown as BrowserNetwork).subscribe((r) =>
      reports.push(r),
    );
    // `onLine` is read-only, hence the spied getter. It is spied after subscribing: were it false
    // already, the baseline would be offline and the first event would report nothing.
    const onLine = jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    // The type of the second report depends on what the test window says of its connection, so
    // only `isConnected` is pinned.
    expect(reports).toEqual([
      { isConnected: false, type: 'none' },
      expect.objectContaining({ isConnected: true }),
    ]);
  });
});
