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
  /** Mean ms: merging the answer into that list. */
  merge: number;
  /** Mean ms: one update, as the sync runs it: the watermark, the merge, the result's watermark. */
  update: number;
}

export function measureSync({ listJson, updatedJson }: SyncBenchInput): SyncBenchResult {
  const list = JSON.parse(listJson) as ContentDocument[];
  const updated = JSON.parse(updatedJson) as ContentDocument[];
  const answer = { updated, ids: list.map((doc) => doc._id) };
  // A list read from storage is a new list each time: each run works on a copy, so that it
  // cannot reuse what an earlier run learnt about the list. The copy's cost is taken off.
  const copy = () => list.slice();
  const copyCost = timeRepeated(copy, 100);
  const watermark = timeRepeated(() => latestUpdatedAt(copy()), 300) - copyCost;
  const withMerge = timeRepeated(() => {
    const fresh = copy();
    latestUpdatedAt(fresh);
    return mergeChanges(fresh, answer);
  }, 300);
  const update = timeRepeated(() => {
    const fresh = copy();
    latestUpdatedAt(fresh);
    latestUpdatedAt(mergeChanges(fresh, answer)!);
  }, 300);
  return {
    engine,
    documents: list.length,
    updated: updated.length,
    watermark,
    merge: withMerge - copyCost - watermark,
    update: update - copyCost,
  };
}
