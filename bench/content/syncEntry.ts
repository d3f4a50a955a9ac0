// Content sync figures that also run under Hermes (see ../hermes): the watermark of the large
// festival and the merge of a changes answer into it, timed in the engine that runs this.
import { mergeChanges } from '../../src/content/merge';
import type { ContentDocument } from '../../src/content/types';
import { latestUpdatedAt } from '../../src/content/watermark';
import { engine, input, report, timeRepeated } from '../hermes/engine';

export interface SyncInput {
  /** The list as the app holds it: parsed from its JSON text. */
  listJson: string;
  /** The documents of a changes answer, as JSON text. */
  updatedJson: string;
}

export interface SyncFigures {
  engine: string;
  documents: number;
  /** ms: the watermark of a list read afresh (every run walks a new copy of the list). */
  watermark: number;
  /** ms: merging the answer into that list. */
  merge: number;
  /** ms: what one update costs: the watermark of a fresh list, the merge, the result's watermark. */
  update: number;
}

const { listJson, updatedJson } = input<SyncInput>();
const list = JSON.parse(listJson) as ContentDocument[];
const updated = JSON.parse(updatedJson) as ContentDocument[];
const answer = { updated, ids: list.map((doc) => doc._id) };

// A list read from storage is a new list each time: the copy keeps runs from reusing what an
// earlier run learnt about the list (its cost, a tenth of a millisecond, is in the figures).
const copy = () => list.slice();
const copyCost = timeRepeated(copy, 100);
const watermark = timeRepeated(() => latestUpdatedAt(copy()), 300) - copyCost;
const merge = timeRepeated(() => {
  const fresh = copy();
  latestUpdatedAt(fresh);
  return mergeChanges(fresh, answer);
}, 300) - copyCost - watermark;
const update = timeRepeated(() => {
  const fresh = copy();
  latestUpdatedAt(fresh);
  latestUpdatedAt(mergeChanges(fresh, answer)!);
}, 300) - copyCost;
report({ engine, documents: list.length, watermark, merge, update } satisfies SyncFigures);
