import { createContext, useContext, type ReactNode } from 'react';

import type { AuthState } from '../checkins/authState';
import type { CheckinService } from '../checkins/checkinService';
import type { LoginAttempts } from '../checkins/loginAttempts';
import type { RatingSync } from '../checkins/ratingSync';
import type { ContentQueryClient } from '../content/contentSync';
import type { ImageAddresses } from '../content/images';
import type { AppAddress } from '../platform/address';
import type { Connectivity } from '../platform/connectivity';
import type { Links } from '../platform/links';
import type { Location } from '../platform/location';
import type { Push } from '../platform/push';
import type { Share } from '../platform/share';
import type { UserRatings } from '../ratings/types';
import type { Store } from '../storage';
import type { Log } from './log';

// The app's services as components reach them: one context, provided by the root with the
// instances wired in src/app/services.ts and by tests with fakes. Only the interfaces are
// named here (type imports), so the ground floor depends on no room's code.

/** The login state as components use it. */
export type LoginState = Pick<AuthState, 'isLoggedIn' | 'listen' | 'unlisten' | 'notify'>;

/** The check-in pipeline as components use it. */
export type Checkins = Pick<
  CheckinService,
  | 'start'
  | 'addCheckin'
  | 'removePendingCheckin'
  | 'onRatingUpdated'
  | 'isCheckinPending'
  | 'onPendingChange'
>;

/** The rating upload queue as components use it. */
export type RatingUploads = Pick<RatingSync, 'start' | 'rateBeer' | 'deleteRating'>;

/** The content store as components use it: queries for the sync, addresses of pictures. */
export interface Content extends ImageAddresses {
  db: ContentQueryClient;
}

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
  ratingSync: RatingUploads;
  /** The one holder of the user's ratings map. */
  ratings: UserRatings;
  loginAttempts: LoginAttempts;
  content: Content;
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
