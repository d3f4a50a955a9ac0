// The cost of the Store over a backend: the same mixed operations through the Store and on the
// backend directly, both with at most 5 operations in flight, in interleaved rounds (so that a
// slow moment of the machine falls on both), compared round by round. Plain code that runs in
// Node, in a browser page and under jest.
import { createMemorySecureBackend } from '../../src/platform/storage/fake';
import type { StorageBackend } from '../../src/platform/storage';
import { createStore } from '../../src/storage/createStore';
import { acceptAnyValue, type AnyValues } from '../../src/storage/fake';

export const IN_FLIGHT = 5;
const YEAR = 2019;

export type StoreOp = { kind: 'set' | 'get' | 'del'; key: string; value: unknown };

/** `count` operations: 45 % set, 45 % get, 10 % del over `keys` keys, the same for a seed. */
export function mixedOps(count: number, keys = 200, seed = 42): StoreOp[] {
  let x = seed;
  const next = () => (x = (x * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: count }, (_, i) => {
    const r = next();
    const key = `k${Math.floor(next() * keys)}`;
    const value = { value: i % 5, comment: 'nice one', cid: i };
    return { kind: r < 0.45 ? 'set' : r < 0.9 ? 'get' : 'del', key, value };
  });
}

const silentLog = { table() {}, addSecret() {}, warn() {} };

/** Issued all at once, as the app's callers do: the Store's queue lets 5 run at a time. */
async function throughStore(backend: StorageBackend, ops: readonly StoreOp[], now: () => number) {
  // Values pass unchecked: this measures the queue, not the key table's checks.
  const store = createStore<AnyValues>({
    backend,
    secureBackend: createMemorySecureBackend(),
    year: YEAR,
    log: silentLog,
    check: acceptAnyValue,
  });
  const start = now();
  await Promise.all(
    ops.map((op) =>
      op.kind === 'set'
        ? store.set(op.key, op.value)
        : op.kind === 'get'
          ? store.get(op.key)
          : store.del(op.key),
    ),
  );
  return now() - start;
}

/** The same calls on the backend, started in order with 5 in flight (no per-key ordering). */
async function direct(backend: StorageBackend, ops: readonly StoreOp[], now: () => number) {
  let next = 0;
  const worker = async () => {
    while (next < ops.length) {
      const op = ops[next++];
      const key = `${YEAR}/${op.key}`;
      if (op.kind === 'set') await backend.set(key, op.value);
      else if (op.kind === 'get') await backend.getMany([key]);
      else await backend.removeMany([key]);
    }
  };
  const start = now();
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return now() - start;
}

export interface StoreComparison {
  ops: number;
  rounds: number;
  /** ms per round. */
  store: number[];
  direct: number[];
}

/**
 * `rounds` pairs of runs, in the order store/direct, direct/store, ... over fresh backends from
 * `backend` (cleared by the caller's factory), after one warm-up pair.
 */
export async function compareStore(
  backend: () => Promise<StorageBackend>,
  ops: readonly StoreOp[],
  rounds: number,
  now: () => number,
): Promise<StoreComparison> {
  const result: StoreComparison = { ops: ops.length, rounds, store: [], direct: [] };
  await throughStore(await backend(), ops, now);
  await direct(await backend(), ops, now);
  for (let i = 0; i < rounds; i++) {
    const pair = async (first: 'store' | 'direct') => {
      const run = (kind: 'store' | 'direct') =>
        backend().then((b) => (kind === 'store' ? throughStore : direct)(b, ops, now));
      const second = first === 'store' ? 'direct' : 'store';
      const a = await run(first);
      const b = await run(second);
      result[first].push(a);
      result[second].push(b);
    };
    await pair(i % 2 === 0 ? 'store' : 'direct');
  }
  return result;
}

const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
};

/** The comparison as lines: each path's median and the Store's own cost per operation. */
export function describeComparison(name: string, c: StoreComparison): string[] {
  const perOp = (ms: number) => `${((ms / c.ops) * 1000).toFixed(2)} µs/op`;
  // Round by round: the two runs of a pair ran back to back on the same machine state.
  const extra = c.store.map((ms, i) => ms - c.direct[i]);
  const [q1, mid, q3] = [0.25, 0.5, 0.75].map((q) => quantile(extra, q));
  const s = quantile(c.store, 0.5);
  const d = quantile(c.direct, 0.5);
  return [
    `store over ${name}: ${c.ops.toLocaleString('en')} mixed set/get/del (45/45/10), ` +
      `${IN_FLIGHT} in flight on both paths, ${c.rounds} interleaved rounds`,
    `  through Store   median ${s.toFixed(1)} ms (${perOp(s)})`,
    `  backend direct  median ${d.toFixed(1)} ms (${perOp(d)})`,
    `  Store's own cost: ${perOp(mid)} (rounds' middle half ${perOp(q1)} to ${perOp(q3)})`,
  ];
}
