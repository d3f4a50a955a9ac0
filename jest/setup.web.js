// jsdom has no IndexedDB and no Web Crypto subtle API of its own.
require('fake-indexeddb/auto');
const { webcrypto } = require('node:crypto');
if (!globalThis.crypto || !globalThis.crypto.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}
if (typeof globalThis.structuredClone !== 'function') {
  // Node's own clone keeps what IndexedDB must keep (CryptoKey, ArrayBuffer); JSON does not.
  const nodeClone = require('node:vm').runInThisContext(
    'typeof structuredClone === "function" ? structuredClone : undefined',
  );
  globalThis.structuredClone =
    nodeClone || ((v) => (v === undefined ? v : JSON.parse(JSON.stringify(v))));
}
const { TextEncoder, TextDecoder } = require('node:util');
globalThis.TextEncoder = globalThis.TextEncoder || TextEncoder;
globalThis.TextDecoder = globalThis.TextDecoder || TextDecoder;
