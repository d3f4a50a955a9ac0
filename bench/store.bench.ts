// 10,000 mixed set/get/del through the Store over the memory backend, against the same calls
// made on the backend directly: the cost of the queue (prefixing, ordering, slot bookkeeping).
import { createMemoryLog } from '../src/core/log';
import { createMemoryBackend, createMemorySecureBackend } from '../src/platform/storage/fake';
import { createStore } from '../src/storage';
import { acceptAnyValue, type AnyValues } from '../src/storage/fake';

const OPS = 10_000;
const KEYS = 200;
const ROUNDS = 7;

type Op = { kind: 'set' | 'get' | 'del'; key: string; value: unknown };

function mix(seed: number): Op[] {
  let x = seed;
  const next = () => (x = (x * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: OPS }, (_, i) => {
    const r = next();
    const key = `k${Math.floor(next() * KEYS)}`;
    const value = { value: i % 5, comment: 'nice one', cid: i };
    return { kind: r < 0.45 ? 'set' : r < 0.9 ? 'get' : 'del', key, value };
  });
}

async function viaStore(ops: Op[]) {
  // Values pass unchecked: this measures the queue, not the key table's checks.
  const store = createStore<AnyValues>({
    backend: createMemoryBackend(),
    secureBackend: createMemorySecureBackend(),
    year: 2019,
    log: createMemoryLog(),
    check: acceptAnyValue,
  });
  const start = performance.now();
  // Issued all at once, as the app's callers do: the queue holds most of them.
  await Promise.all(
    ops.map((op) =>
      op.kind === 'set'
        ? store.set(op.key, op.value)
        : op.kind === 'get'
          ? store.get(op.key)
          : store.del(op.key),
    ),
  );
  return performance.now() - start;
}

async function direct(ops: Op[]) {
  const backend = createMemoryBackend();
  const start = performance.now();
  await Promise.all(
    ops.map((op) =>
      op.kind === 'set'
        ? backend.set(`2019/${op.key}`, op.value)
        : op.kind === 'get'
          ? backend.getMany([`2019/${op.key}`])
          : backend.removeMany([`2019/${op.key}`]),
    ),
  );
  return performance.now() - start;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const ops = mix(42);
  await viaStore(ops); // warm-up
  await direct(ops);
  const storeTimes: number[] = [];
  const directTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    storeTimes.push(await viaStore(ops));
    directTimes.push(await direct(ops));
  }
  const s = median(storeTimes);
  const d = median(directTimes);
  console.log(`store: ${OPS} mixed set/get/del (45/45/10 over ${KEYS} keys), median of ${ROUNDS}`);
  console.log(
    `  through Store: ${s.toFixed(1)} ms, ${Math.round((OPS / s) * 1000).toLocaleString('en')} ops/s`,
  );
  console.log(
    `  backend direct: ${d.toFixed(1)} ms, ${Math.round((OPS / d) * 1000).toLocaleString('en')} ops/s`,
  );
  console.log(
    `  queue overhead: x${(s / d).toFixed(2)} the direct time (${(((s - d) / OPS) * 1000).toFixed(2)} µs per op)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
