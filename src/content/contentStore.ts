// The app's two ways to the content store: `db`, the one client all festival content is queried
// through, and `getUserCredentials`, the anonymous identity the user's ratings are written under.

import type { Log } from '../core/log';
import type { UserCredentials } from '../core/records';
import type { Store } from '../storage/types';
import { createContentClient, type ContentClient } from './contentClient';
import type { SanityConfig } from './types';

export type { UserCredentials };

export interface ContentStore {
  db: ContentClient;
  getUserCredentials(): Promise<UserCredentials>;
}

export interface ContentStoreOptions {
  sanity: SanityConfig;
  /** Base address of the festival backend that hands out /api/token. */
  backendUrl: string;
  store: Store;
  log: Log;
  fetch?: typeof fetch;
  /** Request timeout of the content store client in ms (the client's own default otherwise). */
  timeout?: number;
  /** An existing client to share instead of building one from `sanity`. */
  db?: ContentClient;
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function createContentStore(options: ContentStoreOptions): ContentStore {
  const { store, log } = options;
  const fetchFn = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const debug = log.debug('content-store');
  const tokenUrl = `${options.backendUrl.replace(/\/+$/, '')}/api/token`;
  let credentials: Promise<UserCredentials> | undefined;

  async function askBackend(): Promise<unknown> {
    debug('GET %s', tokenUrl);
    const response = await fetchFn(tokenUrl, {
      method: 'GET',
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) throw new Error(`GET /api/token failed with status ${response.status}`);
    return response.json();
  }

  async function obtain(): Promise<UserCredentials> {
    const [userId, token] = await Promise.all([
      store.get('sanityUserId'),
      store.get('sanityToken'),
    ]);
    if (nonEmptyText(userId) && nonEmptyText(token)) {
      log.addSecret(token);
      return { userId, token };
    }
    const body = await askBackend();
    const record = (typeof body === 'object' && body !== null ? body : {}) as UserCredentials;
    if (!nonEmptyText(record.token)) {
      debug('the backend gave no token');
      return {};
    }
    log.addSecret(record.token);
    await Promise.all([
      store.set('sanityUserId', record.userId),
      store.set('sanityToken', record.token),
    ]);
    return record;
  }

  return {
    db: options.db ?? createContentClient(options.sanity, options.timeout),
    getUserCredentials() {
      // One attempt per run: every caller shares its result, a failure included.
      credentials ??= obtain();
      return credentials;
    },
  };
}
