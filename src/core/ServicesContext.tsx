import { createContext, useContext, type ReactNode } from 'react';

import type { Connectivity } from '../platform/connectivity';
import type { Links } from '../platform/links';
import type { Push } from '../platform/push';
import type { Store } from '../storage/types';
import type { Log } from './log';

// What the root and its dialogs need of the app's services. Each piece is a small slice so
// that tests can hand in fakes.

export interface LoginState {
  notify(value: unknown): void;
  listen(listener: (loggedIn: boolean) => void): void;
  unlisten(listener: (loggedIn: boolean) => void): void;
  isLoggedIn(): boolean;
}

export interface CheckinDetails {
  bid: number;
  rating: number;
  shout: string;
}

export interface CheckinStarter {
  start(): unknown;
  addCheckin(beerId: string, details: CheckinDetails): Promise<unknown>;
}

export interface RatingSyncStarter {
  start(): Promise<unknown>;
}

/** Remembers that this run opened the login page, so that only an awaited login is taken. */
export interface LoginAttempts {
  begin(): void;
  isPending(): boolean;
  end(): void;
}

export interface Services {
  store: Store;
  log: Log;
  connectivity: Connectivity;
  links: Links;
  push: Push;
  authState: LoginState;
  checkinService: CheckinStarter;
  ratingSync: RatingSyncStarter;
  loginAttempts: LoginAttempts;
  signupToNewsletter(email: string): Promise<void>;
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

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside of ServicesProvider');
  return services;
}

export { ServicesContext };
