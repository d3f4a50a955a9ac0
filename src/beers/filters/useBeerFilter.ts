import { useMemo, useSyncExternalStore } from 'react';

import { useServices } from '../../core/ServicesContext';
import { filterHolderOf } from './filterHolder';

/** The stored filter of All beers (undefined until read) and the way to change it. */
export function useBeerFilter() {
  const { store, log } = useServices();
  const holder = useMemo(() => filterHolderOf(store, log), [store, log]);
  const filter = useSyncExternalStore(holder.subscribe, holder.get);
  return [filter, holder.set] as const;
}
