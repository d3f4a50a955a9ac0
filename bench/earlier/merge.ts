import type { ChangesAnswer } from '../../src/content/queries';
import type { ContentDocument } from '../../src/content/types';
import { knownNewest, newestUpdatedAt, rememberNewest } from '../../src/content/watermark';

const isRecord = (value: unknown): value is ContentDocument =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Checks the shape of a changes answer; anything else is a failed query. */
export function asChangesAnswer(value: unknown): ChangesAnswer {
  if (isRecord(value) && Array.isArray(value.updated) && Array.isArray(value.ids)) {
    return { updated: value.updated, ids: value.ids };
  }
  throw new Error('the changes answer is not a record of "updated" and "ids" lists');
}

/**
 * The list after a changes answer: the documents still in the dataset and not updated, in
 * their order, then the updated ones in the answer's order. Undefined when nothing changed.
 *
 * The merged list's newest `_updatedAt` is handed on rather than walked again: it is the later
 * of the current list's and the updated documents' (removals cannot make it later), unless the
 * document that held the current newest one was dropped; then the merged list is walked.
 */
export function mergeChanges(
  current: readonly ContentDocument[],
  answer: ChangesAnswer,
): ContentDocument[] | undefined {
  if (answer.updated.length === 0 && answer.ids.length === current.length) return undefined;
  const updated = answer.updated.filter(isRecord);
  // The ids whose current copies stay: in the dataset and not updated. Filled by hand, and one
  // lookup per document: building a Set from a list goes through the iterator protocol, and
  // every lookup hashes the id again, both slow on the phones' interpreter.
  const kept = new Set<unknown>();
  for (let i = 0; i < answer.ids.length; i++) kept.add(answer.ids[i]);
  for (let i = 0; i < updated.length; i++) kept.delete(updated[i]._id);

  const newest = knownNewest(current);
  let droppedNewest = false;
  const merged: ContentDocument[] = new Array(current.length + updated.length);
  let length = 0;
  for (let i = 0; i < current.length; i++) {
    const doc = current[i];
    if (!isRecord(doc)) continue;
    if (kept.has(doc._id)) merged[length++] = doc;
    else if (newest !== undefined && doc._updatedAt === newest) droppedNewest = true;
  }
  for (let i = 0; i < updated.length; i++) merged[length++] = updated[i];
  merged.length = length;
  rememberNewest(
    merged,
    droppedNewest ? newestUpdatedAt(merged) : newestUpdatedAt(updated, newest),
  );
  return merged;
}
