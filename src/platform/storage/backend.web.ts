/*
 * Supplies the web storage backends, both on IndexedDB; each one made here opens its own
 * connection lazily.
 */
import { createIndexedDbBackend } from './indexedDb.web';
import type { PlatformStorage } from './index';
import { createWebCryptoSecureBackend } from './webCrypto.web';

export const platformStorage = {
  createStorageBackend: () => createIndexedDbBackend(),
  createSecureBackend: () => createWebCryptoSecureBackend(),
} satisfies PlatformStorage;
