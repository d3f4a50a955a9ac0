// What every benchmark prints beside its figures: medians over rounds, ratios to a reference
// measured in the same rounds, and the machine's load.
import { availableParallelism, loadavg } from 'node:os';

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The median over rounds of each round's own ratio: a slow moment weighs on both sides. */
export const medianRatio = (values: readonly number[], references: readonly number[]) =>
  median(values.map((value, i) => value / references[i]));

/** "load 2.3 / 2.1 / 1.8 (1, 5, 15 min) on 15 cores" */
export const machineLoad = () => {
  const [one, five, fifteen] = loadavg();
  return `load ${one.toFixed(1)} / ${five.toFixed(1)} / ${fifteen.toFixed(1)} (1, 5, 15 min) on ${availableParallelism()} cores`;
};

export const ms = (n: number) => `${Math.round(n).toLocaleString('en')} ms`;
export const times = (ratio: number) => `${ratio.toFixed(2)}x`;
export const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
