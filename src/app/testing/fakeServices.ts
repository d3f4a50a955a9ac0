import { createFakeConnectivity } from '../../platform/connectivity/fake';
import { createFakeLinks } from '../../platform/links/fake';
import { createFakePush } from '../../platform/push/fake';
import type { PushMessage } from '../../platform/push';
import type { Store } from '../../storage/types';
import { createMemoryLog } from '../log';
import { createLoginAttempts, type Services } from '../ServicesContext';

/** A Store over a Map, with the year prefix, for tests of code that only uses the interface. */
export function createMapStore(entries: Record<string, unknown> = {}, year = 2019) {
  const data = new Map<string, unknown>(
    Object.entries(entries)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => [`${year}/${k}`, JSON.parse(JSON.stringify(v))]),
  );
  let failing = false;
  const check = async () => {
    if (failing) throw new Error('storage failed');
  };
  const clone = (v: unknown) => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));
  const store = {
    data,
    failAll(on = true) {
      failing = on;
    },
    value: (key: string) => data.get(`${year}/${key}`),
    async set(key: string, value: unknown) {
      await check();
      if (value === undefined) data.delete(`${year}/${key}`);
      else data.set(`${year}/${key}`, clone(value));
    },
    async get(key: string | readonly string[]) {
      await check();
      if (Array.isArray(key)) return key.map((k) => clone(data.get(`${year}/${k}`)));
      return clone(data.get(`${year}/${key as string}`));
    },
    async del(key: string) {
      await check();
      data.delete(`${year}/${key}`);
    },
    async clearCached() {
      await check();
      for (const k of [...data.keys()]) if (/^(\d+\/)?cache\//.test(k)) data.delete(k);
    },
    async clearAll() {
      await check();
      data.clear();
    },
    async dumpRatings() {},
  };
  return store as typeof store & Store;
}

export function createFakeServices(
  options: {
    store?: Record<string, unknown>;
    initialMessage?: PushMessage | null;
    permissionError?: Error;
  } = {},
) {
  const store = createMapStore(options.store);
  const log = createMemoryLog();
  const links = createFakeLinks();
  const push = createFakePush({
    initialMessage: options.initialMessage,
    permissionError: options.permissionError,
  });
  const listeners: ((loggedIn: boolean) => void)[] = [];
  const authState = {
    notified: [] as unknown[],
    loggedIn: false,
    notify(value: unknown) {
      authState.notified.push(value);
      authState.loggedIn = Boolean(value);
      [...listeners].forEach((l) => l(authState.loggedIn));
    },
    listen(l: (loggedIn: boolean) => void) {
      listeners.push(l);
    },
    unlisten(l: (loggedIn: boolean) => void) {
      for (let i = listeners.indexOf(l); i >= 0; i = listeners.indexOf(l)) listeners.splice(i, 1);
    },
    isLoggedIn: () => authState.loggedIn,
    get listenerCount() {
      return listeners.length;
    },
  };
  const checkinService = {
    starts: 0,
    added: [] as { beerId: string; details: unknown }[],
    start() {
      checkinService.starts += 1;
    },
    async addCheckin(beerId: string, details: unknown) {
      checkinService.added.push({ beerId, details });
    },
  };
  const ratingSync = {
    starts: 0,
    async start() {
      ratingSync.starts += 1;
    },
  };
  const signups: string[] = [];
  let signupError: Error | undefined;
  const services = {
    store,
    log,
    connectivity: createFakeConnectivity(),
    links,
    push,
    authState,
    checkinService,
    ratingSync,
    loginAttempts: createLoginAttempts(),
    signups,
    failSignups(error: Error | undefined) {
      signupError = error;
    },
    async signupToNewsletter(email: string) {
      if (signupError) throw signupError;
      signups.push(email);
    },
  };
  return services satisfies Services;
}

export const logText = (services: { log: { lines: { line: string }[] } }) =>
  services.log.lines.map((l) => l.line).join('\n');
