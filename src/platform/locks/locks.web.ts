import type { PlatformLocks, TabLocks } from './index';

const CHANNEL_PREFIX = 'hopvik-locks:';

/**
 * Web Locks for the locks, released by the browser when a tab closes or crashes, and a
 * BroadcastChannel per name for the announcements (it never delivers a tab's own messages).
 */
export function createWebLocks(
  locks: LockManager,
  openChannel: (name: string) => BroadcastChannel | undefined,
): TabLocks {
  const channels = new Map<string, BroadcastChannel | undefined>();
  const channel = (name: string) => {
    if (!channels.has(name)) channels.set(name, openChannel(`${CHANNEL_PREFIX}${name}`));
    return channels.get(name);
  };
  return {
    withLock: (name, work) => locks.request(name, work),
    announce(name) {
      channel(name)?.postMessage(null);
    },
    listen(name, listener) {
      const heard = channel(name);
      if (!heard) return () => undefined;
      heard.addEventListener('message', listener);
      return () => heard.removeEventListener('message', listener);
    },
  };
}

export const platformLocks = {
  sharedLocks() {
    if (typeof navigator === 'undefined' || navigator.locks === undefined) return undefined;
    return createWebLocks(navigator.locks, (name) =>
      typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(name),
    );
  },
} satisfies PlatformLocks;
