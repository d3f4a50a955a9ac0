// A login coming back from Untappd: the return link is examined, its token stored and reported,
// and the check-in noted before the login queued again while it still waits.
import type { LoginAttempts } from '../checkins/loginAttempts';
import { APP_RETURN_LINK } from '../core/links';
import type { Log } from '../core/log';
import type { Checkins, LoginState } from '../core/services';
import type { Store } from '../storage';

/**
 * The token of a return link: the text after the first `access_token=`, up to the next `&` or
 * the end. Untappd hands the token back in the fragment, so when the link has one, the token is
 * taken from there only: a query such as `?access_token=EVIL#access_token=` names nothing.
 */
export function tokenFromReturnLink(url: string): string | undefined {
  const hash = url.indexOf('#');
  const where = hash < 0 ? url : url.slice(hash + 1);
  const marker = 'access_token=';
  const at = where.indexOf(marker);
  if (at < 0) return undefined;
  const token = where.slice(at + marker.length).split('&')[0];
  return token.length > 0 ? token : undefined;
}

export interface LoginReturnServices {
  store: Store;
  log: Log;
  authState: Pick<LoginState, 'notify'>;
  checkinService: Pick<Checkins, 'start' | 'addCheckin' | 'isCheckinPending'>;
  loginAttempts: LoginAttempts;
}

/**
 * Takes a login that comes back as a link; true when it was taken (the caller then shows the
 * app logged in). Only the app's own return link is examined, and only while this run has sent
 * the user to the login page: a link nobody asked for could hand the app someone else's account.
 */
export function takeLoginReturn(url: unknown, services: LoginReturnServices): boolean {
  const { store, log, authState, checkinService, loginAttempts } = services;
  if (typeof url !== 'string' || !url.startsWith(APP_RETURN_LINK)) return false;
  const token = tokenFromReturnLink(url);
  if (!token) {
    log.info('No access token returned :(');
    return false;
  }
  if (!loginAttempts.isPending()) {
    log.warn('Ignoring a login that this app did not ask for');
    return false;
  }
  loginAttempts.end();
  log.addSecret(token);
  store
    .set('cache/untappdToken', token)
    .catch((error: unknown) => log.warn('Error storing the login', error));
  authState.notify(true);
  checkinService.start();
  // The noted check-in is the job its control queued before the prompt, which the login has
  // just started: it takes that job's place while the job waits or is being posted (the queue
  // then posts it once), and is not queued again once the job has ended, posted or given up.
  // The note stays: the beer list opens that beer's row and then deletes it.
  store.get('cache/rateOnLogin').then(
    (note) => {
      if (!note || !checkinService.isCheckinPending(note.beerId)) return;
      checkinService
        .addCheckin(note.beerId, note.rating)
        .catch((error: unknown) => log.warn('Error queuing the noted check-in', error));
    },
    (error: unknown) => log.warn('Error reading the noted check-in', error),
  );
  return true;
}
