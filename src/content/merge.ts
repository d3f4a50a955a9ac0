import type { ChangesAnswer } from './queries';
import type { ContentDocument } from './types';
import { knownNewest, newestUpdatedAt, rememberNewest } from './watermark';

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
 * `ids` names each document of the dataset once.
 *
 * The content store answers the ids in its own order, and the list holds its documents in the
 * order of earlier answers, so the two mostly run side by side: they are walked together, and
 * only the documents and ids that do not pair up are looked up. Hashing every id, as a set of
 * all of them does, is what costs on the phones' interpreter; comparing two texts is cheap. The
 * updated documents come in the store's order too, so they are met on the same walk; where one
 * is not, a set of them is asked as well.
 *
 * The merged list's newest `_updatedAt` is handed on rather than walked again: it is the later
 * of the current list's and the updated documents' (removals cannot make it later), unless the
 * document that held the current newest one was dropped; then the merged list is walked.
 */
export function mergeChanges(
  current: readonly ContentDocument[],
  answer: ChangesAnswer,
): ContentDocument[] | undefined {
  const { ids } = answer;
  if (answer.updated.length === 0 && ids.length === current.length) return undefined;
  const updated = answer.updated.filter(isRecord);
  const newest = knownNewest(current);
  let droppedNewest = false;
  const drop = (doc: ContentDocument) => {
    if (newest !== undefined && doc._updatedAt === newest) droppedNewest = true;
  };

  // The documents in their order; those that did not pair up on the walk are placed too, and
  // taken out afterwards if they are not to stay.
  const merged: ContentDocument[] = new Array(current.length + updated.length);
  let length = 0;
  const unpaired: number[] = [];
  // Ids without a document beside them on the walk: whether each is one of the updated ones.
  const unpairedIds = new Map<unknown, boolean>();
  // The next updated document's id, passed once the walk meets it (inlined: a call per id costs
  // as much as the comparison there).
  let k = 0;
  let nextUpdated: unknown = updated.length > 0 ? updated[0]._id : undefined;
  let i = 0;
  let j = 0;
  while (i < current.length) {
    const doc = current[i++];
    // Inlined record check: an array has no text `_id`, so only then is it asked for.
    if (doc === null || typeof doc !== 'object') continue;
    const id = doc._id;
    if (typeof id !== 'string' && Array.isArray(doc)) continue;
    // The ids before this document's own that no document has paired with.
    while (j < ids.length) {
      const other = ids[j];
      if (id === other || (typeof id === 'string' && typeof other === 'string' && id < other))
        break;
      const isUpdated = k < updated.length && other === nextUpdated;
      if (isUpdated) nextUpdated = ++k < updated.length ? updated[k]._id : undefined;
      unpairedIds.set(other, isUpdated);
      j++;
    }
    if (j < ids.length && id === ids[j]) {
      j++;
      if (k < updated.length && id === nextUpdated) {
        nextUpdated = ++k < updated.length ? updated[k]._id : undefined;
        drop(doc);
      } else merged[length++] = doc;
    } else {
      unpaired.push(length);
      merged[length++] = doc;
    }
  }
  for (; j < ids.length; j++) {
    const other = ids[j];
    const isUpdated = k < updated.length && other === nextUpdated;
    if (isUpdated) nextUpdated = ++k < updated.length ? updated[k]._id : undefined;
    unpairedIds.set(other, isUpdated);
  }

  let gone: Set<number> | undefined;
  const remove = (at: number) => {
    (gone ??= new Set()).add(at);
    drop(merged[at]);
  };
  // A document whose id did not pair up is decided by the ids that did not either, unless none
  // of them names it: it is gone from the dataset, or a second document with an id that paired.
  // Those few are decided by a set of all the ids.
  let unsure: number[] | undefined;
  for (let n = 0; n < unpaired.length; n++) {
    const at = unpaired[n];
    const renewed = unpairedIds.get(merged[at]._id);
    if (renewed === undefined) (unsure ??= []).push(at);
    else if (renewed) remove(at);
  }
  if (unsure) {
    const listed = new Set<unknown>();
    for (let n = 0; n < ids.length; n++) listed.add(ids[n]);
    for (let n = 0; n < updated.length; n++) listed.delete(updated[n]._id);
    for (let n = 0; n < unsure.length; n++)
      if (!listed.has(merged[unsure[n]]._id)) remove(unsure[n]);
  }
  // Updated documents that the walk did not meet in order: a set of them is asked as well.
  if (k < updated.length) {
    const renewed = new Set<unknown>();
    for (let n = 0; n < updated.length; n++) renewed.add(updated[n]._id);
    for (let n = 0; n < length; n++) if (renewed.has(merged[n]._id) && !gone?.has(n)) remove(n);
  }
  if (gone) {
    let kept = 0;
    for (let n = 0; n < length; n++) if (!gone.has(n)) merged[kept++] = merged[n];
    length = kept;
  }
  for (let n = 0; n < updated.length; n++) merged[length++] = updated[n];
  merged.length = length;
  rememberNewest(
    merged,
    droppedNewest ? newestUpdatedAt(merged) : newestUpdatedAt(updated, newest),
  );
  return merged;
}
