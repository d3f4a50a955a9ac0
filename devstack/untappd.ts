// Untappd: the OAuth authorize page (implicit flow) and the check-in call of the API.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { escapeHtml, HttpError, readBody, sendHtml, sendJson } from './http';
import { flatHeaders, parseForm } from './forms';
import { createTokenRegistry } from './tokens';
import { DEVSTACK_UNTAPPD_CLIENT_ID } from '../src/core/devstack';

export const DEFAULT_CLIENT_ID = DEVSTACK_UNTAPPD_CLIENT_ID;
export const RATE_LIMIT = 100;

/**
 * The order counts: checkinProblem compares the names of a body with this list, position by
 * position.
 */
export const CHECKIN_FIELDS = [
  'bid',
  'rating',
  'shout',
  'geolat',
  'geolng',
  'timezone',
  'container_id',
  'foursquare_id',
  'gmt_offset',
] as const;

/** The only return addresses a login may go to: the app's link and its web return page. */
const RETURN_ADDRESSES = [
  /^hopvik:\/\/return_from_untappd$/,
  /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?\/return_from_untappd\.html$/,
];

export const isRegisteredReturn = (address: string) =>
  RETURN_ADDRESSES.some((pattern) => pattern.test(address));

/**
 * What is kept about an issued token. The plain token is not part of it; id is the name by which
 * check-ins refer to it.
 */
export interface UntappdToken {
  id: string;
  clientId: string;
  redirectUrl: string;
  issuedAt: string;
  remaining: number;
}

export interface Checkin {
  /** Set when the check-in was accepted. */
  checkinId?: number;
  status: number;
  /** Which issued token was used (never the token itself); absent for an unknown token. */
  tokenId?: string;
  body: string;
  /**
   * Keeps the order and any repeated names, which the fields object loses. Both are empty when the
   * body could not be parsed.
   */
  fieldNames: string[];
  fields: Record<string, string>;
  headers: Record<string, string>;
  receivedAt: string;
}

export const isUntappdPath = (path: string) =>
  path.startsWith('/oauth/') || path.startsWith('/v4/');

const AUTHORIZE = /^\/oauth\/authenticate\/?$/;

/**
 * Returns the error instead of throwing it, so that callers write throw themselves and TypeScript
 * knows the code after it is not reached.
 */
function untappdError(status: number, type: string, detail: string) {
  return new HttpError(status, {
    meta: {
      code: status,
      error_detail: detail,
      error_type: type,
      developer_friendly: detail,
      response_time: { time: 0, measure: 'seconds' },
    },
    response: [],
  });
}

/**
 * Escapes the title but inserts content as it is, so callers must escape any request value they
 * put there.
 */
