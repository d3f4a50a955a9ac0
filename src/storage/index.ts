export type { Store } from './types';
export { createStore, type StoreOptions } from './createStore';
export { createStorageQueue, type Scope, type StorageQueue } from './queue';
export { CREDENTIAL_KEYS, CREDENTIAL_MARKER, isCredentialStorageKey } from './credentials';
export { createMemoryStore } from './memoryStore';
export {
  createMemoryBackend,
  createMemorySecureBackend,
  type FailureOptions,
  type MemoryBackend,
  type MemoryOp,
  type MemorySecureBackend,
} from '../platform/storage/fake';
export type { SecureBackend, StorageBackend } from '../platform/storage';
