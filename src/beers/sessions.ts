import { EventConfig } from '../config/config';

export interface SessionTimes {
  name: string;
  end: string;
}

/** The session tabs, in the order the configuration lists them. */
export const SESSION_TABS: readonly string[] = Object.keys(EventConfig.sessions.order);

/**
 * The tab the beer list opens on: the first session, in the configured order of times, whose end
 * lies after `now`; the first tab once every session has ended.
 */
export function initialSessionTab(
  now: number,
  times: readonly SessionTimes[] = EventConfig.sessions.dates.default,
  tabs: readonly string[] = SESSION_TABS,
): string {
  const next = times.find(({ end }) => Date.parse(end) > now);
  return next?.name ?? tabs[0];
}

/** A session's place in the configured order; sessions outside it come after all four. */
export function sessionPlace(session: string): number {
  const order: Readonly<Record<string, number>> = EventConfig.sessions.order;
  return Object.prototype.hasOwnProperty.call(order, session)
    ? order[session]
    : SESSION_TABS.length;
}
