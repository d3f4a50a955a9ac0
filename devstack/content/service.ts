// The content store: queries, transactions and documents by id over the public festival dataset
// (read by anyone, changed only through the controls) and the user-data dataset (each token
// reads and writes its own document only).
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ContentDocument } from '../../src/content/types';
import { bearerToken, decodePathPart, HttpError, isRecord, readJson, sendJson } from '../http';
import { createDocumentSet, isPublished, nextStamp, type DocumentSet } from './documents';
import { MutationError } from './patch';
import { createQueryEngine, QueryError } from './query';
import { runTransaction, type TransactionResult } from './transaction';

/**
 * Requests that name this dataset are answered from userData, and access() gives them an ownId
 * that limits them to one document.
 */
export const USER_DATA = 'user-data';

/**
 * The groups are endpoint, dataset and an optional last part: "/v2021-10-21/data/doc/2019/a,b"
 * gives "doc", "2019" and "a,b". Without a last part the third group is undefined, which handle()
 * relies on for query and mutate.
 */
const DATA_PATH =
  /^\/v(?:1|X|\d{4}-\d{2}-\d{2})\/data\/(query|mutate|doc)\/([^/]+)(?:\/([^/]*))?\/?$/;

/**
 * Looser than DATA_PATH on purpose of the pattern: "/v2/data/query/2019" counts as a content path
 * here, yet handle() answers it with 404.
 */
export const isContentPath = (path: string) => /^\/v[^/]+\/data\//.test(path);

/**
 * Worked out once per request by access() and passed to the endpoint, which takes all its limits
 * from it.
 */
interface Access {
  set: DocumentSet;
  /** The only document this caller may see and write (user-data). */
  ownId?: string;
  /**
   * False for the public dataset even when a token is given, so mutate() refuses every HTTP write
   * there.
   */
  writable: boolean;
  /**
   * Lets mutate() choose between 401 for a caller without a token and 403 for one whose token does
   * not help.
   */
  tokenGiven: boolean;
}

export interface ContentOptions {
  /**
   * Read again by reset() and load(), so it must keep its content for as long as the service
   * lives.
   */
  seed: readonly ContentDocument[];
  publicDataset: string;
  /**
   * Milliseconds since the epoch, used both for the stamps of transactions and for the clock of
   * the query engine.
   */
  now: () => number;
  /**
   * Undefined for a token that was given means no session, and the request ends with 401.
   */
  userIdOf: (token: string | undefined) => string | undefined;
  /**
   * Called after each commit, but not by reset() or load().
   */
  onChange: () => void;
}

/**
 * If document is present, publish() ignores id, set and unset.
 */
export interface PublishRequest {
  /** A whole document to put in place of the one with its _id (or to add). */
  document?: ContentDocument;
  /** Or a change of one document: fields to set and paths to unset. */
  id?: string;
  set?: Record<string, unknown>;
  unset?: string[];
}

/**
 * Values are JSON, so a text needs its quotes: $id="beer-1" gives { id: "beer-1" }. When a name is
 * repeated, the last value counts.
 */
function paramsFromSearch(search: URLSearchParams): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const [name, text] of search) {
    // Other search parameters, such as query itself, are not for the query's own variables.
    if (!name.startsWith('$')) continue;
    try {
      params[name.slice(1)] = JSON.parse(text);
    } catch {
      throw new HttpError(400, {
        error: { description: `Invalid JSON in the parameter "${name}"`, type: 'validationError' },
      });
    }
  }
  return params;
}

/**
 * Keeps the status the transaction chose (400, 404 or 409 in runTransaction) and repeats the
 * message in the items list.
 */
const mutationFailure = (error: MutationError) =>
  new HttpError(error.status, {
    error: {
      description: error.message,
      type: 'mutationError',
      items: [{ error: { description: error.message, type: 'mutationError' } }],
    },
  });