const page = (title: string, content: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:28em;margin:3em auto;padding:0 1em}` +
  `button{font-size:1.2em;padding:.5em 1.5em}</style></head><body>${content}</body></html>`;

const pageError = (message: string) =>
  new HttpError(400, {
    html: page('Login failed', `<h1>Login failed</h1><p role="alert">${escapeHtml(message)}</p>`),
  });

function validRating(text: string): boolean {
  const value = Number(text);
  // The text must survive a round trip through Number, which rules out "4.0" and an empty string.
  // Then 3.75 * 4 = 15 is whole and passes, while 3.3 * 4 = 13.2 does not. Quarters are exact in
  // floating point, so no rounding is needed.
  return String(value) === text && Number.isInteger(value * 4) && value >= 0.25 && value <= 5;
}

/** What is wrong with a check-in body, or undefined. */
export function checkinProblem(
  pairs: [string, string][],
  knownBeer: (bid: number) => boolean,
): string | undefined {
  const names = pairs.map(([name]) => name);
  // One comparison covers missing, extra, repeated and reordered names. It comes first because the
  // checks below read the fields by name.
  if (names.join('&') !== CHECKIN_FIELDS.join('&')) {
    return `Expected exactly the fields ${CHECKIN_FIELDS.join(', ')} in that order, got ${names.join(', ') || 'none'}`;
  }
  const fields = Object.fromEntries(pairs);
  // The digits test runs before Number, which would otherwise turn "1e3" into 1000 and an empty
  // string into 0.
  if (!/^\d+$/.test(fields.bid) || !knownBeer(Number(fields.bid))) {
    return `Invalid beer id "${fields.bid}"`;
  }
  if (!validRating(fields.rating)) {
    return `Invalid rating "${fields.rating}": 0.25 to 5 in steps of 0.25, shortest form`;
  }
  // Spreading counts code points, so an emoji of two UTF-16 units counts once.
  if ([...fields.shout].length > 140) return 'The shout is longer than 140 characters';
  return undefined;
}

export interface UntappdOptions {
  now: () => number;
  /**
   * Called after a token is issued and after a check-in is recorded, but not by load or clear.
   */
  onChange: () => void;
  knownClientIds: readonly string[];
  knownBeer: (bid: number) => { name: string } | undefined;
  /** True when the next check-in must be answered 401 (a control). */
  forceUnauthorized: () => boolean;
  /** True for an origin of devstack's own pages, the only ones whose login form it takes. */
  isOwnOrigin: (origin: string) => boolean;
}

/**
 * Holds the state of one service: the token registry, the check-in list and the next check-in id.
 * A login puts a token in the registry; a check-in looks it up, lowers its budget and adds to the
 * list.
 */
export function createUntappdService(options: UntappdOptions) {
  const tokens = createTokenRegistry<UntappdToken>();
  const clientIds = new Set(options.knownClientIds);
  // Replaced by a new array on each addition, not pushed to, so a list handed out earlier does not
  // change.
  let checkins: Checkin[] = [];
  let nextCheckinId = 1000001;

  // Used for the page and again for the posted form, because the hidden fields come back from the
  // client and may differ from what the page held.
  function loginRequest(params: URLSearchParams) {
    const clientId = params.get('client_id') ?? '';
    const redirectUrl = params.get('redirect_url') ?? '';
    if (!clientIds.has(clientId)) throw pageError('Unknown client id.');
    if (params.get('response_type') !== 'token') {
      throw pageError('Only response_type=token is supported.');
    }
    if (!isRegisteredReturn(redirectUrl)) {
      throw pageError('This return address is not registered for the app.');
    }
    return { clientId, redirectUrl };
  }

  function authorizePage(res: ServerResponse, params: URLSearchParams) {
    const { clientId, redirectUrl } = loginRequest(params);
    const hidden = (name: string, value: string) =>
      `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
    res.setHeader('Cache-Control', 'no-store');
    sendHtml(
      res,
      200,
      page(
        'Log in to Untappd',
        `<main><h1>Untappd (devstack)</h1><p>HOPVIK '19 asks to check in beers for you.</p>` +
          `<form method="post" action="/oauth/authenticate/">` +
          hidden('client_id', clientId) +
          hidden('response_type', 'token') +
          hidden('redirect_url', redirectUrl) +
          `<button type="submit">Log in</button></form></main>`,
      ),
    );
  }

  async function authorize(req: IncomingMessage, res: ServerResponse) {
    // A page of another site must not log the visitor in with a form of its own, as the real
    // login page would not let it.
    const origin = req.headers.origin;
    // Requests without an Origin header pass, which lets clients other than browsers log in.
    if (origin !== undefined && !options.isOwnOrigin(origin)) {
      // The body is read even though it is not used, so the refusal does not leave unread data on
      // the connection.
      await readBody(req);
      throw new HttpError(403, {
        html: page(
          'Login refused',
          `<h1>Login refused</h1><p role="alert">The login form was sent from ${escapeHtml(origin)}.</p>`,
        ),
      });
    }
    const params = new URLSearchParams((await readBody(req)).toString('utf8'));
    const { clientId, redirectUrl } = loginRequest(params);
    const token = tokens.issue({
      id: `untappd-${randomUUID().slice(0, 8)}`,
      clientId,
      redirectUrl,
      issuedAt: new Date(options.now()).toISOString(),
      remaining: RATE_LIMIT,
    });
    options.onChange();
    res.setHeader('Cache-Control', 'no-store');
    // The address matched a registered pattern in full, so it has no fragment yet and this one is
    // the first. Browsers do not send a fragment to the server; the page or app reads it.
    res.setHeader('Location', `${redirectUrl}#access_token=${encodeURIComponent(token)}`);
    // 303 makes the browser open the address with GET after the form's POST.
    res.statusCode = 303;
    res.end();
  }

  async function checkin(req: IncomingMessage, res: ServerResponse, url: URL) {
    const body = (await readBody(req)).toString('utf8');
    const token = url.searchParams.get('access_token') ?? undefined;
    // Looked up only after the body has arrived. Nothing is awaited between here and the update
    // below, so two check-ins at once cannot both count down from the same number.
    const issued = tokens.lookup(token);
    // Called once on each way out, before the answer or the error, so refused check-ins are listed
    // too.
    const record = (status: number, checkinId?: number) => {
      const pairs = safePairs(body);
      checkins = [
        ...checkins,
        {
          ...(checkinId === undefined ? {} : { checkinId }),
          status,
          ...(issued ? { tokenId: issued.id } : {}),
          body,
          fieldNames: pairs.map(([name]) => name),
          fields: Object.fromEntries(pairs),
          headers: redactedHeaders(req),
          receivedAt: new Date(options.now()).toISOString(),
        },
      ];
      options.onChange();
    };
    // The control is asked first, and so on every check-in, even one with an unknown token. A 401
    // leaves the budget as it was.
    if (options.forceUnauthorized() || !issued || !token) {
      record(401);
      throw untappdError(401, 'invalid_auth', 'Invalid access token');
    }
    const remaining = Math.max(0, issued.remaining - 1);
    // Comes before the body is checked, so a rejected check-in also costs one. It also comes
    // before record, so onChange sees the new budget along with the new entry.
    tokens.update(token, (t) => ({ ...t, remaining }));
    const limits = {
      'x-ratelimit-remaining': String(remaining),
      'x-ratelimit-limit': String(RATE_LIMIT),
    };
    const contentType = String(req.headers['content-type'] ?? '');
    // Only the start is compared, so a charset after the type is allowed. An unparsable body
    // yields no pairs and is reported as having no fields.
    const problem = !contentType.startsWith('application/x-www-form-urlencoded')
      ? 'The body must be application/x-www-form-urlencoded'
      : checkinProblem(safePairs(body), (bid) => options.knownBeer(bid) !== undefined);
    if (problem !== undefined) {
      record(400);
      // Set on the response itself, because the thrown error carries only a status and a body.
      for (const [name, value] of Object.entries(limits)) res.setHeader(name, value);
      throw untappdError(400, 'invalid_param', problem);
    }
    const fields = Object.fromEntries(parseForm(body));
    // Taken only once the check-in is accepted, so rejected ones leave no gaps in the numbering.
    const checkinId = nextCheckinId++;
    record(200, checkinId);
    // Cannot be undefined here, as checkinProblem has just found this beer.
    const beer = options.knownBeer(Number(fields.bid))!;
    sendJson(
      res,
      200,
      {
        meta: { code: 200, response_time: { time: 0, measure: 'seconds' } },
        notifications: [],
        response: {
          result: 'success',
          checkin_id: checkinId,
          created_at: new Date(options.now()).toUTCString(),
          checkin_comment: fields.shout.trim(),
          rating_score: Number(fields.rating),
          beer: { bid: Number(fields.bid), beer_name: beer.name },
        },
      },
      limits,
    );
  }

  async function handle(req: IncomingMessage, res: ServerResponse, path: string, url: URL) {
    // Another method on this path falls through to the 404 at the end.
    if (AUTHORIZE.test(path)) {
      if (req.method === 'GET') return authorizePage(res, url.searchParams);
      if (req.method === 'POST') return authorize(req, res);
    }
    if (path === '/v4/checkin/add' && req.method === 'POST') return checkin(req, res, url);
    throw untappdError(404, 'invalid_method', 'Unknown API method');
  }

  return {
    handle,
    checkins: (): readonly Checkin[] => checkins,
    /** Access tokens issued by this process, oldest first. */
    issuedTokens: () => tokens.issuedThisRun().map(({ token, record }) => ({ ...record, token })),
    tokens,
    // The counter is saved with the list, so ids are not given out twice after a load. Tokens are
    // not included; they are reached through the registry returned above.
    save: () => ({ checkins, nextCheckinId }),
    load(saved: { checkins: Checkin[]; nextCheckinId: number }) {
      checkins = saved.checkins;
      nextCheckinId = saved.nextCheckinId;
    },
    // Tokens and the id counter stay, so logins keep working and later check-ins still get higher
    // ids.
    clear() {
      checkins = [];
    },
  };
}

/**
 * Turns a parse failure into an empty list, so that a malformed check-in can still be recorded
 * with its raw body.
 */
function safePairs(body: string): [string, string][] {
  try {
    return parseForm(body);
  } catch {
    return [];
  }
}

/** Request headers as received; the token travels in the query, but an Authorization header is hidden too. */
const redactedHeaders = (req: IncomingMessage) => {
  const headers = flatHeaders(req);
  if (headers.authorization) headers.authorization = '[redacted]';
  return headers;
};

export type UntappdService = ReturnType<typeof createUntappdService>;
