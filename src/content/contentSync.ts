// Keeps the app's list of content documents: shows the cached list (or the shipped snapshot) at
// once, checks the content store for changes after the newest `_updatedAt` it holds, merges the
// changes in and keeps `cache/data` in step. The React provider is a thin shell around this.
import type { Log } from '../core/log';
import { isOnline, type Connectivity } from '../platform/connectivity';
import type { Store } from '../storage/types';
import { asChangesAnswer, mergeChanges } from './merge';
import { CHANGES_QUERY, CHECK_QUERY, queryParams, type ChangesAnswer } from './queries';
import type { ContentDocument } from './types';
import { watermarkOf } from './watermark';
import { whenIdle as platformWhenIdle, type WhenIdle } from '../core/whenIdle';
import type { ContentQueries } from '../core/services';

export { latestUpdatedAt, watermarkOf, EPOCH_WATERMARK } from './watermark';

export const CACHE_KEY = 'cache/data';
export const CHECK_INTERVAL_MS = 120000;
export const OFFLINE_RETRY_MS = 5000;

/** What the sync needs of the content store client: its cancellable GROQ queries. */
export type ContentQueryClient = ContentQueries;

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface ContentSyncOptions {
  store: Store;
  connectivity: Connectivity;
  db: ContentQueryClient;
  /** The shipped snapshot, or how to load it when it is first needed. */
  seed: readonly ContentDocument[] | (() => Promise<readonly ContentDocument[]>);
  log: Log;
  /** Called with each new current list while the sync runs. */
  onList(list: readonly ContentDocument[]): void;
  timers?: Timers;
  /** Where the cache write runs: after the merged list is drawn (idle time by default). */
  whenIdle?: WhenIdle;
  /**
   * Where a start's first update waits before it asks the content store: the list it shows
   * is drawn first, and the store's client loads after that (at once when absent).
   */
  beforeFirstUpdate?: (work: () => void) => void;
}

