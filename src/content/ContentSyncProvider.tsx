import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { ServicesContext } from '../app/ServicesContext';
import { createContentSync, type ContentSync, type ContentSyncOptions } from './contentSync';
import { SeedContent } from './seed';
import { getAppDb } from './services';
import type { ContentDocument } from './types';

export interface ContentSyncValue {
  data: readonly ContentDocument[];
  fetchDataIfNeeded(): void;
}

export interface ContentSyncProviderProps extends Partial<Omit<ContentSyncOptions, 'onList'>> {
  children(value: ContentSyncValue): ReactNode;
}

/** Owns the content list: draws its child with the current list and `fetchDataIfNeeded`. */
export function ContentSyncProvider({ children, ...given }: ContentSyncProviderProps) {
  const services = useContext(ServicesContext);
  const store = given.store ?? services?.store;
  const connectivity = given.connectivity ?? services?.connectivity;
  const log = given.log ?? services?.log;
  const db = given.db ?? getAppDb();
  const seed = given.seed ?? SeedContent;
  const { timers } = given;
  if (!store || !connectivity || !log) {
    throw new Error(
      'ContentSyncProvider needs a store, connectivity and log (props or ServicesProvider)',
    );
  }

  const [data, setData] = useState<readonly ContentDocument[]>([]);
  const sync = useRef<ContentSync | undefined>(undefined);

  useEffect(() => {
    const created = createContentSync({
      store,
      connectivity,
      db,
      seed,
      log,
      timers,
      onList: setData,
    });
    sync.current = created;
    created.start();
    return () => {
      created.stop();
      if (sync.current === created) sync.current = undefined;
    };
  }, [store, connectivity, db, seed, log, timers]);

  const fetchDataIfNeeded = useCallback(() => sync.current?.fetchDataIfNeeded(), []);
  return <>{children({ data, fetchDataIfNeeded })}</>;
}
