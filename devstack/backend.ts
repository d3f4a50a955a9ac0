// The festival backend: GET /api/token hands out a fresh anonymous identity and the token that
// may write that identity's one document in the user-data dataset.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, sendJson } from './http';
import { createTokenRegistry } from './tokens';

export interface Identity {
  userId: string;
  issuedAt: string;
}

export const isBackendPath = (path: string) => path.startsWith('/api/');

export function createBackendService(options: { now: () => number; onChange: () => void }) {
  const identities = createTokenRegistry<Identity>();

  function handle(req: IncomingMessage, res: ServerResponse, path: string) {
    if (path !== '/api/token') throw new HttpError(404, { error: 'Not Found' });
    if (req.method !== 'GET') throw new HttpError(405, { error: 'GET only' });
    const userId = `u${randomUUID().replace(/-/g, '')}`;
    const token = identities.issue({ userId, issuedAt: new Date(options.now()).toISOString() });
    options.onChange();
    sendJson(res, 200, { userId, token }, { 'Cache-Control': 'no-store' });
  }

  return {
    handle,
    /** The user id a content store token stands for, if it was handed out here. */
    userIdOf: (token: string | undefined) => identities.lookup(token)?.userId,
    issued: () => identities.issuedThisRun().map(({ token, record }) => ({ ...record, token })),
    identities,
  };
}

export type BackendService = ReturnType<typeof createBackendService>;
