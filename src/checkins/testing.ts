import type { createMemoryLog } from '../core/log';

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

/** Lets every pending promise, tick and immediate run. */
export async function settle(rounds = 30) {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export interface SentRequest {
  url: string;
  method?: string;
  headers?: unknown;
  body?: unknown;
}

/**
 * A fetch stand-in that answers from a script (a status and a JSON body, or an error) and keeps
 * what was sent. Answers complete on later ticks only, so no real I/O is involved.
 */
export function scriptedFetch(
  script: (
    request: SentRequest,
    index: number,
  ) => { status: number; body?: unknown; headers?: Record<string, string> } | Error,
) {
  const sent: SentRequest[] = [];
  const impl = async (url: string | URL | Request, init: RequestInit = {}) => {
    const request = {
      url: String(url),
      method: init.method,
      headers: init.headers,
      body: init.body,
    };
    sent.push(request);
    await Promise.resolve();
    const answer = script(request, sent.length - 1);
    if (answer instanceof Error) throw answer;
    const headers = new Map(Object.entries(answer.headers ?? {}));
    return {
      status: answer.status,
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
      text: async () => (answer.body === undefined ? '' : JSON.stringify(answer.body)),
    } as unknown as Response;
  };
  return { fetch: impl as typeof fetch, sent };
}

/** Waits, polling, until the condition holds; fails after `timeoutMs`. For work over real sockets. */
export async function waitFor(condition: () => boolean, timeoutMs = 15000) {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error('waitFor: condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** How many times a queue has gone back to Idle, from its debug lines. */
export const stops = (log: ReturnType<typeof createMemoryLog>) =>
  debugLines(log, 'queue').filter((l) => l.endsWith('Queue emptied, stopped')).length;
