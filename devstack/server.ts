// devstack: one port that stands in for every outside service the app talks to (content store,
// image service, festival backend, Untappd, forms service), with control endpoints for tests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { ContentDocument } from '../src/content/types';
import { DEVSTACK_PORT } from '../src/core/devstack';
import { createBackendService, isBackendPath, type Identity } from './backend';
import { createContentService, isContentPath, type PublishRequest } from './content/service';
import { MutationError } from './content/patch';
import { createCors, DEFAULT_ALLOWED_ORIGINS } from './cors';
import { DATASET, generateDataset, PROJECT_ID, type Dataset } from './dataset';
import { createFaults, isService, SERVICES, type Service } from './faults';
import { createFormsService, isFormsPath, type Signup } from './forms';
import { directionsPage, isDirectionsRequest } from './directions';
import { createHosts } from './hosts';
import { homePage, isControlAction, isControlView, type ControlView } from './home';
import { HttpError, isRecord, readBody, readJson, sendBytes, sendHtml, sendJson } from './http';
import { createImageService, isImagePath } from './images';
import { createStateWriter, readState } from './state';
import { createTileService, isTilePath } from './tiles';
import {
  createUntappdService,
  DEFAULT_CLIENT_ID,
  isUntappdPath,
  type Checkin,
  type UntappdToken,
} from './untappd';

export interface DevstackOptions {
  /** 0 picks any free port. Default 4310. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Keeps the state in this file so that a demo survives a restart. */
  stateFile?: string;
  /** The public dataset's seed; the sample festival by default. */
  dataset?: Dataset;
  /** Untappd client ids accepted besides the app's development default. */
  knownClientIds?: string[];
  /** No request log on the console. */
  quiet?: boolean;
  /** Log only the requests answered with an error status (400 and up). */
  failuresOnly?: boolean;
  /** Clock in ms, for the stamps written into documents. */
  now?: () => number;
  /**
   * Content and image requests that name another project in their x-sanity-project-id header get
   * 404.
   */
  projectId?: string;
  /** Name of the public dataset. Default "2019". */
  publicDataset?: string;
  /**
   * Web origins (`http://localhost:8081`) whose pages may call devstack: they get CORS answers and
   * may use the controls. Default DEFAULT_ALLOWED_ORIGINS.
   */
  allowedOrigins?: readonly string[];
  /**
   * Names devstack answers to besides localhost, 127.0.0.1 and [::1] (this machine's address on
   * the network, for a phone): requests addressed to any other name are refused (421).
   */
  hosts?: readonly string[];
}

export interface FailOptions {
  service?: Service;
  /** HTTP status of the failure; 500 by default. */
  status?: number;
}

/**
 * The handle on a running devstack. The control methods are the same functions that the control
 * endpoints call, but direct calls skip the checks those endpoints make on counts, statuses and
 * service names.
 */
export interface Devstack {
  url: string;
  port: number;
  close(): Promise<void>;
  signups(): readonly Signup[];
  checkins(): readonly Checkin[];
  /** Untappd access tokens issued in this run, with the plain token. */
  untappdTokens(): (UntappdToken & { token: string })[];
  /** Identities handed out by /api/token in this run, with the plain token. */
  identities(): (Identity & { token: string })[];
  userDocuments(): readonly ContentDocument[];
  publicDocuments(): readonly ContentDocument[];
  /** Back to the seed: content, user data, recordings and faults (issued tokens stay valid). */
  reset(): void;
  publish(request: PublishRequest): ContentDocument;
  /**
   * False when there was no such document; the control endpoint turns that into 404.
   */
  remove(id: string): boolean;
  fail(count: number, options?: FailOptions): void;
  delay(count: number, ms: number, options?: { service?: Service }): void;
  untappd401(count: number): void;
}

/**
 * The tests run in this order and the first that accepts the path wins, so a new prefix must not
 * be caught by an earlier one. Undefined makes route answer 404.
 */
const serviceOf = (path: string): Service | 'images' | undefined =>
  isFormsPath(path)
    ? 'forms'
    : isUntappdPath(path)
      ? 'untappd'
      : isBackendPath(path)
        ? 'backend'
        : isContentPath(path)
          ? 'content'
          : isImagePath(path)
            ? 'images'
            : isTilePath(path)
              ? 'tiles'
              : undefined;

const FAVICON = join(__dirname, '..', 'assets', 'favicon.png');

// An injected delay must not keep a test process alive once devstack is closed.
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/**
 * Guards numbers from a control request's body: 0 and 3 pass, while -1, 2.5 and the string "2" are
 * refused with 400. The name goes into the message, as status and ms are checked here too.
 */
