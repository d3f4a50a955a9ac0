/*
 * Puts together the constants that describe the event, the services the app talks to and its look.
 * Values that depend on the build come from a single appSettings call made while the module loads,
 * so they are fixed from the first import on; the others are written in place. The "as const"
 * makes both objects read-only for the type checker, but nothing freezes them at run time.
 */
import { StyleSheet } from 'react-native';

import { CONTENT_API_VERSION } from '../core/devstack';
import { loginReturnUrl } from '../core/returnUrl';
import { appSettings } from './settings';

const settings = appSettings();

/**
 * A name added here fails to compile until sessions.order and Theme.sessionColors have an entry
 * for it; the list of dates is not checked that way.
 */
export type SessionName = 'Yellow' | 'Blue' | 'Red' | 'Green';

/**
 * The return address is itself a URL inside a query, so it is encoded: its ":" and "/" become %3A
 * and %2F. With response_type=token the access token comes back in the address the browser is sent
 * to.
 */
const untappdAuthorizeUrl = (webHost: string, clientId: string, redirectUrl: string) =>
  `${webHost}/oauth/authenticate/?client_id=${encodeURIComponent(clientId)}` +
  `&response_type=token&redirect_url=${encodeURIComponent(redirectUrl)}`;

/**
 * Session times are in UTC. Copenhagen is two hours ahead in May, so Yellow's 08:00Z start is
 * 10:00 at the event. untappd.redirectUri holds the whole authorize address, with the return
 * address inside it.
 */
export const EventConfig = {
  event: {
    year: 2019,
    timezone: 'Europe/Copenhagen',
  },
  sessions: {
    order: { Yellow: 0, Blue: 1, Red: 2, Green: 3 } as Readonly<Record<SessionName, number>>,
    dates: {
      default: [
        { name: 'Yellow', start: '2019-05-10T08:00:00.000Z', end: '2019-05-10T12:00:00.000Z' },
        { name: 'Blue', start: '2019-05-10T14:00:00.000Z', end: '2019-05-10T18:00:00.000Z' },
        { name: 'Red', start: '2019-05-11T08:00:00.000Z', end: '2019-05-11T12:00:00.000Z' },
        { name: 'Green', start: '2019-05-11T14:00:00.000Z', end: '2019-05-11T18:00:00.000Z' },
      ] as readonly { name: SessionName; start: string; end: string }[],
    },
  },
  hopvikBackend: {
    url: settings.hopvikBackendUrl,
  },
  sanity: {
    projectId: settings.sanityProjectId,
    dataset: '2019',
    useCdn: false,
    apiHost: settings.sanityApiHost,
    apiVersion: CONTENT_API_VERSION,
  },
  untappd: {
    redirectUri: untappdAuthorizeUrl(
      settings.untappdWebHost,
      settings.untappdClientId,
      loginReturnUrl(),
    ),
    apiBase: settings.untappdApiBase,
    venue: {
      lat: settings.venueLat,
      lng: settings.venueLng,
      foursquareId: settings.venueFoursquareId,
    },
  },
  newsletter: {
    formsHost: settings.formsHost,
    portalId: settings.formsPortalId,
    formId: settings.formsFormId,
    pageUrl: settings.formsPageUrl,
    pageName: 'HOPVIK App',
  },
  map: {
    centre: settings.mapCentre,
    tileUrl: settings.mapTileUrl,
    tileAttribution: settings.mapTileAttribution,
    directionsHosts: { apple: settings.appleMapsHost, google: settings.googleMapsHost },
  },
} as const;

export const Theme = {
  appName: "HOPVIK '19",
  primaryBrandColor: '#000',
  secondaryBrandColor: '#ff9563',
  /** The brand colour darkened for text on light backgrounds: 4.5:1 on white, 4.3:1 on lighterGray. */
  secondaryBrandTextColor: '#b84e17',
  hopvikOrange: '#f37920',
  brandFont: 'Tjalvosans',
  fontColor: '#000',
  colors: {
    lightGray: '#ddd',
    lighterGray: '#eee',
    /** Text where lightGray would be too faint to read: 4.5:1 on white, 3.9:1 on lighterGray. */
    mutedText: '#767676',
  },
  sessionColors: {
    Yellow: '#e6bd37',
    Blue: '#0070a5',
    Green: '#00af4c',
    Red: '#bb2530',
  } as Readonly<Record<SessionName, string>>,
  beerRowHeight: 91,
  beerRowBorderHeight: StyleSheet.hairlineWidth * 2,
} as const;

export { untappdAuthorizeUrl };
