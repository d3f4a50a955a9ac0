import type { createMemoryLog } from '../app/log';

// Small helpers shared by the check-in tests.

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The lines of one debug namespace, without the namespace. */
export function debugLines(log: ReturnType<typeof createMemoryLog>, namespace: string): string[] {
  const prefix = `${namespace} `;
  return log.lines
    .filter((l) => l.level === 'debug' && l.line.startsWith(prefix))
    .map((l) => l.line.slice(prefix.length));
}
