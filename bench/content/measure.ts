// The content sync figures, written against ../hermes/engine so that the same code runs under
// Node and under the Hermes interpreter: the watermark of the large festival and the merge of a
// changes answer into it.
import { mergeChanges } from '../../src/content/merge';
import type { ContentDocument } from '../../src/content/types';
import { latestUpdatedAt } from '../../src/content/watermark';
import { engine, timeRepeated } from '../hermes/engine';

export interface SyncBenchInput {
  /** The list as the app holds it: parsed from its JSON text. */
  listJson: string;
  /** The documents of a changes answer, as JSON text. */
  updatedJson: string;
}

export interface SyncBenchResult {
  engine: string;
  documents: number;
  updated: number;
  /** Mean ms: the watermark of a list read afresh. */
  watermark: number;
  /** Mean ms: that watermark and the merge of the answer into the list, as an update runs them. */
  watermarkAndMerge: number;
  /** Mean ms: the same and the watermark of the merged list. */
  update: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

// The median of several short spans: a busy moment of the machine spoils one span, not the figure.
const steady = (work: () => unknown) =>
  median(Array.from({ length: 7 }, () => timeRepeated(work, 60)));

export function measureSync({ listJson, updatedJson }: SyncBenchInput): SyncBenchResult {
  const list = JSON.parse(listJson) as ContentDocument[];
  const updated = JSON.parse(updatedJson) as ContentDocument[];
  const answer = { updated, ids: list.map((doc) => doc._id) };
  // A list read from storage is a new list each time: each run works on a copy, so that it
  // cannot reuse what an earlier run learnt about the list. The copy's cost is taken off.
  const copy = () => list.slice();
  const copyCost = steady(copy);
  const watermark = steady(() => latestUpdatedAt(copy())) - copyCost;
  const watermarkAndMerge =
    steady(() => {
      const fresh = copy();
      latestUpdatedAt(fresh);
      return mergeChanges(fresh, answer);
    }) - copyCost;
  const update =
    steady(() => {
      const fresh = copy();
      latestUpdatedAt(fresh);
      latestUpdatedAt(mergeChanges(fresh, answer)!);
    }) - copyCost;
  return {
    engine,
    documents: list.length,
    updated: updated.length,
    watermark,
    watermarkAndMerge,
    update,
  };
}
