/*
 * Starts the static server on a temporary folder tree and checks the status and body of its
 * answers, above all for paths that lead out of the served folder. Only dist is served; the
 * secrets lie beside it and in a sibling folder. Tree and server are made once and shared by the
 * cases.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from './staticServer';

let folder: string;
let server: Server;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(folder, 'dist'));
  mkdirSync(join(folder, 'dist-private'));
  writeFileSync(join(folder, 'dist', 'index.html'), '<p>app</p>');
  writeFileSync(join(folder, 'dist', 'app.js'), 'run()');
  writeFileSync(join(folder, 'dist-private', 'secret.txt'), 'secret');
  writeFileSync(join(folder, 'secret.txt'), 'secret');
  // Port 0 lets the system pick a free port, which request reads back from server.address().
  server = await serveStatic(join(folder, 'dist'), 0);
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});

// The path as written: fetch would resolve dot segments before sending it.
const request = (path: string) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    const { port } = server.address() as AddressInfo;
    get({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode!, body }));
    }).on('error', reject);
  });

describe('the static server', () => {
  // An escaped slash survives URL parsing and is decoded afterwards: /..%2fsecret.txt becomes
  // /../secret.txt, which lies outside dist. The escape in /%E0%A4%A is cut short, so decoding
  // throws and the answer is 400.
  it.each([
    ['a file', '/app.js', 200, 'run()'],
    ['a route of the app', '/beers/1', 200, '<p>app</p>'],
    ['the folder', '/', 200, '<p>app</p>'],
    ['a sibling folder whose name starts the same', '/..%2fdist-private%2fsecret.txt', 403, ''],
    ['the parent folder', '/..%2fsecret.txt', 403, ''],
    ['a missing file', '/missing.js', 404, ''],
    ['a malformed percent escape', '/%E0%A4%A', 400, ''],
  ])('answers %s (%s) with %i', async (_, path, status, body) => {
    await expect(request(path)).resolves.toEqual({ status, body });
  });
});