export interface ContentSync {
  start(): void;
  /** The provider went away: timers and outstanding queries are cancelled, nothing more is reported. */
  stop(): void;
  /** A cheap check for changes; returns at once. */
  fetchDataIfNeeded(): void;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A record the screens can take: a text `_id` and a text `_type`. */
const isDocument = (value: unknown): value is ContentDocument =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  typeof (value as ContentDocument)._id === 'string' &&
  typeof (value as ContentDocument)._type === 'string';

/** The answer's ids must all be texts: a list of anything else would empty the merged list. */
function checkedIds(answer: ChangesAnswer): ChangesAnswer {
  if (!answer.ids.every((id) => typeof id === 'string')) {
    throw new Error('the changes answer has "ids" that are not texts');
  }
  return answer;
}

export function createContentSync(options: ContentSyncOptions): ContentSync {
  const { store, connectivity, db, seed, log, onList } = options;
  const timers = options.timers ?? globalTimers;
  const whenIdle = options.whenIdle ?? platformWhenIdle;
  const { beforeFirstUpdate } = options;
  const debug = log.debug('content-sync');
  let current: readonly ContentDocument[] = [];
  // One token per start; work begun under an older token stops reporting.
  let running: object | undefined;
  let checkTimer: unknown;
  let retryTimer: unknown;
  let checkQuery: AbortController | undefined;
  let changesQuery: AbortController | undefined;
  // The start whose first update has waited already.
  let waited: object | undefined;

  // Encoding the whole list takes a frame or more on a phone, so it waits for idle time, after
  // the merged list is drawn; of lists merged meanwhile only the latest is written.
  let unwritten: readonly ContentDocument[] | undefined;
  function writeCache(list: readonly ContentDocument[]) {
    const waiting = unwritten !== undefined;
    unwritten = list;
    if (waiting) return;
    whenIdle(() => {
      const latest = unwritten!;
      unwritten = undefined;
      store
        .set(CACHE_KEY, latest)
        .catch((error: unknown) => log.warn(`Could not write ${CACHE_KEY}: ${messageOf(error)}`));
    });
  }

  const failed = (error: unknown) => log.warn(`Error fetching new data: ${messageOf(error)}`);

  // Only documents are handed on; whatever else a list holds is dropped and logged.
  function documentsOf(list: readonly unknown[], where: string): readonly ContentDocument[] {
    if (list.every(isDocument)) return list;
    const dropped = list.filter((entry) => !isDocument(entry));
    log.warn(
      `Dropping ${dropped.length} ${dropped.length === 1 ? 'entry' : 'entries'} of ${where} that are not documents:`,
      dropped.slice(0, 5),
    );
    return list.filter(isDocument);
  }

  async function shipped(): Promise<readonly ContentDocument[]> {
    if (typeof seed !== 'function') return seed;
    try {
      return await seed();
    } catch (error) {
      // Nothing to show until the first answer, which then brings the whole dataset.
      log.warn(`Could not load the shipped content: ${messageOf(error)}`);
      return [];
    }
  }

  async function readList(): Promise<readonly ContentDocument[]> {
    // A list that waits for its write is what the cache is about to hold.
    if (unwritten !== undefined) return unwritten;
    let cached: readonly ContentDocument[] | undefined;
    try {
      // The store hands on only a list of documents (and logs what it left out).
      cached = await store.get(CACHE_KEY);
    } catch (error) {
      log.warn(`Could not read ${CACHE_KEY}, showing the shipped content: ${messageOf(error)}`);
      return shipped();
    }
    return cached ?? shipped();
  }

  async function connected(): Promise<boolean> {
    try {
      return isOnline(await connectivity.fetch());
    } catch (error) {
      failed(error);
      return false;
    }
  }

  function show(list: readonly ContentDocument[], run: object) {
    if (running !== run || list === current) return;
    debug('showing %d documents', list.length);
    current = list;
    onList(list);
  }

  function merge(answer: ChangesAnswer, run: object) {
    const merged = mergeChanges(current, answer);
    if (!merged) {
      debug('nothing new');
      return;
    }
    debug('merged %d updated of %d documents', answer.updated.length, merged.length);
    current = merged;
    if (running === run) onList(merged);
    // Written even when the provider is gone: the cache is what the next start shows.
    writeCache(merged);
  }

  async function query(kind: 'check' | 'changes', text: string, watermark: string) {
    const controller = new AbortController();
    if (kind === 'check') checkQuery = controller;
    else changesQuery = controller;
    try {
      return {
        answer: await db.fetch(text, queryParams(watermark), { signal: controller.signal }),
      };
    } catch (error) {
      if (!controller.signal.aborted) failed(error);
      return undefined;
    } finally {
      if (checkQuery === controller) checkQuery = undefined;
      if (changesQuery === controller) changesQuery = undefined;
    }
  }

  async function fetchData(run: object) {
    const list = await readList();
    if (running !== run) return;
    show(list, run);
    if (beforeFirstUpdate && waited !== run) {
      waited = run;
      await new Promise<void>((resolve) => beforeFirstUpdate(resolve));
      if (running !== run) return;
    }
    if (!(await connected())) {
      if (running === run) {
        // One retry pending at a time, whichever update asked for it.
        if (retryTimer !== undefined) timers.clearTimeout(retryTimer);
        retryTimer = timers.setTimeout(() => {
          retryTimer = undefined;
          void fetchData(run);
        }, OFFLINE_RETRY_MS);
      }
      return;
    }
    if (running !== run) return;
    const watermark = watermarkOf(list);
    debug('asking for changes after %s', watermark);
    const result = await query('changes', CHANGES_QUERY, watermark);
    if (!result) return;
    let answer: ChangesAnswer;
    try {
      answer = checkedIds(asChangesAnswer(result.answer));
    } catch (error) {
      failed(error);
      return;
    }
    merge({ ...answer, updated: [...documentsOf(answer.updated, 'the changes answer')] }, run);
  }

  async function check(run: object) {
    if (running !== run || !(await connected()) || running !== run) return;
    const list = await readList();
    if (running !== run) return;
    const result = await query('check', CHECK_QUERY, watermarkOf(list));
    if (!result || running !== run) return;
    if (typeof result.answer === 'string') {
      debug('changed: %s', result.answer);
      void fetchData(run);
    } else if (result.answer !== null && result.answer !== undefined) {
      failed(new Error('the check answer is not a document id'));
    }
  }

  return {
    start() {
      if (running) return;
      const run = {};
      running = run;
      void fetchData(run);
      checkTimer = timers.setInterval(() => void check(run), CHECK_INTERVAL_MS);
    },
    stop() {
      running = undefined;
      timers.clearInterval(checkTimer);
      if (retryTimer !== undefined) timers.clearTimeout(retryTimer);
      retryTimer = undefined;
      checkQuery?.abort();
      changesQuery?.abort();
    },
    fetchDataIfNeeded() {
      if (running) void check(running);
    },
  };
}
