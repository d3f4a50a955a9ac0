// A transaction of mutations, all or nothing: every mutation works on a staged copy, and only a
// transaction that ran through is handed back for the caller to apply.
import { randomUUID } from 'node:crypto';

import type { ContentDocument } from '../../src/content/types';
import { isRecord } from '../http';
import type { DocumentSet } from './documents';
import { applyPatch, MutationError } from './patch';

/**
 * "none" is reported for a createIfNotExists that found its document and changed nothing.
 */
export type Operation = 'create' | 'update' | 'delete' | 'none';

export interface TransactionResult {
  /**
   * Also written as _rev into every document the transaction changes.
   */
  transactionId: string;
  /**
   * One entry per document, however many mutations named it.
   */
  results: { id: string; operation: Operation; document?: ContentDocument }[];
  /** What to apply to the set: a new document, or null for a removal. */
  changes: Map<string, ContentDocument | null>;
}

export interface TransactionOptions {
  /** The stamp written into _updatedAt (and _createdAt of new documents). */
  stamp: string;
  /**
   * Random when not given; a fixed one makes the resulting _rev predictable.
   */
  transactionId?: string;
  /** Throws (403) for a document id the caller may not write. */
  authorize?: (id: string) => void;
  /**
   * Adds the document to each result where there is one.
   */
  returnDocuments?: boolean;
}

/**
 * At most 128 characters, beginning with a letter, digit or underscore. "drafts.a" passes; "a/b",
 * ".a" and an empty id do not.
 */
const ID = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/;

function checkId(id: unknown): string {
  if (typeof id !== 'string' || !ID.test(id)) {
    throw new MutationError(400, `Invalid document id ${JSON.stringify(id)}`);
  }
  return id;
}

/**
 * Only "create" may leave out _id and get a random one. For the other two kinds a missing _id
 * reaches checkId and fails with 400.
 */
function checkDocument(value: unknown, op: string, generateId: boolean): ContentDocument {
  if (!isRecord(value)) throw new MutationError(400, `"${op}" needs a document`);
  const id = value._id === undefined && generateId ? randomUUID() : checkId(value._id);
  if (typeof value._type !== 'string' || value._type === '') {
    throw new MutationError(400, `Document "${id}" is missing _type`);
  }
  // A shallow copy, so the request's own object is not changed.
  return { ...value, _id: id, _type: value._type };
}

/** System fields first, in the order the store writes them; the rest as given. */
function stamped(
  doc: ContentDocument,
  before: ContentDocument | undefined,
  stamp: string,
  rev: string,
): ContentDocument {
  // Takes _rev and _updatedAt out of the rest, so values sent by the caller cannot overwrite the
  // new ones when fields is spread last.
  const { _id, _type, _rev: _r, _createdAt, _updatedAt: _u, ...fields } = doc;
  // The creation date comes from the stored document first, then from the given one if it is a
  // text, and from the stamp last.
  return {
    _id,
    _type,
    _rev: rev,
    _createdAt: before?._createdAt ?? (typeof _createdAt === 'string' ? _createdAt : stamp),
    _updatedAt: stamp,
    ...fields,
  };
}

/**
 * Runs the mutations in order, each seeing what the earlier ones did, and stops at the first error
 * by throwing. The set is only read, so a failure leaves nothing to undo.
 */
