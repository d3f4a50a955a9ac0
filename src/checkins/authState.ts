import { formatLine, type Log } from '../core/log';
import type { Store } from '../storage/types';
import type { LoginState } from '../core/services';

// Whether the user is logged in to Untappd, and with which token. The root stores the token;
// this only reads it and tells its listeners whenever the login state is reported.

export type AuthListener = (loggedIn: boolean) => void;

export interface AuthState extends LoginState {
  /** The stored token, or undefined when none is stored. Held once a non-empty one was read. */
  getAccessToken(): Promise<string | undefined>;
  /** Completes when the start-up read has been done and its listeners called. */
  ready: Promise<void>;
}

const describe = (loggedIn: boolean) => (loggedIn ? 'logged in' : 'logged out');

export function createAuthState({ store, log }: { store: Store; log: Log }): AuthState {
  let listeners: AuthListener[] = [];
  let loggedIn = false;
  let heldToken: string | undefined;

  const callListeners = () => {
    // Listeners added or removed during these calls count from the next report on.
    for (const listener of [...listeners]) listener(loggedIn);
  };

  const getAccessToken = async () => {
    if (heldToken !== undefined) return heldToken;
    const value = await store.get('cache/untappdToken');
    const token = value !== undefined && value.length > 0 ? value : undefined;
    loggedIn = token !== undefined;
    if (token !== undefined) {
      log.addSecret(token);
      heldToken = token;
    }
    return token;
  };

  const state: AuthState = {
    getAccessToken,
    isLoggedIn: () => loggedIn,
    listen(listener) {
      listeners = [...listeners, listener];
    },
    unlisten(listener) {
      listeners = listeners.filter((l) => l !== listener);
    },
    notify(value) {
      if (typeof value === 'string') log.addSecret(value);
      const next = Boolean(value);
      const format =
        next === loggedIn ? 'Auth notified, but still %s' : 'Auth state changed, we are now %s';
      log.info(formatLine(format, [describe(next)]));
      loggedIn = next;
      callListeners();
    },
    ready: getAccessToken().then(
      () => callListeners(),
      (error: unknown) => log.warn('Could not read the Untappd token at start:', error),
    ),
  };
  return state;
}
