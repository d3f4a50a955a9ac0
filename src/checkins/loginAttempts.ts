// Remembers that this run sent the user to the login page, so that only an awaited login is
// taken: a return link that nobody asked for could hand the app someone else's account.

import type { LoginAttempts } from '../core/services';

export type { LoginAttempts };

export function createLoginAttempts(): LoginAttempts {
  let pending = false;
  return {
    begin: () => {
      pending = true;
    },
    isPending: () => pending,
    end: () => {
      pending = false;
    },
  };
}
