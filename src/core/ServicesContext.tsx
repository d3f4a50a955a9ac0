import { createContext, useContext, type ReactNode } from 'react';

import type { AppAddress } from '../platform/address';
import type { Connectivity } from '../platform/connectivity';
import type { Links } from '../platform/links';
import type { Location } from '../platform/location';
import type { Push } from '../platform/push';
import type { Share } from '../platform/share';
import type { FirstScreen } from './firstScreen';
import type { Log } from './log';
import type {
  Checkins,
  Content,
  LoginAttempts,
  LoginState,
  RatingUploadQueue,
  UserRatings,
} from './services';
import type { Store } from './store';

// The app's services as components reach them: one context, provided by the root with the
// instances wired in src/app/services.ts and by tests with fakes. The interfaces are the ground
// floor's own (./services, ./store) and the device adapters' below it: no room is named here.

export interface Services {
  store: Store;
  log: Log;
  connectivity: Connectivity;
  /** Deep links in; addresses out to the browser or the maps app. */
  links: Links;
  /** The app's own address: the page's path on the web, the app's links on a phone. */
  address: AppAddress;
  /** Where the visitor is, for the bars map. */
  location: Location;
  push: Push;
  /** The share sheet, or the browser's share. */
  share: Share;
  authState: LoginState;
  checkinService: Checkins;
  ratingSync: RatingUploadQueue;
  /** The one holder of the user's ratings map. */
  ratings: UserRatings;
  loginAttempts: LoginAttempts;
  content: Content;
  /** The start's first screen: work that can wait for it being drawn does. */
  firstScreen: FirstScreen;
  signupToNewsletter(email: string): Promise<void>;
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
