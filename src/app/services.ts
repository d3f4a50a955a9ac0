// The one place where the app's service instances are made and wired together.
import { createAuthState } from '../checkins/authState';
import { createCheckinService } from '../checkins/checkinService';
import { createRatingSync } from '../checkins/ratingSync';
import { createContentStore } from '../content/contentStore';
import { getAppDb } from '../content/services';
import { createNewsletterSignup } from '../newsletter/signup';
import { connectivity } from '../platform/connectivity/netinfo';
import { links } from '../platform/links/links';
import { push } from '../platform/push/push';
import { store } from '../storage/store';
import { EventConfig } from './config';
import { log } from '../core/log';
import { createLoginAttempts, type Services } from '../core/ServicesContext';

const authState = createAuthState({ store, log });

const contentStore = createContentStore({
  sanity: EventConfig.sanity,
  backendUrl: EventConfig.hopvikBackend.url,
  store,
  log,
  db: getAppDb(),
});

const checkinService = createCheckinService({
  store,
  authState,
  connectivity,
  log,
  untappd: { apiBase: EventConfig.untappd.apiBase, venue: EventConfig.untappd.venue },
});

const ratingSync = createRatingSync({
  store,
  connectivity,
  log,
  db: contentStore.db,
  getUserCredentials: contentStore.getUserCredentials,
});

export const appServices = {
  store,
  log,
  connectivity,
  links,
  push,
  authState,
  checkinService,
  ratingSync,
  loginAttempts: createLoginAttempts(),
  signupToNewsletter: createNewsletterSignup(),
} satisfies Services;
