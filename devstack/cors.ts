// Which web pages may call devstack from a browser. Only the app's own origins get CORS answers:
// a page of any other site must not read devstack's answers (the control views list tokens) nor
// send it requests that need a preflight.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The web app's development server and the browser tests' static server, on this machine. */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:4320',
  'http://127.0.0.1:4320',
];

const BASE_ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'X-Sanity-Project-ID',
  'X-Sanity-Lineage',
  'Sanity-Client',
];

/** `scheme://host[:port]` of an http(s) address; throws with the text for anything else. */
export function parseOrigin(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text.trim());
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`"${text}" is not an origin such as http://localhost:8081`);
  }
  return url.origin;
}

/** Origins from a setting: separated by commas or blanks. */
export const parseOrigins = (text: string | undefined): string[] =>
  (text ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map(parseOrigin);

export interface Cors {
  /** True for a request without an Origin (not a cross-origin browser request) or an allowed one. */
  allows(req: IncomingMessage): boolean;
  /** The CORS headers of an answer: only for an allowed origin. */
  setHeaders(req: IncomingMessage, res: ServerResponse): void;
  /** 204 with what may be sent; 403 without CORS headers for an origin that is not allowed. */
  answerPreflight(req: IncomingMessage, res: ServerResponse): void;
}

export function createCors(allowedOrigins: readonly string[]): Cors {
  const allowed = new Set(allowedOrigins.map(parseOrigin));
  const originOf = (req: IncomingMessage) => req.headers.origin;
  const allows = (req: IncomingMessage) => {
    const origin = originOf(req);
    return origin === undefined || allowed.has(origin);
  };

  return {
    allows,
    setHeaders(req, res) {
      const origin = originOf(req);
      // The answer differs by Origin, so caches must keep them apart.
      if (origin !== undefined) res.setHeader('Vary', 'Origin');
      if (origin === undefined || !allowed.has(origin)) return;
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Expose-Headers', 'x-ratelimit-remaining, x-ratelimit-limit');
    },
    answerPreflight(req, res) {
      if (!allows(req)) {
        res.statusCode = 403;
        res.end();
        return;
      }
      const asked = String(req.headers['access-control-request-headers'] ?? '')
        .split(',')
        .map((h) => h.trim())
        .filter(Boolean);
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', [...BASE_ALLOWED_HEADERS, ...asked].join(', '));
      res.setHeader('Access-Control-Max-Age', '600');
      res.statusCode = 204;
      res.end();
    },
  };
}
