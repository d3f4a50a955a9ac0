import type { ChangesAnswer } from './queries';
import type { ContentDocument } from './types';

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
 */
export function mergeChanges(
  current: readonly ContentDocument[],
  answer: ChangesAnswer,
): ContentDocument[] | undefined {
  if (answer.updated.length === 0 && answer.ids.length === current.length) return undefined;
  const updated = answer.updated.filter(isRecord);
  const replaced = new Set(updated.map((doc) => doc._id));
  const kept = new Set(answer.ids);
  const merged: ContentDocument[] = [];
  for (const doc of current) {
    if (isRecord(doc) && kept.has(doc._id) && !replaced.has(doc._id)) merged.push(doc);
  }
  for (const doc of updated) merged.push(doc);
  return merged;
}
