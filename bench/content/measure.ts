// The content sync figures, written against ../hermes/engine so that the same code runs under
// Node and under the Hermes interpreter: the watermark of the large festival and the merge of a
// changes answer into it, now and with the earlier merge kept in ../earlier, timed round by round;
// and the encoding of the merged list for the cache.
import { mergeChanges } from '../../src/content/merge';
import type { ContentDocument } from '../../src/content/types';
import { latestUpdatedAt } from '../../src/content/watermark';
import { mergeChanges as earlierMerge } from '../earlier/merge';
import { compareBuilds } from '../hermes/compare';
import { engine } from '../hermes/engine';

export interface SyncBenchInput {
  /** The list as the app holds it: parsed from its JSON text. */
  listJson: string;
  /** The documents of a changes answer, as JSON text. */
  updatedJson: string;
}

interface Pair {
  now: number;
  earlier: number;
  ratio: number;
}

export interface SyncBenchResult {
  engine: string;
  documents: number;
  updated: number;
  rounds: number;
  /** Median ms: that watermark of a list read afresh and the merge of the answer into it. */
  watermarkAndMerge: Pair;
  /** Median ms: the same and the watermark of the merged list (the next check's). */
  update: Pair;
  /** Median ms: the merged list encoded for the cache (the same in both builds). */
  encode: number;
}

export function measureSync({ listJson, updatedJson }: SyncBenchInput): SyncBenchResult {
  const list = JSON.parse(listJson) as ContentDocument[];
  const updated = JSON.parse(updatedJson) as ContentDocument[];
  // The ids as an answer brings them: texts of their own, not the list's.
  const answer = { updated, ids: JSON.parse(JSON.stringify(list.map((doc) => doc._id))) };
  // A list read from storage is a new list each time: each run works on a copy, so that it
  // cannot reuse what an earlier run learnt about the list. The copy costs both builds the same.
  const copy = () => list.slice();
  const steps = compareBuilds(
    {
      now: () => {
        const fresh = copy();
        latestUpdatedAt(fresh);
        return mergeChanges(fresh, answer);
      },
      earlier: () => {
        const fresh = copy();
        latestUpdatedAt(fresh);
        return earlierMerge(fresh, answer);
      },
      nowUpdate: () => {
        const fresh = copy();
        latestUpdatedAt(fresh);
        latestUpdatedAt(mergeChanges(fresh, answer)!);
      },
      earlierUpdate: () => {
        const fresh = copy();
        latestUpdatedAt(fresh);
        latestUpdatedAt(earlierMerge(fresh, answer)!);
      },
    },
    'earlier',
  );
  const merged = mergeChanges(list, answer)!;
  const encoding = compareBuilds({ encode: () => JSON.stringify(merged) }, 'encode', {
    rounds: 5,
  });
  const { medians, ratios } = steps;
  return {
    engine,
    documents: list.length,
    updated: updated.length,
    rounds: steps.rounds,
    watermarkAndMerge: { now: medians.now, earlier: medians.earlier, ratio: ratios.now },
    update: {
      now: medians.nowUpdate,
      earlier: medians.earlierUpdate,
      ratio: medians.nowUpdate / medians.earlierUpdate,
    },
    encode: encoding.medians.encode,
  };
}
