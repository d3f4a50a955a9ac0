// The one owner of the stored filter: read once per store, held for every All beers screen of
// the run (so that coming back shows the filtered tab at once), written on each change.
import type { AppLog } from '../../core/log';
import type { Store } from '../../storage';
import { isFilterActive, NO_FILTER, type BeerFilter } from './beerFilter';

export interface FilterHolder {
  /** The held filter; undefined until the stored one has been read. */
  get(): BeerFilter | undefined;
  /** Holds and stores a new filter (none stored when nothing is chosen). */
  set(filter: BeerFilter): void;
  subscribe(listener: () => void): () => void;
}

const holders = new WeakMap<Store, FilterHolder>();

/** The holder of `store`'s filter, made and read on first use. */
export function filterHolderOf(store: Store, log: Pick<AppLog, 'warn'>): FilterHolder {
  let holder = holders.get(store);
  if (!holder) {
    holder = createFilterHolder(store, log);
    holders.set(store, holder);
  }
  return holder;
}

function createFilterHolder(store: Store, log: Pick<AppLog, 'warn'>): FilterHolder {
  let held: BeerFilter | undefined;
  const listeners = new Set<() => void>();
  const hold = (filter: BeerFilter) => {
    held = filter;
    listeners.forEach((listener) => listener());
  };
  // The store leaves out, and logs, a stored filter that does not read: no filter then.
  store.get('beerFilter').then(
    (stored) => {
      if (held === undefined) hold(stored ?? NO_FILTER);
    },
    (error: unknown) => {
      log.warn('Could not read the beer filter', error);
      if (held === undefined) hold(NO_FILTER);
    },
  );
  return {
    get: () => held,
    set(filter) {
      hold(filter);
      store
        .set('beerFilter', isFilterActive(filter) ? filter : undefined)
        .catch((error: unknown) => log.warn('Could not store the beer filter', error));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
