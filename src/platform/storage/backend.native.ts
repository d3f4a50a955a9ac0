/*
 * Supplies the native storage backends: AsyncStorage for plain values, the phone's secure store
 * for credentials.
 */
import { createChunkedAsyncStorage } from './asyncStorage.native';
import type { PlatformStorage } from './index';
import { createSecureStoreBackend } from './secureStore.native';

export const platformStorage = {
  createStorageBackend: () => createChunkedAsyncStorage(),
  createSecureBackend: () => createSecureStoreBackend(),
} satisfies PlatformStorage;
