import type { PlatformLocks } from './index';

// A phone runs one process of the app over its storage: there is nobody to share a lock with.
export const platformLocks = {
  sharedLocks: () => undefined,
} satisfies PlatformLocks;
