// Each activity has an address of its own: the path `/<id>` on the web, the link
// `hopvik://<id>` on a phone. Plain rules without React, so that the web export's service
// worker is made from the same list.

/** The activity ids in drawer order (the activity table holds the same, see its test). */
export const ACTIVITY_IDS = ['beers', 'news', 'bars', 'ratings', 'tbw', 'info'] as const;

export type ActivityId = (typeof ACTIVITY_IDS)[number];

const APP_SCHEME = 'hopvik:';

/** The path that shows an activity on the web. */
export const activityPath = (id: string) => `/${id}`;

/**
 * The activity an address names, or undefined: a web path (`/news`, `/news/`) or the app's
 * link (`hopvik://news`, `hopvik:///news`, with or without a query). Anything deeper, another
 * scheme, or an id the table does not hold names none.
 */
export function activityOfAddress(
  address: unknown,
  ids: readonly string[] = ACTIVITY_IDS,
): string | undefined {
  if (typeof address !== 'string') return undefined;
  let rest: string;
  if (address.startsWith('/')) rest = address;
  else if (address.toLowerCase().startsWith(APP_SCHEME)) rest = address.slice(APP_SCHEME.length);
  else return undefined;
  const path = rest.replace(/^\/+/, '').split(/[?#]/, 1)[0];
  const id = path.replace(/\/$/, '').toLowerCase();
  return ids.includes(id) ? id : undefined;
}

/**
 * The navigations of the offline web app that open the app's page: an activity's path, with or
 * without a trailing slash and a query (the service worker matches path and query together).
 * Every other address keeps its own file, or has none.
 */
export const activityPathPattern = (ids: readonly string[] = ACTIVITY_IDS) =>
  new RegExp(`^/(?:${ids.join('|')})/?(?:\\?.*)?$`, 'i');
