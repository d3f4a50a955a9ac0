import type { TabLocks } from './index';

/**
 * The tabs of one origin, for tests: each tab's locks are granted in the order asked for, one
 * tab at a time, and let go when its work settles or the tab is closed; announcements reach
 * the other open tabs, later, as a browser delivers them.
 */
export function createFakeOrigin() {
  const holders = new Map<string, number>();
  const waiting = new Map<string, { tab: number; grant: () => void }[]>();
  const listeners = new Set<{ tab: number; name: string; listener: () => void }>();
  let tabs = 0;

  const later = (run: () => void) => void Promise.resolve().then(run);

  const grantNext = (name: string) => {
    if (holders.has(name)) return;
    const next = waiting.get(name)?.shift();
    if (!next) return;
    holders.set(name, next.tab);
    later(next.grant);
  };

  const release = (name: string, tab: number) => {
    if (holders.get(name) !== tab) return;
    holders.delete(name);
    grantNext(name);
  };

  function openTab() {
    const id = ++tabs;
    let closed = false;
    const tab = {
      withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
        return new Promise<T>((resolve, reject) => {
          if (closed) return;
          const grant = () => {
            work()
              .then(resolve, reject)
              .finally(() => release(name, id));
          };
          waiting.set(name, [...(waiting.get(name) ?? []), { tab: id, grant }]);
          grantNext(name);
        });
      },
      announce(name: string) {
        for (const heard of [...listeners]) {
          if (heard.tab !== id && heard.name === name) later(heard.listener);
        }
      },
      listen(name: string, listener: () => void) {
        const entry = { tab: id, name, listener };
        listeners.add(entry);
        return () => {
          listeners.delete(entry);
        };
      },
      /** Closes the tab, or has it crash: its locks go to the tabs waiting, it hears nothing more. */
      close() {
        closed = true;
        for (const entry of [...listeners]) if (entry.tab === id) listeners.delete(entry);
        for (const [name, queue] of waiting) {
          waiting.set(
            name,
            queue.filter((w) => w.tab !== id),
          );
        }
        for (const [name, holder] of [...holders]) if (holder === id) release(name, id);
      },
      /** True while this tab holds the named lock. */
      holds: (name: string) => holders.get(name) === id,
    };
    return tab satisfies TabLocks;
  }

  return { openTab };
}

export type FakeTab = ReturnType<ReturnType<typeof createFakeOrigin>['openTab']>;
