/*
 * Builds a set of in-memory services for one test. Store, log, links, push and connectivity come
 * from their own fakes; login state, check-ins, rating uploads and signups are made here and
 * record what they are given. A test hands the object to the code it runs, then reads the records
 * back. The arrays and counters made here are new in each call.
 */
import { createFakeConnectivity } from '../../platform/connectivity/fake';
import { createFakeLinks } from '../../platform/links/fake';
import { createFakePush } from '../../platform/push/fake';
import type { PushMessage } from '../../platform/push';
import { createTestStore } from '../../storage/testStore';
import { createMemoryLog } from '../../core/log';
import { createLoginAttempts, type Services } from '../../core/ServicesContext';

export function createFakeServices(
  options: {
    store?: Record<string, unknown>;
    initialMessage?: PushMessage | null;
    permissionError?: Error;
  } = {},
) {
  const store = createTestStore(options.store);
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
      // Loops over a copy, so a listener that removes itself while it is called does not make the
      // next one be skipped.
      [...listeners].forEach((l) => l(authState.loggedIn));
    },
    listen(l: (loggedIn: boolean) => void) {
      listeners.push(l);
    },
    unlisten(l: (loggedIn: boolean) => void) {
      // Removes every registration of the listener, since listen accepts the same one twice;
      // without a match it does nothing.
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
      // A refused address is not recorded; failSignups(undefined) lets signups through again.
      if (signupError) throw signupError;
      signups.push(email);
    },
  };
  // Checks the shape but keeps the wider type, so tests still reach extras such as failSignups.
  return services satisfies Services;
}

export const logText = (services: { log: { lines: { line: string }[] } }) =>
  services.log.lines.map((l) => l.line).join('\n');
