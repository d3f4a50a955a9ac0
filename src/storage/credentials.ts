// The two keys whose values are credentials and live in protected storage.
export const CREDENTIAL_KEYS: readonly string[] = ['cache/untappdToken', 'sanityToken'];

export const isCredentialKey = (key: string) => CREDENTIAL_KEYS.includes(key);

/** A storage key (any year prefix, or none) that names a credential. */
export const isCredentialStorageKey = (storageKey: string) =>
  isCredentialKey(storageKey.replace(/^\d+\//, ''));

/**
 * Stands in the normal storage for each credential kept in protected storage, which cannot list
 * its keys: key listings (and so the clear operations) see the credential through it.
 */
export const CREDENTIAL_MARKER = '[protected]';
