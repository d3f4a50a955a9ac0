// Locks shared by the tabs of one origin, which share its storage: work that must happen once
// at a time (working a stored queue) is done by the tab that holds the lock named for it.

export interface TabLocks {
  /**
   * Runs `work` once this tab holds the named lock and keeps the lock until `work` settles, or
   * until the tab closes or crashes. Other tabs asking for it meanwhile wait, in turn.
   */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Tells the other tabs that what the name stands for has changed. */
  announce(name: string): void;
  /** Hears the other tabs' announcements of the name (never this tab's own). */
  listen(name: string, listener: () => void): () => void;
}

export interface PlatformLocks {
  /**
   * The locks this tab shares with the other tabs of its origin; undefined where the app's
   * storage belongs to one process alone (the phones) or the browser has no Web Locks.
   */
  sharedLocks(): TabLocks | undefined;
}
