// Remembers that this run sent the user to the login page, so that only an awaited login is
// taken: a return link that nobody asked for could hand the app someone else's account.

export interface LoginAttempts {
  begin(): void;
  isPending(): boolean;
  end(): void;
}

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
