import type { Log } from '../core/log';
import { percentEncode } from '../core/percentEncode';

// The app's client of the Untappd API: form-encoded POSTs with the user's access token in the
// query. The request log never holds the token: addresses and headers are redacted before they
// are logged, whatever the log itself does.

export type FormValue = string | number | boolean;
export type FormFields = Record<string, FormValue>;

export interface UntappdRequest {
  /** Path under the API base, without a leading "/". */
  url: string;
  body?: FormFields;
  headers?: Record<string, string>;
  query?: Record<string, FormValue>;
}

/** The fields of a check-in, in the order they are sent. */
export interface CheckinFields {
  bid: number;
  rating: number;
  shout: string;
  geolat: string;
  geolng: string;
  timezone: string;
  container_id: string;
  foursquare_id: string;
  gmt_offset: string;
}

export interface CheckinAnswer {
  checkin_id?: number;
  [member: string]: unknown;
}

export interface UntappdClient {
  /** Completes with the `response` member of the answer's body. */
  post<T = unknown>(request: UntappdRequest): Promise<T>;
  checkin(fields: CheckinFields): Promise<CheckinAnswer>;
  /** The request budget from the last answer; 100 until the first one. */
  readonly requestsRemaining: number;
}

export interface UntappdClientOptions {
  /** API base with its version segment, e.g. ".../v4", without a trailing "/". */
  apiBase: string;
  fetch?: typeof fetch;
  log: Log;
  /** A request without an answer after this long fails, so that it cannot hold its queue. */
  timeoutMs?: number;
}

export class UntappdHttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`Untappd answered ${status}`);
    this.name = 'UntappdHttpError';
  }
}

const DEFAULT_BUDGET = 100;
const FORM_TYPE = 'application/x-www-form-urlencoded';
const REDACTED = '[redacted]';

/** Fields in their order as name=value pairs joined by "&". */
export const encodeForm = (fields: Record<string, FormValue> | undefined) =>
  Object.entries(fields ?? {})
    .map(([name, value]) => `${percentEncode(name)}=${percentEncode(String(value))}`)
    .join('&');

const budgetFrom = (header: string | null) => {
  const value = header?.trim() ?? '';
  return /^\d+$/.test(value) ? Number(value) : DEFAULT_BUDGET;
};

const parseOrText = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

const withoutKey = <T>(record: Record<string, T>, name: string) =>
  Object.fromEntries(
    Object.entries(record).filter(([key]) => key.toLowerCase() !== name.toLowerCase()),
  );

export function createUntappdClient(
  accessToken: string,
  { apiBase, fetch: fetchImpl = fetch, log, timeoutMs = 30000 }: UntappdClientOptions,
): UntappdClient {
  const debug = log.debug('untappd');
  log.addSecret(accessToken);
  let requestsRemaining = DEFAULT_BUDGET;

  const post = async <T>({ url, body, headers = {}, query = {} }: UntappdRequest): Promise<T> => {
    const sentHeaders = { ...withoutKey(headers, 'content-type'), 'Content-Type': FORM_TYPE };
    const params = { ...withoutKey(query, 'access_token') };
    const address = (tokenText: string) => {
      const rest = encodeForm(params);
      return `${apiBase}/${url}?${rest ? `${rest}&` : ''}access_token=${tokenText}`;
    };
    const form = encodeForm(body);
    debug('Request POST %s %o', address(REDACTED), {
      headers: withoutKey(sentHeaders, 'authorization'),
      body: form,
    });

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    let status: number;
    let budget: string | null;
    let text: string;
    try {
      const answer = await fetchImpl(address(percentEncode(accessToken)), {
        method: 'POST',
        headers: sentHeaders,
        body: form,
        signal: abort.signal,
      });
      status = answer.status;
      budget = answer.headers.get('x-ratelimit-remaining');
      text = await answer.text();
    } catch (error) {
      debug(
        'Failed POST %s: %s',
        address(REDACTED),
        error instanceof Error ? error.message : String(error),
      );
      throw error;
    } finally {
      clearTimeout(timer);
    }
    debug('Answer %d to POST %s %s', status, address(REDACTED), text);
    if (status >= 400) throw new UntappdHttpError(status, parseOrText(text));
    requestsRemaining = budgetFrom(budget);
    // A success whose body is not JSON fails here too.
    const decoded = (text.length > 0 ? JSON.parse(text) : undefined) as
      { response?: T } | undefined;
    return decoded?.response as T;
  };

  return {
    post,
    checkin: (fields) => post<CheckinAnswer>({ url: 'checkin/add', body: { ...fields } }),
    get requestsRemaining() {
      return requestsRemaining;
    },
  };
}
