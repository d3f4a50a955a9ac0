import * as SecureStore from 'expo-secure-store';

import { decodeStored, decodeValue, encodeValue } from './codec';
import type { SecureBackend } from './index';

// The phone's keychain / keystore. Its keys allow only [A-Za-z0-9._-], so every other
// character (and "_" itself) is written as "_" and two hex digits of its UTF-16 code unit:
// "2019/cache/untappdToken" becomes "2019_2fcache_2funtappdToken". Distinct keys stay distinct.
export function secureKeyName(key: string): string {
  let out = '';
  for (let i = 0; i < key.length; i++) {
    const ch = key[i];
    if (/[A-Za-z0-9.-]/.test(ch)) out += ch;
    else {
      const code = key.charCodeAt(i);
      out +=
        code < 0x100
          ? `_${code.toString(16).padStart(2, '0')}`
          : `_u${code.toString(16).padStart(4, '0')}`;
    }
  }
  return out;
}

/** Values of this many bytes or more are refused instead of being stored unreliably. */
export const SECURE_VALUE_LIMIT = 2048;

const byteLength = (text: string) => new TextEncoder().encode(text).length;

export function createSecureStoreBackend(
  secureStore: typeof SecureStore = SecureStore,
): SecureBackend {
  return {
    async get(key) {
      const text = await secureStore.getItemAsync(secureKeyName(key));
      return decodeStored(key, () => decodeValue(text));
    },
    async set(key, value) {
      const text = encodeValue(value);
      if (byteLength(text) >= SECURE_VALUE_LIMIT) {
        throw new Error(`value of ${key} is too large for protected storage`);
      }
      await secureStore.setItemAsync(secureKeyName(key), text);
    },
    async remove(key) {
      await secureStore.deleteItemAsync(secureKeyName(key));
    },
  };
}
