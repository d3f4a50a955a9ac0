/*
 * Keeps plain and credential values in memory as JSON text, and lets a test make chosen calls
 * reject. Every operation waits one microtask, then checks for an injected failure, and only then
 * touches the map, so a call failed this way leaves the data as it was. Each backend has its own
 * map and its own queue of failures.
 */
import { decodeStored, decodeValue, encodeValue } from './codec';
import type { SecureBackend, StorageBackend } from './index';

export type MemoryOp = 'get' | 'set' | 'remove' | 'keys';

export interface FailureOptions {
  /** Only calls of this kind fail; any call when omitted. */
  op?: MemoryOp;
  /** How many calls fail; 1 when omitted. */
  count?: number;
  error?: Error;
}

interface FailureControl {
  /** Makes the next matching calls reject. */
  failNext(options?: FailureOptions): void;
}

export interface MemoryBackend extends StorageBackend, FailureControl {
  /** The stored JSON texts by key, for checks. */
  readonly raw: ReadonlyMap<string, string>;
}

export interface MemorySecureBackend extends SecureBackend, FailureControl {
  /**
   * The live map, not a copy; even here the texts are plain JSON, with no encryption.
   */
  readonly raw: ReadonlyMap<string, string>;
}

function createFailures() {
  const queue: { op?: MemoryOp; error: Error }[] = [];
  return {
    failNext({ op, count = 1, error }: FailureOptions = {}) {
      // One entry per failing call: count 2 fails two matching calls, 0 adds nothing. A given
      // error object is shared by all its entries.
      for (let i = 0; i < count; i++)
        queue.push({ op, error: error ?? new Error(`injected ${op ?? 'storage'} failure`) });
    },
    check(op: MemoryOp) {
      // Takes the oldest matching entry, not simply the first: with a "set" failure queued before
      // an any-call one, a get uses up the second and leaves the first waiting.
      const index = queue.findIndex((f) => f.op === undefined || f.op === op);
      if (index >= 0) throw queue.splice(index, 1)[0].error;
    },
  };
}

// Completes on a later tick like real storage; values go through JSON so no caller shares a
// record with the storage.
export function createMemoryBackend(): MemoryBackend {
  const data = new Map<string, string>();
  const failures = createFailures();
  return {
    raw: data,
    failNext: failures.failNext,
    async getMany(keys) {
      await Promise.resolve();
      failures.check('get');
      return keys.map((key) => decodeStored(key, () => decodeValue(data.get(key))));
    },
    async set(key, value) {
      await Promise.resolve();
      failures.check('set');
      data.set(key, encodeValue(value));
    },
    async removeMany(keys) {
      await Promise.resolve();
      failures.check('remove');
      for (const key of keys) data.delete(key);
    },
    async keys() {
      await Promise.resolve();
      failures.check('keys');
      return [...data.keys()];
    },
  } satisfies MemoryBackend;
}

export function createMemorySecureBackend(): MemorySecureBackend {
  const data = new Map<string, string>();
  const failures = createFailures();
  return {
    raw: data,
    failNext: failures.failNext,
    async get(key) {
      await Promise.resolve();
      failures.check('get');
      return decodeStored(key, () => decodeValue(data.get(key)));
    },
    async set(key, value) {
      await Promise.resolve();
      failures.check('set');
      data.set(key, encodeValue(value));
    },
    async remove(key) {
      await Promise.resolve();
      failures.check('remove');
      data.delete(key);
    },
  } satisfies MemorySecureBackend;
}
