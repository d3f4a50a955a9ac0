// What the seeded soaks share: a log that says nothing, and a small seeded random source.
import type { Log } from '../core/log';

export const quietLog: Log = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
  table: () => undefined,
  debug: () => () => undefined,
  addSecret: () => undefined,
};

/** Numbers in [0, 1) from a seed, the same for the same seed (mulberry32). */
export function seededRandom(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