const count = (value: unknown, name = 'count') => {
  if (!Number.isInteger(value) || (value as number) < 0) {
    throw new HttpError(400, { error: `"${name}" must be a whole number` });
  }
  return value as number;
};

/**
 * Builds the services, loads the saved state, then opens the port, so no request meets half-loaded
 * data. The services are built in order of need: content uses the backend's userIdOf, and untappd
 * uses functions of content, faults and hosts. A state file that can't be read, or a port that
 * can't be opened, rejects the promise.
 */
export async function startDevstack(options: DevstackOptions = {}): Promise<Devstack> {
  const now = options.now ?? Date.now;
  const dataset = options.dataset ?? generateDataset({ size: 'sample' });
  const projectId = options.projectId ?? PROJECT_ID;
  const publicDataset = options.publicDataset ?? DATASET;
  const faults = createFaults();
  const cors = createCors(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS);
  // The real port is known only after listen, so hosts gets a function that reads this variable at
  // call time rather than its value now.
  let listening = 0;
  const hosts = createHosts(options.hosts ?? [], () => [listening, DEVSTACK_PORT]);
  // Does nothing until the saved state is loaded, so loading can't set off a write. onChange looks
  // the variable up on each call, which is how services built before the reassignment below still
  // reach the writer.
  let saveState = () => {};
  const onChange = () => saveState();

  const backend = createBackendService({ now, onChange });
  const content = createContentService({
    seed: dataset.documents,
    publicDataset,
    now,
    userIdOf: backend.userIdOf,
    onChange,
  });
  const forms = createFormsService({ now, onChange });
  const untappd = createUntappdService({
    now,
    onChange,
    knownClientIds: [DEFAULT_CLIENT_ID, ...(options.knownClientIds ?? [])],
    knownBeer: content.beerByUntappdId,
    forceUnauthorized: faults.takeUntappd401,
    isOwnOrigin: hosts.isOwnOrigin,
  });
  const images = createImageService({
    projectId,
    dataset: publicDataset,
    // An id without a picture gives undefined, which the image service answers with 404.
    pictureOf: (assetId) => dataset.pictures[assetId],
  });
  const tiles = createTileService();

  // The shape of the state file, mostly derived from what the services save. readState checks the
  // version number but not the shape, so an incompatible change here needs a new STATE_VERSION;
  // otherwise an older file is loaded as if it fitted.
  interface Saved {
    content: ReturnType<typeof content.save>;
    signups: Signup[];
    untappd: ReturnType<typeof untappd.save> & { tokens: ReturnType<typeof untappd.tokens.toJSON> };
    identities: ReturnType<typeof backend.identities.toJSON>;
  }
  // The snapshot is taken when a write begins, not when a change is reported. Several changes
  // during one write therefore share the single write that follows, which sees them all.
  const writer = options.stateFile
    ? createStateWriter(options.stateFile, (): Saved => ({
        content: content.save(),
        signups: [...forms.signups()],
        untappd: { ...untappd.save(), tokens: untappd.tokens.toJSON() },
        identities: backend.identities.toJSON(),
      }))
    : undefined;
  if (options.stateFile) {
    // Undefined means the file does not exist yet: the services then keep the seed they were built
    // with, and the first change creates the file.
    const saved = readState<Saved>(options.stateFile);
    if (saved) {
      content.load(saved.content);
      forms.load(saved.signups);
      untappd.load(saved.untappd);
      untappd.tokens.load(saved.untappd.tokens);
      backend.identities.load(saved.identities);
    }
  }
  const log = (line: string) => {
    if (!options.quiet) console.log(line);
  };
  // From here on changes are written. Nobody waits for the write, so a failure is only logged and
  // the request that caused it still succeeds.
  if (writer) {
    saveState = () => {
      writer
        .save()
        .catch((error: Error) =>
          console.error(`devstack: saving the state failed: ${error.message}`),
        );
    };
  }

  // Shared by the control endpoints and the returned handle, so a test in the same process and one
  // over HTTP have the same effect.
  const controls = {
    reset() {
      content.reset();
      forms.clear();
      untappd.clear();
      faults.clear();
      // Brings the state file in line too; without it a restart could bring back what was just
      // cleared.
      onChange();
    },
    publish: (request: PublishRequest) => content.publish(request),
    remove: (id: string) => content.remove(id),
    fail: (n: number, o: FailOptions = {}) => faults.fail(n, o),
    delay: (n: number, ms: number, o: { service?: Service } = {}) => faults.delay(n, ms, o),
    untappd401: (n: number) => faults.untappd401(n),
  };

  // Each view is a function called per request, so it shows the current state. Some are the
  // services' own functions passed bare, so those must not rely on "this".
  const views: Record<ControlView, () => unknown> = {
    signups: forms.signups,
    checkins: untappd.checkins,
    tokens: () => untappd.issuedTokens().map((t) => t.token),
    // Leaves the plain token out, unlike the identities method of the handle.
    identities: () => backend.issued().map(({ userId, issuedAt }) => ({ userId, issuedAt })),
    'user-data': content.userDocuments,
    faults: faults.pending,
  };

  // Answers a request under /__control/, where name is the rest of the path. GET reads a view and
  // POST runs an action; the checks go from origin to method, name, content type and body, so
  // nothing changes unless all of them pass.
  async function control(req: IncomingMessage, res: ServerResponse, name: string) {
    // The views list tokens and the actions change content: no page of another site may use them.
    if (!cors.allows(req)) {
      throw new HttpError(403, { error: `Origin ${req.headers.origin} may not use the controls` });
    }
    if (req.method === 'GET') {
      if (!isControlView(name)) throw new HttpError(404, { error: `No control view "${name}"` });
      return sendJson(res, 200, views[name]());
    }
    if (req.method !== 'POST') throw new HttpError(405, { error: 'GET or POST' });
    if (!isControlAction(name)) throw new HttpError(404, { error: `No control "${name}"` });
    // JSON only: a browser sends it to another origin only after a preflight.
    const type = String(req.headers['content-type'] ?? '');
    // Parameters are cut off first, so "application/json; charset=utf-8" passes.
    if (type.split(';')[0].trim().toLowerCase() !== 'application/json') {
      throw new HttpError(415, {
        error: 'Controls take JSON: send Content-Type: application/json',
      });
    }
    // An empty body, or a JSON null, counts as an empty object, so reset can be posted without
    // one.
    const body = (await readJson(req)) ?? {};
    if (!isRecord(body)) throw new HttpError(400, { error: 'A JSON object is needed' });
    // Checked for every action, so even a reset with an unknown service name is refused.
    const service = body.service;
    if (service !== undefined && !isService(service)) {
      throw new HttpError(400, {
        error: `"service" must be one of ${SERVICES.join(', ')}`,
      });
    }
    switch (name) {
      case 'reset':
        controls.reset();
        return sendJson(res, 200, {});
      case 'publish': {
        const request = body as PublishRequest;
        // A publish either brings a whole document or names an existing one by id to change.
        if (request.document === undefined && typeof request.id !== 'string') {
          throw new HttpError(400, { error: 'Give "document", or "id" with "set" and/or "unset"' });
        }
        try {
          return sendJson(res, 200, controls.publish(request));
        } catch (error) {
          // A refused change keeps its own status and message; any other error goes on to the
          // server's catch, which answers 500.
          if (error instanceof MutationError)
            throw new HttpError(error.status, { error: error.message });
          throw error;
        }
      }
      case 'delete':
        if (typeof body.id !== 'string') throw new HttpError(400, { error: '"id" is needed' });
        return sendJson(res, controls.remove(body.id) ? 200 : 404, { id: body.id });
      case 'fail': {
        // Only a missing status defaults to 500; a null one fails the whole-number check. The
        // range test below then keeps to error statuses, so 399 and 600 are refused.
        const status = body.status === undefined ? 500 : count(body.status, 'status');
        if (status < 400 || status > 599)
          throw new HttpError(400, { error: '"status" must be 400 to 599' });
        controls.fail(count(body.count ?? 1), { service, status });
        return sendJson(res, 200, faults.pending());
      }
      case 'delay':
        // The count defaults to 1, but ms has no default: leaving it out gives 400 with "ms" in
        // the message.
        controls.delay(count(body.count ?? 1), count(body.ms, 'ms'), { service });
        return sendJson(res, 200, faults.pending());
      case 'untappd401':
        controls.untappd401(count(body.count ?? 1));
        return sendJson(res, 200, faults.pending());
      default:
        // A compile-time check: a new control action without a case above no longer narrows to
        // never, and the build fails here.
        name satisfies never;
    }
  }

  // Picks the handler for a path. The controls, directions, home page and icon come before the
  // service lookup, so injected faults don't touch them and a test can always reach the controls.
  // Errors are thrown, not answered, and reach the catch in the request handler.
  async function route(req: IncomingMessage, res: ServerResponse, url: URL) {
    const path = url.pathname;
    if (path.startsWith('/__control/')) return control(req, res, path.slice('/__control/'.length));
    if (isDirectionsRequest(path, url)) return sendHtml(res, 200, directionsPage(url));
    if (path === '/') {
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, { error: 'GET' });
      return sendHtml(res, 200, homePage({ projectId, publicDataset }));
    }
    // What a browser asks for beside each of devstack's pages (the login page, this one).
    if (path === '/favicon.ico') {
      res.setHeader('Cache-Control', 'max-age=86400');
      return sendBytes(res, 200, 'image/png', readFileSync(FAVICON));
    }
    const service = serviceOf(path);
    if (service === undefined) throw new HttpError(404, { error: 'Not Found' });
    const { delayMs, failStatus } = faults.take(service);
    // The delay comes before the failure, so one request can be both slow and failed.
    if (delayMs > 0) await sleep(delayMs);
    if (failStatus !== undefined) {
      // The client gets to finish sending before it sees the failure. A body over the limit makes
      // this throw, and the answer is then 413 instead of the requested status.
      await readBody(req);
      return sendJson(res, failStatus, {
        error: 'Failure requested from devstack',
        statusCode: failStatus,
      });
    }
    if (service === 'content' || service === 'images') {
      const asked = req.headers['x-sanity-project-id'];
      // A request without the header is let through; only a different project is refused.
      if (asked !== undefined && asked !== projectId) {
        throw new HttpError(404, {
          error: 'Not Found',
          message: `Project "${String(asked)}" not found`,
        });
      }
    }
    switch (service) {
      case 'forms':
        return forms.handle(req, res, path);
      case 'untappd':
        return untappd.handle(req, res, path, url);
      case 'backend':
        return backend.handle(req, res, path);
      case 'content':
        return content.handle(req, res, path, url);
      case 'images':
        return images.handle(req, res, path, url);
      case 'tiles':
        return tiles.handle(req, res, path);
    }
  }

  const server = createServer((req, res) => {
    const started = performance.now();
    const url = new URL(req.url ?? '/', 'http://devstack.invalid');
    res.on('finish', () => {
      // Read at finish, when the status is final: 399 is left out and 400 is logged.
      if (options.failuresOnly && res.statusCode < 400) return;
      // The path only: query strings can carry tokens.
      log(
        `${req.method} ${url.pathname} ${res.statusCode} ${Math.round(performance.now() - started)} ms`,
      );
    });
    // Every route: a page that rebinds its name to this machine could read any of them.
    if (!hosts.allows(req)) {
      // Comes before the CORS headers and the preflight, so a refused host name gets neither.
      return sendJson(res, 421, {
        error: 'Misdirected Request',
        message: `devstack answers only to localhost, 127.0.0.1, [::1] and the names in DEVSTACK_HOSTS, not to "${String(req.headers.host ?? '')}"`,
      });
    }
    // Set before routing so that error answers carry the headers too; without them a page of an
    // allowed origin could not read why its request failed.
    cors.setHeaders(req, res);
    if (req.method === 'OPTIONS') return cors.answerPreflight(req, res);
    route(req, res, url).catch((error: unknown) => {
      // With the headers gone the status can't change any more. Breaking the connection shows the
      // client that the answer is incomplete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        const body = error.body;
        // A handler that serves pages can throw an error with an html field, and the browser then
        // shows a page instead of JSON.
        if (isRecord(body) && typeof body.html === 'string')
          return sendHtml(res, error.status, body.html);
        return sendJson(res, error.status, body);
      }
      // Not subject to the quiet option, so an unexpected error shows in test output too.
      console.error('devstack: request failed', error);
      sendJson(res, 500, { error: 'Internal Server Error', message: (error as Error).message });
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as on a port in use, arrives as an event and not as an exception, so
    // it has to be turned into a rejection here.
    server.once('error', reject);
    server.listen(options.port ?? DEVSTACK_PORT, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because the option may be 0, in which case the system chose the
  // port.
  const port = (server.address() as AddressInfo).port;
  listening = port;
  // An IPv6 address contains colons, so the url below puts it in brackets: ::1 becomes [::1]
  // before the port.
  const host = options.host ?? '127.0.0.1';

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    // Takes no new connections, cuts the open ones, then waits for a save still under way. Without
    // the cut, a kept-alive or delayed request could hold up the close. If that last save fails,
    // close rejects.
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await writer?.flush();
    },
    signups: forms.signups,
    checkins: untappd.checkins,
    untappdTokens: untappd.issuedTokens,
    identities: backend.issued,
    userDocuments: content.userDocuments,
    publicDocuments: content.publicDocuments,
    ...controls,
  };
}
