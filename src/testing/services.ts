// The app's services made of fakes, for components under test.
import {
  createFakeAuthState,
  createFakeCheckinService,
  createFakeRatingSync,
} from '../checkins/fake';
import { createLoginAttempts } from '../checkins/loginAttempts';
import { createFakeDb } from '../content/fake';
import { DEVSTACK_PROJECT_ID, DEVSTACK_URL } from '../core/devstack';
import { createFirstScreen } from '../core/firstScreen';
import { createMemoryLog } from '../core/log';
import type { Services } from '../core/ServicesContext';
import { createFakeAddress } from '../platform/address/fake';
import { createFakeConnectivity } from '../platform/connectivity/fake';
import { createFakeLinks } from '../platform/links/fake';
import { createFakeLocation } from '../platform/location/fake';
import type { PushMessage } from '../platform/push';
import { createFakePush } from '../platform/push/fake';
import { createFakeShare } from '../platform/share/fake';
import { createUserRatings } from '../ratings/userRatings';
import { createTestStore } from '../storage/fake';

// Picture addresses as the app builds them, over devstack's development project.
const fakeImageProject = {
  projectId: DEVSTACK_PROJECT_ID,
  dataset: '2019',
  baseUrl: DEVSTACK_URL,
};

export interface FakeServicesOptions {
  /** Stored values to start from, written as given. */
  store?: Record<string, unknown>;
  initialMessage?: PushMessage | null;
  permissionError?: Error;
  loggedIn?: boolean;
  /** The visitor's answer when asked for their position (default: allowed). */
  locationAllowed?: boolean;
  /** The address the app is opened at (a web path or an app link). */
  openedAt?: string | null;
}

export function createFakeServices(options: FakeServicesOptions = {}) {
  const signups: string[] = [];
  let signupError: Error | undefined;
  const db = createFakeDb();
  const store = createTestStore(options.store);
  const log = createMemoryLog();
  const ratingSync = createFakeRatingSync();
  const services = {
    store,
    log,
    connectivity: createFakeConnectivity(),
    links: createFakeLinks(),
    address: createFakeAddress(options.openedAt),
    location: createFakeLocation({ granted: options.locationAllowed }),
    push: createFakePush({
      initialMessage: options.initialMessage,
      permissionError: options.permissionError,
    }),
    share: createFakeShare(),
    authState: createFakeAuthState({ loggedIn: options.loggedIn }),
    checkinService: createFakeCheckinService(),
    ratingSync,
    // The real holder: what components do with the ratings is what they do with it.
    ratings: createUserRatings({ store, log, uploads: ratingSync }),
    loginAttempts: createLoginAttempts(),
    content: { db, images: fakeImageProject },
    // Drawn already: what waits for the first screen runs at once.
    firstScreen: createFirstScreen({ drawn: true, whenIdle: (work) => work() }),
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

export type FakeServices = ReturnType<typeof createFakeServices>;
