// Small helpers over node's http module: bodies, JSON and HTML answers, path parts.
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The limit is inclusive: a body of exactly 16,777,216 bytes is accepted, and one byte more is
 * refused.
 */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

/**
 * Lets code deep in a handler choose the answer by throwing: the server's catch sends status and
 * body to the client. A string body also becomes the error's message; any other body gives a
 * message such as "HTTP 404".
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(typeof body === 'string' ? body : `HTTP ${status}`);
  }
}

/**
 * The whole body. One over MAX_BODY_BYTES rejects with 413 at once; the rest is read and dropped,
 * so the client still gets that answer rather than a dropped connection.
 */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Past the limit size stops growing and stays over it, so each later chunk ends here.
      if (size > MAX_BODY_BYTES) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Lets go of the chunks held so far, since the rest of the body may take long to arrive.
        chunks.length = 0;
        reject(
          new HttpError(413, {
            error: 'Payload Too Large',
            message: `The body is over ${MAX_BODY_BYTES} bytes`,
          }),
        );
        return;
      }
      chunks.push(chunk);
    });
    // This also runs after a 413, but a promise settles only once, so the empty buffer is ignored.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = (await readBody(req)).toString('utf8');
  // An empty or blank body is not an error; the caller decides what undefined means, as the
  // controls do by taking it for an empty object.
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, { error: 'Bad Request', message: 'Body is not valid JSON' });
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // The body must have a JSON form: for undefined, stringify returns undefined and the byteLength
  // call below throws.
  const text = JSON.stringify(body);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  // Set after Content-Type, so a caller can replace that one, but before Content-Length, which is
  // always the computed one.
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  // Counted in bytes, not characters: "ø" is one character but two bytes in UTF-8.
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(html));
  res.end(html);
}

export function sendBytes(res: ServerResponse, status: number, type: string, bytes: Buffer): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', bytes.length);
  res.end(bytes);
}

export function sendEmpty(res: ServerResponse, status: number): void {
  res.statusCode = status;
  res.end();
}

/**
 * All five characters are replaced in one pass, so the ampersand that starts an inserted entity is
 * not escaped again.
 */
export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A percent-encoded part of an address, decoded; a malformed escape is the client's fault (400). */
export function decodePathPart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, {
      error: 'Bad Request',
      message: 'Malformed percent escape in the address',
    });
  }
}

/** The bearer token of a request, if any. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  // The scheme matches in either case, and the token must be one run without spaces: "bearer abc"
  // gives "abc", "Bearer a b" gives undefined.
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? match[1] : undefined;
}

/**
 * typeof gives "object" for null and arrays too, so both are ruled out by hand.
 */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
