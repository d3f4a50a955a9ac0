import { useEffect, useMemo, useState } from 'react';

import { loadSeedContent } from '../../content/seed';
import type { ContentDocument } from '../../content/types';
import { isRecord } from '../../core/isRecord';
import { useServices } from '../../core/ServicesContext';
import { SessionTimes } from './SessionTimes';

export interface PlaceholderBlockProps {
  block: unknown;
}

const NO_DOCUMENTS: readonly ContentDocument[] = [];

/**
 * Live content inside a text: "sessions" shows the festival's sessions. They come from the
 * cached content list, read once when the block is created, or from the shipped snapshot when
 * nothing is cached or the cache cannot be read. A block that is gone before the read ends
 * takes nothing from it.
 */
export function PlaceholderBlock({ block }: PlaceholderBlockProps) {
  const sessionsWanted = isRecord(block) && block.content === 'sessions';
  const { store, log } = useServices();
  const [documents, setDocuments] = useState(NO_DOCUMENTS);

  useEffect(() => {
    if (!sessionsWanted) return;
    let shown = true;
    store
      .get('cache/data')
      .then(
        (cached) => cached ?? loadSeedContent(),
        (error: unknown) => {
          log.warn('Reading the cached content for the session times failed:', error);
          return loadSeedContent();
        },
      )
      .then(
        (list) => {
          if (shown) setDocuments(list);
        },
        (error: unknown) =>
          log.warn('Loading the shipped content for the session times failed:', error),
      );
    return () => {
      shown = false;
    };
    // The services and the block stay the same while it is shown: one read.
  }, [sessionsWanted, store, log]);

  const sessions = useMemo(
    () => documents.filter((doc) => isRecord(doc) && doc._type === 'session'),
    [documents],
  );
  return sessionsWanted ? <SessionTimes sessions={sessions} /> : null;
}
