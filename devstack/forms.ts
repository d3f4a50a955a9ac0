// The forms service: newsletter sign-ups, recorded exactly as they arrived.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { decodePathPart, HttpError, readBody, sendEmpty } from './http';

export interface Signup {
  portalId: string;
  formId: string;
  /** The raw body text. */
  body: string;
  /** Field names in the order sent, repeats included. */
  fieldNames: string[];
  /** Decoded values by field name (the last one wins for a repeated name). */
  fields: Record<string, string>;
  headers: Record<string, string>;
  receivedAt: string;
}

const PATH = /^\/uploads\/form\/v2\/([^/]+)\/([^/]+)\/?$/;

export const isFormsPath = (path: string) => path.startsWith('/uploads/form/');

/** Splits a form body; a plus sign is a blank, as in any form encoding. */
export function parseForm(body: string): [string, string][] {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const decode = (text: string) => {
      try {
        return decodeURIComponent(text.replace(/\+/g, ' '));
      } catch {
        throw new HttpError(400, { status: 'error', message: 'Malformed form encoding' });
      }
    };
    return at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

export const flatHeaders = (req: IncomingMessage): Record<string, string> =>
  Object.fromEntries(
    Object.entries(req.headers).map(([name, value]) => [
      name,
      Array.isArray(value) ? value.join(', ') : (value ?? ''),
    ]),
  );

export function createFormsService(options: { now: () => number; onChange: () => void }) {
  let signups: Signup[] = [];

  async function handle(req: IncomingMessage, res: ServerResponse, path: string) {
    const match = PATH.exec(path);
    if (!match) throw new HttpError(404, { status: 'error', message: 'Unknown form address' });
    if (req.method !== 'POST') throw new HttpError(405, { status: 'error', message: 'POST only' });
    const portalId = decodePathPart(match[1]);
    const formId = decodePathPart(match[2]);
    const body = (await readBody(req)).toString('utf8');
    const pairs = parseForm(body);
    signups = [
      ...signups,
      {
        portalId,
        formId,
        body,
        fieldNames: pairs.map(([name]) => name),
        fields: Object.fromEntries(pairs),
        headers: flatHeaders(req),
        receivedAt: new Date(options.now()).toISOString(),
      },
    ];
    options.onChange();
    sendEmpty(res, 204);
  }

  return {
    handle,
    signups: (): readonly Signup[] => signups,
    load(saved: Signup[]) {
      signups = saved;
    },
    clear() {
      signups = [];
    },
  };
}

export type FormsService = ReturnType<typeof createFormsService>;
