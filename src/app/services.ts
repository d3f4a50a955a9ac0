// The one place where the app's service instances are made and wired together.
import { createAuthState } from '../checkins/authState';
import { createCheckinService } from '../checkins/checkinService';
import { createLoginAttempts } from '../checkins/loginAttempts';
import { createRatingSync } from '../checkins/ratingSync';
import { createContentClient } from '../content/contentClient';
import { createContentStore } from '../content/contentStore';
import { createImageAddresses } from '../content/images';
import { log } from '../core/log';
import type { Services } from '../core/ServicesContext';
import { createNewsletterSignup } from '../newsletter/signup';
import { connectivity } from '../platform/connectivity/netinfo';
import { links } from '../platform/links/links';
import { location } from '../platform/location/location';
import { push } from '../platform/push/push';
import { createUserRatings } from '../ratings/userRatings';
import { store } from '../storage/store';
import { EventConfig } from '../config/config';

const authState = createAuthState({ store, log });

const db = createContentClient(EventConfig.sanity);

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
});

const ratings = createUserRatings({ store, log, uploads: ratingSync });

const checkinService = createCheckinService({
  store,
  ratings,
  authState,
  connectivity,
  log,
  untappd: { apiBase: EventConfig.untappd.apiBase, venue: EventConfig.untappd.venue },
});

export const appServices = {
  store,
  log,
  connectivity,
  links,
  location,
  push,
  authState,
  checkinService,
  ratingSync,
  ratings,
  loginAttempts: createLoginAttempts(),
  content: { db, ...createImageAddresses(db) },
  signupToNewsletter: createNewsletterSignup(),
} satisfies Services;
