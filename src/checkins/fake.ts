// Stand-ins for the check-in room's services, recording what components ask of them.
import type { CheckinDetails } from '../core/records';
import type { AuthListener, AuthState } from './authState';
import type { CheckinService, RatingUpdate } from './checkinService';
import type { RatingSync } from './ratingSync';

/** A login state whose `notify` calls the listeners at once, as the real one does. */
export function createFakeAuthState({ loggedIn = false }: { loggedIn?: boolean } = {}) {
  const listeners: AuthListener[] = [];
  const fake = {
    notified: [] as unknown[],
    loggedIn,
    notify(value: unknown) {
      fake.notified.push(value);
      fake.loggedIn = Boolean(value);
      [...listeners].forEach((l) => l(fake.loggedIn));
    },
    listen(l: AuthListener) {
      listeners.push(l);
    },
    unlisten(l: AuthListener) {
      for (let i = listeners.indexOf(l); i >= 0; i = listeners.indexOf(l)) listeners.splice(i, 1);
    },
    isLoggedIn: () => fake.loggedIn,
    async getAccessToken() {
      return undefined;
    },
    ready: Promise.resolve(),
    get listenerCount() {
      return listeners.length;
    },
  };
  return fake satisfies AuthState;
}

/**
 * A check-in pipeline that records starts, added and removed check-ins, holds each beer's
 * check-in as waiting until it is removed or ended, and publishes on demand.
 */
export function createFakeCheckinService() {
  const subscribers = new Set<(update: RatingUpdate) => void>();
  const pendingSubscribers = new Set<(beerId: string) => void>();
  const pending = new Set<string>();
  const setPending = (beerId: string, on: boolean) => {
    if (pending.has(beerId) === on) return;
    if (on) pending.add(beerId);
    else pending.delete(beerId);
    [...pendingSubscribers].forEach((s) => s(beerId));
  };
  const fake = {
    starts: 0,
    added: [] as { beerId: string; details: CheckinDetails }[],
    removed: [] as string[],
    start() {
      fake.starts += 1;
    },
    async addCheckin(beerId: string, details: CheckinDetails) {
      fake.added.push({ beerId, details });
      setPending(beerId, true);
    },
    async removePendingCheckin(beerId: string) {
      fake.removed.push(beerId);
      setPending(beerId, false);
    },
    isCheckinPending: (beerId: string) => pending.has(beerId),
    onPendingChange(subscriber: (beerId: string) => void) {
      pendingSubscribers.add(subscriber);
      return () => {
        pendingSubscribers.delete(subscriber);
      };
    },
    /** Ends the beer's check-in as the pipeline does once it is posted or given up. */
    endCheckin(beerId: string) {
      setPending(beerId, false);
    },
    onRatingUpdated(subscriber: (update: RatingUpdate) => void) {
      subscribers.add(subscriber);
      return () => {
        subscribers.delete(subscriber);
      };
    },
    /** Publishes a changed rating record as a finished check-in would. */
    publish(update: RatingUpdate) {
      [...subscribers].forEach((s) => s(update));
    },
    get subscriberCount() {
      return subscribers.size + pendingSubscribers.size;
    },
    ready: Promise.resolve(),
  };
  return fake satisfies CheckinService;
}

/** A rating sync that records starts and the uploads asked for. */
export function createFakeRatingSync() {
  const fake = {
    starts: 0,
    rated: [] as { beerId: string; rating: number }[],
    deleted: [] as string[],
    async start() {
      fake.starts += 1;
    },
    async rateBeer(beerId: string, rating: number) {
      fake.rated.push({ beerId, rating });
    },
    async deleteRating(beerId: string) {
      fake.deleted.push(beerId);
    },
    ready: Promise.resolve(),
  };
  return fake satisfies RatingSync;
}