export function createContentService(options: ContentOptions) {
  const engine = createQueryEngine({ now: options.now });
  // Both sets are replaced as a whole by reset() and load(), so code in here has to read these
  // variables anew instead of keeping the set.
  let publicSet = createDocumentSet(options.seed);
  let userData = createDocumentSet();
  /** Public documents changed or removed since the seed, so a state file holds only those. */
  let touched = new Set<string>();
  // Built on the first lookup and set back to undefined whenever the public documents change.
  let beersByUntappdId: Map<number, { name: string }> | undefined;
  // Answers over the public dataset, until it changes: the app repeats the same check query
  // with the same watermark every two minutes.
  let answers = new Map<string, unknown>();
  const ANSWER_LIMIT = 50;

  // The token is checked before the dataset, so an unknown token gets 401 even for the public
  // dataset, which needs none. With a good token, user-data is narrowed to the document whose id
  // is the user id.
  function access(req: IncomingMessage, dataset: string): Access {
    const token = bearerToken(req);
    const userId = token === undefined ? undefined : options.userIdOf(token);
    if (token !== undefined && userId === undefined) {
      throw new HttpError(401, { error: 'Unauthorized', message: 'Session not found' });
    }
    const tokenGiven = token !== undefined;
    if (dataset === options.publicDataset) return { set: publicSet, writable: false, tokenGiven };
    if (dataset === USER_DATA) {
      if (userId === undefined) {
        throw new HttpError(401, { error: 'Unauthorized', message: 'This dataset needs a token' });
      }
      return { set: userData, ownId: userId, writable: true, tokenGiven };
    }
    throw new HttpError(404, { error: 'Not Found', message: `Dataset "${dataset}" not found` });
  }

  // Only builds the error; the callers throw it.
  const forbidden = (id: string) =>
    new HttpError(403, { error: 'Forbidden', message: `No access to the document "${id}"` });

  // The one way in which a finished transaction reaches a set. The changes go in first, so
  // onChange already finds the new documents.
  function commit(set: DocumentSet, result: TransactionResult) {
    set.apply(result.changes);
    if (set === publicSet) {
      // Removed ids are in result.changes too, with null, so save() can tell later that they are
      // gone.
      touched = new Set([...touched, ...result.changes.keys()]);
      beersByUntappdId = undefined;
      // A new Map, not a clear(): a query still running holds the old one and sees by comparing
      // the two that its answer is out of date.
      answers = new Map();
    }
    options.onChange();
  }

  // Works out the changes without writing them; the caller decides whether to pass the result to
  // commit().
  function transact(
    set: DocumentSet,
    mutations: unknown,
    extra: { authorize?: (id: string) => void; returnDocuments?: boolean } = {},
  ) {
    // nextStamp goes past the newest document of the set when the clock has not, so a change still
    // gets a later _updatedAt than what was there.
    return runTransaction(set, mutations, { stamp: nextStamp(set, options.now()), ...extra });
  }

  async function query(req: IncomingMessage, res: ServerResponse, url: URL, who: Access) {
    let text = url.searchParams.get('query');
    let params = paramsFromSearch(url.searchParams);
    if (req.method === 'POST') {
      const body = await readJson(req);
      if (!isRecord(body))
        throw new HttpError(400, { error: 'Bad Request', message: 'JSON body needed' });
      // A query in the body wins over one in the address; if the body has none, the address still
      // counts.
      text = typeof body.query === 'string' ? body.query : text;
      if (body.params !== undefined) {
        if (!isRecord(body.params))
          throw new HttpError(400, { error: 'Bad Request', message: '"params" must be an object' });
        // Body parameters replace those of the same name from the address.
        params = { ...params, ...body.params };
      }
    } else if (req.method !== 'GET') throw new HttpError(405, { error: 'Method Not Allowed' });
    if (text === null || text.trim() === '') {
      throw new HttpError(400, {
        error: { description: 'The query is missing', type: 'validationError' },
      });
    }
    // Reading and checking the request is over by now, so ms covers only the lookup or the run of
    // the query.
    const started = performance.now();
    // Nobody here holds an editor's token, so drafts and versions are never shown, whatever
    // perspective is asked for; a user-data token sees its own document only.
    const own = who.ownId === undefined ? undefined : who.set.get(who.ownId);
    // A user-data caller without a document yet gets an empty list, not an error.
    const documents = who.ownId === undefined ? who.set.list('published') : own ? [own] : [];
    // Gives the engine lookups by id under the same limits as the list, so a document left out
    // there cannot be reached this way either.
    const visible = (id: string) => {
      if (who.ownId !== undefined) return id === who.ownId ? own : undefined;
      const doc = who.set.get(id);
      return doc && isPublished(doc) ? doc : undefined;
    };
    // User-data answers get no key and are never kept, because the same text and parameters give
    // each user a different result.
    const key = who.ownId === undefined ? `${text}\n${JSON.stringify(params)}` : undefined;
    let result: unknown;
    try {
      // Asks has() instead of testing the value, since a kept answer may itself be null or
      // undefined.
      if (key !== undefined && answers.has(key)) result = answers.get(key);
      else {
        // An answer is kept only if the dataset did not change while it was worked out.
        const keptIn = answers;
        result = await engine.run(text, params, documents, visible);
        // The cacheable check keeps out queries such as now(), whose answer changes with the clock
        // while the dataset stays the same.
        if (key !== undefined && keptIn === answers && engine.cacheable(text)) {
          // A Map lists its keys in the order they were added, so the first is the oldest. With 50
          // answers kept, the next new one pushes that out, however often it was used.
          if (answers.size >= ANSWER_LIMIT) answers.delete(answers.keys().next().value as string);
          answers.set(key, result);
        }
      }
    } catch (error) {
      // Only errors of the query itself become a 400 with their position in the text; others go on
      // unchanged.
      if (!(error instanceof QueryError)) throw error;
      throw new HttpError(400, {
        error: {
          description: error.message,
          type: 'queryParseError',
          query: text,
          start: error.start,
          end: error.end,
        },
      });
    }
    const ms = Math.round(performance.now() - started);
    // JSON leaves out undefined fields, so an undefined result is sent as null to keep the field
    // in the answer.
    sendJson(res, 200, { query: text, result: result ?? null, ms });
  }

  async function mutate(req: IncomingMessage, res: ServerResponse, url: URL, who: Access) {
    if (req.method !== 'POST') throw new HttpError(405, { error: 'Method Not Allowed' });
    if (!who.writable) {
      throw who.tokenGiven
        ? new HttpError(403, { error: 'Forbidden', message: 'This dataset is read-only over HTTP' })
        : new HttpError(401, { error: 'Unauthorized', message: 'A token is needed to write' });
    }
    // The value is only checked: all three lead to the same immediate commit.
    const visibility = url.searchParams.get('visibility') ?? 'sync';
    if (!['sync', 'async', 'deferred'].includes(visibility)) {
      throw new HttpError(400, {
        error: { description: `Invalid visibility "${visibility}"`, type: 'validationError' },
      });
    }
    const body = await readJson(req);
    const ownId = who.ownId;
    let result: TransactionResult;
    try {
      // A body that is not an object passes undefined on, and runTransaction refuses that with
      // 400.
      result = transact(who.set, isRecord(body) ? body.mutations : undefined, {
        authorize: (id) => {
          // Throws an HttpError, which the catch below passes on as it is. One id of another user
          // stops the whole transaction before anything is applied.
          if (ownId !== undefined && id !== ownId) throw forbidden(id);
        },
        returnDocuments: url.searchParams.get('returnDocuments') === 'true',
      });
    } catch (error) {
      if (error instanceof MutationError) throw mutationFailure(error);
      throw error;
    }
    // A dry run goes through every check and reports the same kind of results, but leaves the set
    // alone and does not call onChange.
    if (url.searchParams.get('dryRun') !== 'true') commit(who.set, result);
    sendJson(res, 200, { transactionId: result.transactionId, results: result.results });
  }

  function documentsById(res: ServerResponse, idText: string | undefined, who: Access) {
    // Split before decoding, so an encoded comma stays part of its id. Empty parts are dropped:
    // "a,,b" asks for two documents.
    const ids = (idText ?? '')
      .split(',')
      .map((id) => decodePathPart(id.trim()))
      .filter(Boolean);
    if (ids.length === 0)
      throw new HttpError(400, { error: 'Bad Request', message: 'No document ids' });
    // One id that is not the caller's own refuses the whole request instead of being listed as
    // omitted.
    const denied = who.ownId === undefined ? undefined : ids.find((id) => id !== who.ownId);
    if (denied !== undefined) throw forbidden(denied);
    const found = (id: string) => {
      const doc = who.set.get(id);
      return doc && isPublished(doc) ? doc : undefined;
    };
    // Keeps the order of the request, and an id named twice comes back twice.
    const documents = ids.flatMap((id) => found(id) ?? []);
    // An unpublished document is reported just like one that does not exist.
    const omitted = ids.filter((id) => !found(id)).map((id) => ({ id, reason: 'existence' }));
    sendJson(res, 200, { documents, omitted });
  }

  async function handle(req: IncomingMessage, res: ServerResponse, path: string, url: URL) {
    const match = DATA_PATH.exec(path);
    if (!match)
      throw new HttpError(404, { error: 'Not Found', message: 'Unknown content store address' });
    const [, endpoint, dataset, rest] = match;
    // Runs before the endpoint is looked at, so token and dataset errors come ahead of a 404 for
    // the address.
    const who = access(req, decodePathPart(dataset));
    if (endpoint === 'query' && rest === undefined) return query(req, res, url, who);
    if (endpoint === 'mutate' && rest === undefined) return mutate(req, res, url, who);
    if (endpoint === 'doc' && req.method === 'GET') return documentsById(res, rest, who);
    throw new HttpError(404, { error: 'Not Found', message: 'Unknown content store address' });
  }

  return {
    handle,
    publicDataset: options.publicDataset,
    // Lists without the 'published' argument that queries use.
    publicDocuments: () => publicSet.list(),
    publicDocument: (id: string) => publicSet.get(id),
    userDocuments: () => userData.list(),
    /** Replaces or changes a public document as an editor would; its _updatedAt moves on. */
    publish(request: PublishRequest): ContentDocument {
      const mutation = request.document
        ? { createOrReplace: request.document }
        : {
            patch: {
              id: request.id,
              ...(request.set ? { set: request.set } : {}),
              ...(request.unset ? { unset: request.unset } : {}),
            },
          };
      // Goes without authorize, so any valid id can be changed. A MutationError reaches the caller
      // as it is, for example 404 for a patch of a missing document.
      const result = transact(publicSet, [mutation]);
      commit(publicSet, result);
      // One create or patch changes exactly one document, so the first key is its id, and the set
      // already holds the stamped version.
      return publicSet.get([...result.changes.keys()][0])!;
    },
    /** Removes a public document; false when there was none. */
    remove(id: string): boolean {
      // A delete of a missing document would pass through the transaction without a change, so the
      // check is needed to return false and to skip the commit.
      if (!publicSet.get(id)) return false;
      commit(publicSet, transact(publicSet, [{ delete: { id } }]));
      return true;
    },
    // Finds the name of a published beer by its numeric untappdId, or undefined. If two beers
    // share a number, the later one in the list wins.
    beerByUntappdId(bid: number) {
      if (!beersByUntappdId) {
        beersByUntappdId = new Map();
        for (const doc of publicSet.list('published')) {
          if (doc._type === 'beer' && typeof doc.untappdId === 'number') {
            beersByUntappdId.set(doc.untappdId, { name: String(doc.name ?? '') });
          }
        }
      }
      return beersByUntappdId.get(bid);
    },
    // Drops the index and the answers along with the sets, since both were worked out from the old
    // documents.
    reset() {
      publicSet = createDocumentSet(options.seed);
      userData = createDocumentSet();
      touched = new Set();
      beersByUntappdId = undefined;
      answers = new Map();
    },
    // Sorts the touched ids by whether the document is still there: after a publish of beer-1 and
    // a removal of beer-2, changed holds the first document and deleted the id "beer-2".
    save() {
      const ids = [...touched];
      return {
        changed: ids.flatMap((id) => publicSet.get(id) ?? []),
        deleted: ids.filter((id) => !publicSet.get(id)),
        userData: [...userData.list()],
      };
    },
    // Starts from the seed and lays the saved differences over it. They are applied directly, not
    // through a transaction, so the documents keep their saved _rev and _updatedAt.
    load(saved: { changed: ContentDocument[]; deleted: string[]; userData: ContentDocument[] }) {
      publicSet = createDocumentSet(options.seed);
      publicSet.apply(
        new Map<string, ContentDocument | null>([
          ...saved.changed.map((doc) => [doc._id, doc] as [string, ContentDocument]),
          ...saved.deleted.map((id) => [id, null] as [string, null]),
        ]),
      );
      // Without this, the next save() would lose the changes that came from the loaded state.
      touched = new Set([...saved.changed.map((d) => d._id), ...saved.deleted]);
      userData = createDocumentSet(saved.userData);
      beersByUntappdId = undefined;
      answers = new Map();
    },
  };
}

export type ContentService = ReturnType<typeof createContentService>;
