// The shown activity and the app's address follow each other: the address the app was opened
// at, and every later one (Back, Forward, a link), chooses the activity it names; a shown
// activity shows its path.
import type { AppLog } from '../../core/log';
import type { AddressChange, AppAddress } from '../../platform/address';
import { ACTIVITY_IDS, activityOfAddress, activityPath } from './activityPaths';

/**
 * Hands `choose` the activity of the opening address, and of every address gone to later, when
 * it names one. Returns the way to stop; an opening address that arrives after that is dropped.
 */
export function followActivityAddress(
  address: AppAddress,
  choose: (id: string) => void,
  log: Pick<AppLog, 'warn'>,
  ids: readonly string[] = ACTIVITY_IDS,
): () => void {
  let following = true;
  const take = (at: string | null) => {
    const id = activityOfAddress(at, ids);
    if (following && id) choose(id);
  };
  address
    .opening()
    .then(take, (error: unknown) => log.warn('Could not read the opening address', error));
  const unsubscribe = address.subscribe(take);
  return () => {
    following = false;
    unsubscribe();
  };
}

/** Shows the activity's path; an id the table does not hold has none, and the address stays. */
export function showActivityAddress(
  address: AppAddress,
  id: string | undefined,
  change: AddressChange,
  ids: readonly string[] = ACTIVITY_IDS,
) {
  if (id !== undefined && ids.includes(id)) address.show(activityPath(id), change);
}
