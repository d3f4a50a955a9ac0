// Tokens handed out by the stand-in services. Only a hash of each token is kept in the state
// (and so in a state file); the plain tokens of this run are kept in memory for tests.
import { createHash, randomBytes } from 'node:crypto';

export const freshToken = (bytes = 24) => randomBytes(bytes).toString('base64url');

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export interface TokenRegistry<T> {
  issue(record: T, token?: string): string;
  lookup(token: string | undefined): T | undefined;
  update(token: string, change: (record: T) => T): T | undefined;
  /** Plain tokens issued by this process, oldest first. */
  issuedThisRun(): { token: string; record: T }[];
  toJSON(): [string, T][];
  load(entries: [string, T][]): void;
}

export function createTokenRegistry<T>(): TokenRegistry<T> {
  let byHash = new Map<string, T>();
  let plain: string[] = [];
  return {
    issue(record, token = freshToken()) {
      byHash.set(hashToken(token), record);
      plain = [...plain, token];
      return token;
    },
    lookup: (token) => (token ? byHash.get(hashToken(token)) : undefined),
    update(token, change) {
      const hash = hashToken(token);
      const record = byHash.get(hash);
      if (record === undefined) return undefined;
      const next = change(record);
      byHash.set(hash, next);
      return next;
    },
    issuedThisRun: () =>
      plain.flatMap((token) => {
        const record = byHash.get(hashToken(token));
        return record === undefined ? [] : [{ token, record }];
      }),
    toJSON: () => [...byHash],
    load(entries) {
      byHash = new Map(entries);
      plain = [];
    },
  };
}
