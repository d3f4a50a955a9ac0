// The few things a benchmark entry needs that differ between Node and the Hermes interpreter.
// An entry written against these runs unchanged under both: directly in Node (tsx), and under
// Hermes through ./runner.
import { INPUT_GLOBAL, REPORT_PREFIX } from './protocol';

interface HermesGlobals {
  HermesInternal?: { getInstrumentedStats?: () => { js_allocatedBytes?: number } };
  print?: (text: string) => void;
  gc?: () => void;
  performance?: { now(): number };
  [INPUT_GLOBAL]?: unknown;
}

const globals = globalThis as unknown as HermesGlobals;

export const engine: 'hermes' | 'node' = globals.HermesInternal ? 'hermes' : 'node';

/** Milliseconds. Hermes 0.12 has Date.now only (1 ms steps): time repeated runs there. */
export const now: () => number = globals.performance
  ? () => globals.performance!.now()
  : () => Date.now();

/** Under Hermes: what the runner was given as `input`. In Node the caller passes it directly. */
export function input<T>(): T {
  return globals[INPUT_GLOBAL] as T;
}

/** Hands one JSON value back to the runner (under Node: prints it the same way). */
export function report(value: unknown): void {
  const line = REPORT_PREFIX + JSON.stringify(value);
  if (globals.print) globals.print(line);
  else console.log(line);
}

/**
 * Bytes held on the heap after a full collection, where the engine lets us ask; undefined
 * otherwise (Node needs --expose-gc).
 */
export function heldBytes(): number | undefined {
  if (!globals.gc) return undefined;
  globals.gc();
  if (globals.HermesInternal?.getInstrumentedStats)
    return globals.HermesInternal.getInstrumentedStats().js_allocatedBytes;
  const usage = (globalThis as { process?: { memoryUsage?: () => { heapUsed: number } } }).process
    ?.memoryUsage;
  return usage ? usage().heapUsed : undefined;
}

/**
 * Mean time of one call of `work`, over as many calls as fit in `spanMs` (at least `minRuns`):
 * with a 1 ms clock a single short call cannot be timed.
 */
export function timeRepeated(work: () => unknown, spanMs = 30, minRuns = 3): number {
  let runs = 0;
  const start = now();
  let elapsed = 0;
  while (runs < minRuns || elapsed < spanMs) {
    work();
    runs++;
    elapsed = now() - start;
  }
  return elapsed / runs;
}
