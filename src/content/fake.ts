/*
 * Records each fetch as an entry that the test settles by hand through its resolve or reject; left
 * alone, only an abort settles it.
 */
import type { ContentQueryClient } from './contentSync';

export interface FakeQuery {
  query: string;
  params: Record<string, string>;
  signal: AbortSignal;
  resolve(answer: unknown): void;
  reject(error: Error): void;
}

/** A content store client whose queries wait until the test answers them. */
export function createFakeDb() {
  const queries: FakeQuery[] = [];
  const db = {
    queries,
    fetch(query: string, params: Record<string, string>, options: { signal: AbortSignal }) {
      return new Promise<unknown>((resolve, reject) => {
        queries.push({ query, params, signal: options.signal, resolve, reject });
        // A promise settles once, so an abort after the test's answer changes nothing.
        options.signal.addEventListener('abort', () =>
          reject(new Error('The operation was aborted')),
        );
      });
    },
  };
  return db satisfies ContentQueryClient;
}
