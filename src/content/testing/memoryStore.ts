import type { Store } from '../../storage/types';

// An in-memory Store for the content tests: values pass through JSON like the real store,
// every operation completes on a later tick, and writes, reads and failures can be inspected.
export interface MemoryStore extends Store {
  data: Map<string, unknown>;
  /** Every set/del in order. */
  writes: { key: string; value: unknown }[];
  reads: string[];
  /** Makes every read of `key` fail with `error` until cleared with undefined. */
  failReads(key: string, error: Error | undefined): void;
  failWrites(key: string, error: Error | undefined): void;
}

const copy = <T>(value: T): T =>
  value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);

export function createMemoryStore(initial: Record<string, unknown> = {}): MemoryStore {
  const data = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, copy(v)]));
  const readFailures = new Map<string, Error>();
  const writeFailures = new Map<string, Error>();
  const writes: { key: string; value: unknown }[] = [];
  const reads: string[] = [];
  const write = async (key: string, value: unknown) => {
    await Promise.resolve();
    const failure = writeFailures.get(key);
    if (failure) throw failure;
    writes.push({ key, value });
    if (value === undefined) data.delete(key);
    else data.set(key, copy(value));
  };
  const read = async (key: string) => {
    await Promise.resolve();
    reads.push(key);
    const failure = readFailures.get(key);
    if (failure) throw failure;
    return copy(data.get(key));
  };
  const setFailure = (map: Map<string, Error>) => (key: string, error: Error | undefined) => {
    if (error) map.set(key, error);
    else map.delete(key);
  };
  return {
    data,
    writes,
    reads,
    failReads: setFailure(readFailures),
    failWrites: setFailure(writeFailures),
    set: write,
    del: (key) => write(key, undefined),
    get: ((keys: string | readonly string[]) =>
      typeof keys === 'string' ? read(keys) : Promise.all(keys.map(read))) as Store['get'],
    clearCached: async () => {
      for (const key of [...data.keys()]) if (key.startsWith('cache/')) data.delete(key);
    },
    clearAll: async () => data.clear(),
    dumpRatings: async () => undefined,
  };
}
