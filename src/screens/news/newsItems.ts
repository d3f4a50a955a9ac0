import type { ContentDocument } from '../../content/types';
import { isRecord } from '../../core/isRecord';

const createdAt = (doc: ContentDocument) =>
  typeof doc._createdAt === 'string' ? doc._createdAt : '';

/**
 * The news items of a document list, newest first. `_createdAt` is compared as text; among equal
 * values the one later in the list comes first (an ascending stable sort, reversed).
 */
export function newsItems(data: readonly ContentDocument[] | undefined): ContentDocument[] {
  if (!Array.isArray(data)) return [];
  const items = data.filter((doc) => isRecord(doc) && doc._type === 'newsItem');
  return items
    .sort((a, b) => {
      const x = createdAt(a);
      const y = createdAt(b);
      return x < y ? -1 : x > y ? 1 : 0;
    })
    .reverse();
}
