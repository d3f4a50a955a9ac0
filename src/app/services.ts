// The one place where the app's service instances are made and wired together.
import { createAuthState } from '../checkins/authState';
import { createCheckinService } from '../checkins/checkinService';
import { createLoginAttempts } from '../checkins/loginAttempts';
import { createRatingSync } from '../checkins/ratingSync';
import { createContentClient } from '../content/contentClient';
import { createContentStore } from '../content/contentStore';
import { createFirstScreen } from '../core/firstScreen';
import { log } from '../core/log';
import type { Services } from '../core/ServicesContext';
import { createNewsletterSignup } from '../newsletter/signup';
import { address } from '../platform/address/address';
import { connectivity } from '../platform/connectivity/connectivity';
import { links } from '../platform/links/links';
import { location } from '../platform/location/location';
import { platformLocks } from '../platform/locks/locks';
import { push } from '../platform/push/push';
import { share } from '../platform/share/share';
import { createUserRatings } from '../ratings/userRatings';
import { store } from '../storage/store';
import { EventConfig } from '../config/config';

/**
 * The check-in service and the app's services must hold this same instance: a login reported
 * through one is otherwise not heard by the other.
 */
const authState = createAuthState({ store, log });

// Tabs of the web app share the stored queues: one tab at a time works each.
const locks = platformLocks.sharedLocks();

/**
 * One client serves the content store, the rating uploads and the images.
 */
const db = createContentClient(EventConfig.sanity);

/**
 * Made before the rating sync, which takes its credentials function from here. That function is
 * handed over on its own, detached from the store object, so it must not rely on "this".
 */
const contentStore = createContentStore({
  sanity: EventConfig.sanity,
  backendUrl: EventConfig.hopvikBackend.url,
  store,
  log,
  db,
});

const ratingSync = createRatingSync({
  store,
  connectivity,
  log,
  db,
  getUserCredentials: contentStore.getUserCredentials,
  locks,
});

/**
 * Sits between its neighbours: it hands its uploads to the rating sync above and is itself used by
 * the check-in service below.
 */
const ratings = createUserRatings({ store, log, uploads: ratingSync });

const checkinService = createCheckinService({
  store,
  ratings,
  authState,
  connectivity,
  log,
  untappd: { apiBase: EventConfig.untappd.apiBase, venue: EventConfig.untappd.venue },
  locks,
});

/**
 * "satisfies" checks the object against the service list while keeping the precise type of each
 * member. The login attempts are made once here, so that beginning and ending an attempt act on
 * the same object.
 */
export const appServices = {
  store,
  log,
  connectivity,
  links,
  address,
  location,
  push,
  share,
  authState,
  checkinService,
  ratingSync,
  ratings,
  loginAttempts: createLoginAttempts(),
  content: { db, images: db },
  firstScreen: createFirstScreen(),
  signupToNewsletter: createNewsletterSignup(),
} satisfies Services;
