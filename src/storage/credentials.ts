import { CREDENTIAL_KEYS } from './keys';

export { CREDENTIAL_KEYS };

const isCredentialKey = (key: string) => (CREDENTIAL_KEYS as readonly string[]).includes(key);

/** A storage key (any year prefix, or none) that names a credential. */
export const isCredentialStorageKey = (storageKey: string) =>
  isCredentialKey(storageKey.replace(/^\d+\//, ''));

/**
 * Stands in the normal storage for each credential kept in protected storage, which cannot list
 * its keys: key listings (and so the clear operations) see the credential through it.
 */
export const CREDENTIAL_MARKER = '[protected]';
