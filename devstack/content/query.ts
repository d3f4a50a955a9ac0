// GROQ by groq-js. A parsed query is kept per distinct text (the app sends the same few texts
// over and over); parameters are bound at evaluation, and `->` looks documents up by _id.
import { evaluate, parse, type ExprNode } from 'groq-js';

import type { ContentDocument } from '../../src/content/types';

export class QueryError extends Error {
  constructor(
    message: string,
    readonly start: number,
    readonly end: number,
  ) {
    super(message);
  }
}

interface Parsed {
  tree: ExprNode;
  params: string[];
  /** Whether the answer depends on more than the documents and parameters (now()). */
  volatile: boolean;
}

const CACHE_LIMIT = 200;

/** Every $parameter a query refers to (groq-js would read a missing one as null), and its functions. */
function survey(
  node: unknown,
  found = { params: new Set<string>(), functions: new Set<string>() },
) {
  if (Array.isArray(node)) node.forEach((child) => survey(child, found));
  else if (typeof node === 'object' && node !== null) {
    const record = node as Record<string, unknown>;
    if (record.type === 'Parameter' && typeof record.name === 'string')
      found.params.add(record.name);
    if (record.type === 'FuncCall' && typeof record.name === 'string')
      found.functions.add(record.name);
    for (const value of Object.values(record)) survey(value, found);
  }
  return found;
}

export interface QueryEngine {
  /** False when a query's answer can change with nothing but time (it calls now()). */
  cacheable(query: string): boolean;
  run(
    query: string,
    params: Record<string, unknown>,
    documents: readonly ContentDocument[],
    lookup: (id: string) => ContentDocument | undefined,
  ): Promise<unknown>;
}

export function createQueryEngine(options: { now: () => number }): QueryEngine {
  const cache = new Map<string, Parsed>();

  function parsed(query: string): Parsed {
    const hit = cache.get(query);
    if (hit) return hit;
    let tree: ExprNode;
    try {
      tree = parse(query);
    } catch (error) {
      const position = (error as { position?: number }).position ?? 0;
      throw new QueryError((error as Error).message, position, position + 1);
    }
    const { params, functions } = survey(tree);
    const entry = { tree, params: [...params], volatile: functions.has('now') };
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(query, entry);
    return entry;
  }

  return {
    cacheable: (query) => !parsed(query).volatile,
    async run(query, params, documents, lookup) {
      const { tree, params: needed } = parsed(query);
      const missing = needed.find((name) => !(name in params));
      if (missing !== undefined) {
        throw new QueryError(`param $${missing} referenced, but not provided`, 0, query.length);
      }
      try {
        const value = await evaluate(tree, {
          dataset: documents,
          params,
          timestamp: new Date(options.now()),
          dereference: ({ _ref }) => lookup(_ref) ?? null,
        });
        return await value.get();
      } catch (error) {
        throw new QueryError((error as Error).message, 0, query.length);
      }
    },
  };
}
