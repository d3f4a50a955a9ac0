import type { Location, Position } from './index';

/** A location service whose answer and positions a test decides. */
export function createFakeLocation(options: { granted?: boolean } = {}) {
  const listeners = new Set<(position: Position) => void>();
  const fake = {
    granted: options.granted ?? true,
    permissionRequests: 0,
    async requestPermission() {
      fake.permissionRequests += 1;
      return fake.granted;
    },
    async watchPosition(listener: (position: Position) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Reports a position to every watcher. */
    move(position: Position) {
      [...listeners].forEach((listener) => listener(position));
    },
    get watchers() {
      return listeners.size;
    },
  };
  return fake satisfies Location;
}
