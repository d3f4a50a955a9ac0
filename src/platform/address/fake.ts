import type { AddressChange, AppAddress } from './index';

/** An address bar in memory: what the app showed, and the addresses a test goes to. */
export function createFakeAddress(openedAt: string | null = null) {
  const listeners = new Set<(address: string) => void>();
  const fake = {
    current: openedAt,
    shown: [] as { path: string; change: AddressChange }[],
    async opening() {
      return openedAt;
    },
    show(path: string, change: AddressChange) {
      if (fake.current === path) return;
      fake.current = path;
      fake.shown.push({ path, change });
    },
    subscribe(listener: (address: string) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Goes to an address as Back, Forward or a delivered link would. */
    goTo(address: string) {
      fake.current = address;
      [...listeners].forEach((l) => l(address));
    },
    get subscriberCount() {
      return listeners.size;
    },
  };
  return fake satisfies AppAddress;
}
