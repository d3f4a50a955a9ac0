import { useContext, useEffect, useState, type ReactNode } from 'react';

import { ServicesContext } from '../core/ServicesContext';
import { createContentSync, type ContentSync, type ContentSyncOptions } from './contentSync';
import { loadSeedContent } from './seed';
import type { ContentDocument } from './types';

export interface ContentSyncValue {
  /** Empty until the first list has been read (the cache or the snapshot) or fetched. */
  data: readonly ContentDocument[];
  /** A list has been read or fetched: an empty `data` is then a festival without content. */
  loaded: boolean;
  fetchDataIfNeeded(): void;
}

export interface ContentSyncProviderProps extends Partial<Omit<ContentSyncOptions, 'onList'>> {
  children(value: ContentSyncValue): ReactNode;
}

// Hands screens one stable `fetchDataIfNeeded` that reaches whichever controller is running.
function createRelay() {
  let running: ContentSync | undefined;
  return {
    attach(sync: ContentSync) {
      running = sync;
    },
    detach(sync: ContentSync) {
      if (running === sync) running = undefined;
    },
    fetchDataIfNeeded() {
      running?.fetchDataIfNeeded();
    },
  };
}

/** Owns the content list: draws its child with the current list and `fetchDataIfNeeded`. */
export function ContentSyncProvider({ children, ...given }: ContentSyncProviderProps) {
  const services = useContext(ServicesContext);
  const store = given.store ?? services?.store;
  const connectivity = given.connectivity ?? services?.connectivity;
  const log = given.log ?? services?.log;
  const db = given.db ?? services?.content.db;
  const seed = given.seed ?? loadSeedContent;
  const { timers, whenIdle } = given;
  // The first update of a start waits for its first screen (or for nothing, if told so).
  const beforeFirstUpdate = given.beforeFirstUpdate ?? services?.firstScreen.afterDrawn;
  if (!store || !connectivity || !log || !db) {
    throw new Error(
      'ContentSyncProvider needs a store, connectivity, log and db (props or ServicesProvider)',
    );
  }

  const [{ data, loaded }, setList] = useState<{
    data: readonly ContentDocument[];
    loaded: boolean;
  }>(NO_LIST);
  const [relay] = useState(createRelay);

  useEffect(() => {
    const created = createContentSync({
      store,
      connectivity,
      db,
      seed,
      log,
      timers,
      whenIdle,
      beforeFirstUpdate,
      onList: (list) => setList({ data: list, loaded: true }),
    });
    relay.attach(created);
    created.start();
    return () => {
      created.stop();
      relay.detach(created);
    };
  }, [relay, store, connectivity, db, seed, log, timers, whenIdle, beforeFirstUpdate]);

  return <>{children({ data, loaded, fetchDataIfNeeded: relay.fetchDataIfNeeded })}</>;
}

const NO_LIST = { data: [] as readonly ContentDocument[], loaded: false };
