/*
 * Records link traffic in memory instead of opening anything. Plain addresses and login pages land
 * in the same `opened` list, and the counters tell how far each login attempt got.
 */
import type { Links } from './index';

export function createFakeLinks() {
  const listeners = new Set<(url: string) => void>();
  const fake = {
    opened: [] as string[],
    subscribe(listener: (url: string) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async openUrl(url: string) {
      fake.opened.push(url);
    },
    startLogin() {
      fake.loginsStarted += 1;
      return {
        async open(url: string) {
          fake.opened.push(url);
          fake.loginsOpened += 1;
        },
        cancel() {
          fake.loginsCancelled += 1;
        },
      };
    },
    loginsStarted: 0,
    loginsOpened: 0,
    loginsCancelled: 0,
    /** Delivers a link as the platform would. */
    deliver(url: string) {
      // Works on a copy of the set, so a listener that unsubscribes while being called does not
      // disturb the round.
      [...listeners].forEach((l) => l(url));
    },
    get subscriberCount() {
      return listeners.size;
    },
  };
  return fake satisfies Links;
}
