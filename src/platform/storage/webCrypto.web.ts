import { decodeStored, decodeValue, encodeValue, UndecodableValue } from './codec';
import {
  createConnection,
  inTransaction,
  KEYS,
  openDatabase,
  requestResult,
  SECRETS,
} from './idb.web';
import type { SecureBackend } from './index';

// Credentials on the web: AES-GCM under one key that is generated in the browser as
// non-extractable and kept in IndexedDB, so no script (and nothing reading the disk) gets its
// bytes. Each write uses a fresh IV; the storage key is bound in as additional data, so a
// ciphertext moved under another key does not decrypt.

const KEY_NAME = 'secrets-aes-gcm';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

export function createWebCryptoSecureBackend(
  open: () => Promise<IDBDatabase> = () => openDatabase(),
  subtle: SubtleCrypto = crypto.subtle,
): SecureBackend {
  const database = createConnection(open);

  const loadKey = async (conn: IDBDatabase): Promise<CryptoKey> => {
    const existing = await inTransaction(conn, KEYS, 'readonly', (store) =>
      requestResult(store.get(KEY_NAME) as IDBRequest<CryptoKey | undefined>),
    );
    if (existing) return existing;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored one meanwhile: the first stored key wins.
    return inTransaction(conn, KEYS, 'readwrite', async (store) => {
      const raced = await requestResult(store.get(KEY_NAME) as IDBRequest<CryptoKey | undefined>);
      if (raced) return raced;
      await requestResult(store.add(fresh, KEY_NAME));
      return fresh;
    });
  };

  // The key is remembered per connection: a database opened anew (after site data was
  // cleared, say) must get its key from, or into, that database.
  let cached: { conn: IDBDatabase; key: Promise<CryptoKey> } | undefined;
  const key = async () => {
    const conn = await database();
    if (cached?.conn !== conn) {
      const loading = loadKey(conn);
      cached = { conn, key: loading };
      loading.catch(() => {
        if (cached?.key === loading) cached = undefined;
      });
    }
    return cached.key;
  };

  return {
    async get(name) {
      const sealed = await inTransaction(await database(), SECRETS, 'readonly', (store) =>
        requestResult(store.get(name) as IDBRequest<Sealed | undefined>),
      );
      if (!sealed) return undefined;
      const secret = await key();
      let plain: ArrayBuffer;
      try {
        plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: utf8(name) },
          secret,
          sealed.data,
        );
      } catch {
        // Sealed under another key, or changed: as good as a value that cannot be decoded.
        return new UndecodableValue(name);
      }
      return decodeStored(name, () => decodeValue(new TextDecoder().decode(plain)));
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(name) },
        await key(),
        utf8(encodeValue(value)),
      );
      const sealed: Sealed = { iv, data };
      await inTransaction(await database(), SECRETS, 'readwrite', (store) =>
        requestResult(store.put(sealed, name)),
      );
    },
    async remove(name) {
      await inTransaction(await database(), SECRETS, 'readwrite', (store) =>
        requestResult(store.delete(name)),
      );
    },
  };
}
