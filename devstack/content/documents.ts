// One dataset's documents: a map by _id for lookups and dereference, and the list sorted by
// _id (as the hosted store hands documents out) built once per change, not per request.
import type { ContentDocument } from '../../src/content/types';

export type Perspective = 'raw' | 'published';

export interface DocumentSet {
  get(id: string): ContentDocument | undefined;
  /** Documents ascending by _id, as the given perspective shows them. */
  list(perspective?: Perspective): readonly ContentDocument[];
  /** Newest _updatedAt in the set, in ms (0 when empty). */
  newestUpdate(): number;
  /** Replaces (document) or removes (null) documents by _id. */
  apply(changes: ReadonlyMap<string, ContentDocument | null>): void;
}

const byId = (a: ContentDocument, b: ContentDocument) =>
  a._id < b._id ? -1 : a._id > b._id ? 1 : 0;

export const isPublished = (doc: ContentDocument) =>
  !doc._id.startsWith('drafts.') && !doc._id.startsWith('versions.');

const stampMs = (doc: ContentDocument) => {
  const ms = typeof doc._updatedAt === 'string' ? Date.parse(doc._updatedAt) : NaN;
  return Number.isNaN(ms) ? 0 : ms;
};

export function createDocumentSet(documents: readonly ContentDocument[] = []): DocumentSet {
  const docs = new Map(documents.map((doc) => [doc._id, doc]));
  let newest = documents.reduce((max, doc) => Math.max(max, stampMs(doc)), 0);
  let sorted: ContentDocument[] | undefined;
  let published: ContentDocument[] | undefined;

  const raw = () => (sorted ??= [...docs.values()].sort(byId));
  return {
    get: (id) => docs.get(id),
    list: (perspective = 'raw') =>
      perspective === 'raw' ? raw() : (published ??= raw().filter(isPublished)),
    newestUpdate: () => newest,
    apply(changes) {
      for (const [id, doc] of changes) {
        if (doc === null) docs.delete(id);
        else {
          docs.set(id, doc);
          newest = Math.max(newest, stampMs(doc));
        }
      }
      sorted = undefined;
      published = undefined;
    },
  };
}

/** The store's timestamp form: whole seconds, as in "2019-04-17T10:40:13Z". */
export const toStamp = (ms: number) =>
  new Date(Math.floor(ms / 1000) * 1000).toISOString().replace('.000Z', 'Z');

/** A stamp for a change: now, but strictly later than every _updatedAt already in the set. */
export function nextStamp(set: DocumentSet, now: number): string {
  const newest = set.newestUpdate();
  const floor = newest > 0 ? Math.floor(newest / 1000) * 1000 + 1000 : 0;
  return toStamp(Math.max(now, floor));
}
