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
}

const CACHE_LIMIT = 200;

/** Names of every $parameter a query refers to (groq-js would read a missing one as null). */
function parameterNames(node: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(node)) node.forEach((child) => parameterNames(child, found));
  else if (typeof node === 'object' && node !== null) {
    const record = node as Record<string, unknown>;
    if (record.type === 'Parameter' && typeof record.name === 'string') found.add(record.name);
    for (const value of Object.values(record)) parameterNames(value, found);
  }
  return found;
}

export interface QueryEngine {
  run(
    query: string,
    params: Record<string, unknown>,
    documents: readonly ContentDocument[],
    lookup: (id: string) => ContentDocument | undefined,
  ): Promise<unknown>;
}

export function createQueryEngine(): QueryEngine {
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
    const entry = { tree, params: [...parameterNames(tree)] };
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(query, entry);
    return entry;
  }

  return {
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
          dereference: ({ _ref }) => lookup(_ref) ?? null,
        });
        return await value.get();
      } catch (error) {
        throw new QueryError((error as Error).message, 0, query.length);
      }
    },
  };
}
