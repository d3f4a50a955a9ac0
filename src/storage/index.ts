// The storage room's public surface. Test stand-ins live in ./fake.
export type { Store, StoredList } from './types';
export type { StoredValues, StoreKey, StoredJob, QueueKey, Decoded, Decoder } from './keys';
export { decodeStored } from './keys';
export { createStore, type StoreOptions, type ValueCheck } from './createStore';
export { createStorageQueue, type Scope, type StorageQueue } from './queue';
export { CREDENTIAL_KEYS, CREDENTIAL_MARKER, isCredentialStorageKey } from './credentials';
