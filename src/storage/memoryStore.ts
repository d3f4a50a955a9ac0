import { createMemoryLog } from '../core/log';
import { createMemoryBackend, createMemorySecureBackend } from '../platform/storage/fake';
import { createStore } from './createStore';
import type { Store } from './types';

/** A Store over in-memory backends, for tests; the backends and the log are there to inspect. */
export function createMemoryStore({ year = 2019 }: { year?: number | string } = {}) {
  const backend = createMemoryBackend();
  const secureBackend = createMemorySecureBackend();
  const log = createMemoryLog();
  const store: Store = createStore({ backend, secureBackend, year, log });
  return Object.assign(store, { backend, secureBackend, log });
}
