// Two or more builds of one step, timed round by round in one process, so that a busy moment of
// the machine falls on all of them: each round times every build once (the order turning from
// round to round), and a figure is the median over the rounds.
import { timeRepeated } from './engine';

export interface Compared<K extends string> {
  /** Median over the rounds of each build's mean ms per call. */
  medians: Record<K, number>;
  /** Median over the rounds of each build's time over the reference build's in that round. */
  ratios: Record<K, number>;
  rounds: number;
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Times each of `builds` for `spanMs` per round, over `rounds` rounds. `reference` names the
 * build the ratios are taken to.
 */
export function compareBuilds<K extends string>(
  builds: Record<K, () => unknown>,
  reference: NoInfer<K>,
  { rounds = 9, spanMs = 60 }: { rounds?: number; spanMs?: number } = {},
): Compared<K> {
  const names = Object.keys(builds) as K[];
  const times = {} as Record<K, number[]>;
  for (const name of names) {
    times[name] = [];
    builds[name](); // compiled and warm before the first round
  }
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) times[name].push(timeRepeated(builds[name], spanMs));
  }
  const medians = {} as Record<K, number>;
  const ratios = {} as Record<K, number>;
  for (const name of names) {
    medians[name] = median(times[name]);
    ratios[name] = median(times[name].map((t, round) => t / times[reference][round]));
  }
  return { medians, ratios, rounds };
}
