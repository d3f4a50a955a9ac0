/*
 * Checks the web lock adapter first against the test environment's own navigator, then as two tabs
 * built over hand-made channels. Both tabs get the same open function, so an announcement in one
 * travels through the shared channel list to the other's listeners.
 */
import { createWebLocks, platformLocks } from './locks.web';

describe('the web locks', () => {
  it('are absent where the browser has no Web Locks, so a queue keeps the list to itself', () => {
    expect('locks' in navigator).toBe(false);
    expect(platformLocks.sharedLocks()).toBeUndefined();
  });

  it("announce to the other tabs, by name, and not to the tab's own listeners", async () => {
    // Channels of one name reach each other's listeners, as a browser's do across tabs.
    const channels: EventTarget[] = [];
    const open = (name: string) => {
      const channel = Object.assign(new EventTarget(), {
        name,
        // Each tab uses one channel per name for both listening and announcing, so skipping the
        // sender keeps tab1 from hearing itself.
        postMessage: () =>
          channels
            .filter((c) => c !== channel && (c as { name?: string }).name === name)
            .forEach((c) => setTimeout(() => c.dispatchEvent(new Event('message')))),
      });
      channels.push(channel);
      return channel as unknown as BroadcastChannel;
    };
    // Only announce and listen run here, so request needs no behaviour.
    const locks = { request: jest.fn() } as unknown as LockManager;
    const tab1 = createWebLocks(locks, open);
    const tab2 = createWebLocks(locks, open);
    const heard: string[] = [];
    const stops = [
      tab1.listen('@q-checkins', () => heard.push('1 checkins')),
      tab2.listen('@q-checkins', () => heard.push('2 checkins')),
      tab2.listen('@q-user-ratings', () => heard.push('2 ratings')),
    ];
    tab1.announce('@q-checkins');
    // Delivery waits for a timer, so the check must too.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(heard).toEqual(['2 checkins']);
    stops.forEach((stop) => stop());
    tab1.announce('@q-checkins');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(heard).toEqual(['2 checkins']);
  });
});
