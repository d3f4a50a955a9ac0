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