export function runTransaction(
  set: DocumentSet,
  mutations: unknown,
  options: TransactionOptions,
): TransactionResult {
  if (!Array.isArray(mutations) || mutations.length === 0) {
    throw new MutationError(400, 'The body needs a non-empty list "mutations"');
  }
  const transactionId = options.transactionId ?? randomUUID().replace(/-/g, '');
  const authorize = options.authorize ?? (() => undefined);
  // Null marks a document deleted in this transaction; an id that is absent has not been written.
  const staged = new Map<string, ContentDocument | null>();
  // Keeps the order in which ids were first noted, which becomes the order of the results.
  const operations = new Map<string, Operation>();
  // The has() test matters: without it a staged deletion would fall through to the set and the
  // document would seem to be there still.
  const current = (id: string) => (staged.has(id) ? (staged.get(id) ?? undefined) : set.get(id));
  const existedBefore = (id: string) => set.get(id) !== undefined;

  const note = (id: string, op: Operation) => {
    const seen = operations.get(id);
    // A document made in this transaction stays a "create" whatever else happens to it.
    if (seen === 'create' && op === 'update') return;
    // A later createIfNotExists that does nothing must not hide an earlier change.
    if (seen !== undefined && op === 'none') return;
    operations.set(id, op);
  };
  const write = (id: string, doc: ContentDocument) => {
    staged.set(id, doc);
    // A document deleted and then created again in one transaction counts as "create", although
    // the set still holds the old one.
    note(id, existedBefore(id) && operations.get(id) !== 'delete' ? 'update' : 'create');
  };

  for (const mutation of mutations) {
    // With two operations in one object their order would be unclear, so it is refused.
    if (!isRecord(mutation) || Object.keys(mutation).length !== 1) {
      throw new MutationError(400, 'Each mutation needs exactly one operation');
    }
    const [kind, body] = Object.entries(mutation)[0];
    switch (kind) {
      case 'create':
      case 'createIfNotExists':
      case 'createOrReplace': {
        const doc = checkDocument(body, kind, kind === 'create');
        // Comes before the look at what exists, so a caller without access gets its 403 and not a
        // 409.
        authorize(doc._id);
        const exists = current(doc._id) !== undefined;
        if (exists && kind === 'create') {
          throw new MutationError(409, `Document by ID "${doc._id}" already exists`);
        }
        // Nothing is staged, so the document keeps its _rev and _updatedAt.
        if (exists && kind === 'createIfNotExists') note(doc._id, 'none');
        else write(doc._id, doc);
        break;
      }
      case 'delete': {
        if (!isRecord(body)) throw new MutationError(400, '"delete" needs an id');
        if (body.query !== undefined)
          throw new MutationError(400, 'Delete by query is not supported');
        const id = checkId(body.id);
        authorize(id);
        // Deleting a missing document is no error, but it adds neither a change nor a result.
        if (current(id) !== undefined) {
          staged.set(id, null);
          note(id, 'delete');
        }
        break;
      }
      case 'patch': {
        if (!isRecord(body)) throw new MutationError(400, '"patch" needs an object');
        if (body.query !== undefined)
          throw new MutationError(400, 'Patch by query is not supported');
        const id = checkId(body.id);
        authorize(id);
        const doc = current(id);
        if (doc === undefined) {
          throw new MutationError(
            404,
            `Cannot modify document "${id}": the document does not exist`,
          );
        }
        // Optional check against the document as it stands at this point: with _rev "r0",
        // ifRevisionID "old" fails with 409.
        if (body.ifRevisionID !== undefined && body.ifRevisionID !== doc._rev) {
          throw new MutationError(409, `Document "${id}" has a different revision`);
        }
        write(id, applyPatch(doc, body) as ContentDocument);
        break;
      }
      default:
        throw new MutationError(400, `Unsupported mutation "${kind}"`);
    }
  }

  const changes = new Map<string, ContentDocument | null>();
  // Stamping waits until all mutations have run, so several patches of one document give it one
  // new _rev and _updatedAt.
  for (const [id, doc] of staged) {
    changes.set(id, doc === null ? null : stamped(doc, set.get(id), options.stamp, transactionId));
  }
  const results = [...operations].map(([id, operation]) => {
    // For a deletion changes holds null, so the document as it was before is returned. The same
    // fallback serves "none".
    const document = options.returnDocuments ? (changes.get(id) ?? set.get(id)) : undefined;
    return document ? { id, operation, document } : { id, operation };
  });
  return { transactionId, results, changes };
}
