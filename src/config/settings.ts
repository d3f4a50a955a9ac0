// Build settings: hosts, ids and keys of the outside services. Each value comes from an
// EXPO_PUBLIC_* variable at build time (babel inlines the literal process.env reads). A
// development build falls back to values that point at devstack on this machine; a build for
// the outside world is held to stricter rules. The app config runs the same check, so a bad
// value stops `expo export` / `expo start` / a phone build before anything is bundled.

import { DEVSTACK_PROJECT_ID, DEVSTACK_UNTAPPD_CLIENT_ID, DEVSTACK_URL } from '../core/devstack';

export { DEVSTACK_URL };

export type BuildProfile = 'development' | 'preview' | 'production';

export interface Settings {
  /** Which kind of build this is: development (devstack), preview (testers) or production. */
  buildProfile: BuildProfile;
  /** Festival backend base address (serves /api/token). */
  hopvikBackendUrl: string;
  /** Content store API host, e.g. the hosted service's API address, or devstack. */
  sanityApiHost: string;
  /** Content store project id: 8 lower-case letters and digits. */
  sanityProjectId: string;
  /** Untappd web host (serves the authorize page). */
  untappdWebHost: string;
  /** Untappd API base including the version segment, e.g. https://api.example/v4. */
  untappdApiBase: string;
  /** Untappd client id: 40 upper-case hexadecimal characters. */
  untappdClientId: string;
  /** Festival venue latitude and longitude, six decimals. */
  venueLat: string;
  venueLng: string;
  /** Festival venue Foursquare id: 24 lower-case hexadecimal characters. */
  venueFoursquareId: string;
  /** Forms service host (newsletter sign-ups). */
  formsHost: string;
  /** Forms portal id: six digits. */
  formsPortalId: string;
  /** Forms form id: lower-case UUID. */
  formsFormId: string;
  /** Address of the festival site's page about the app, sent with each sign-up. */
  formsPageUrl: string;
  /** Centre of the bars map. */
  mapCentre: { lat: number; lng: number };
  /** Tiles of the web map: an address with {z}, {x} and {y}. */
  mapTileUrl: string;
  /** The credit the tiles' owner asks for, shown on the web map. */
  mapTileAttribution: string;
  /** Apple Maps, which the iPhone app hands directions to. */
  appleMapsHost: string;
  /** Google Maps, which the app hands directions to everywhere but on iPhones. */
  googleMapsHost: string;
}

export type SettingName =
  | keyof Omit<Settings, 'mapCentre' | 'buildProfile'>
  | 'buildProfile'
  | 'mapCentreLat'
  | 'mapCentreLng';

export type RawSettings = Record<SettingName, string | undefined>;

// Literal reads so that the bundler can inline them.
export const rawSettingsFromEnv = (): RawSettings => ({
  buildProfile: process.env.EXPO_PUBLIC_BUILD_PROFILE,
  hopvikBackendUrl: process.env.EXPO_PUBLIC_HOPVIK_BACKEND_URL,
  sanityApiHost: process.env.EXPO_PUBLIC_SANITY_API_HOST,
  sanityProjectId: process.env.EXPO_PUBLIC_SANITY_PROJECT_ID,
  untappdWebHost: process.env.EXPO_PUBLIC_UNTAPPD_WEB_HOST,
  untappdApiBase: process.env.EXPO_PUBLIC_UNTAPPD_API_BASE,
  untappdClientId: process.env.EXPO_PUBLIC_UNTAPPD_CLIENT_ID,
  venueLat: process.env.EXPO_PUBLIC_VENUE_LAT,
  venueLng: process.env.EXPO_PUBLIC_VENUE_LNG,
  venueFoursquareId: process.env.EXPO_PUBLIC_VENUE_FOURSQUARE_ID,
  formsHost: process.env.EXPO_PUBLIC_FORMS_HOST,
  formsPortalId: process.env.EXPO_PUBLIC_FORMS_PORTAL_ID,
  formsFormId: process.env.EXPO_PUBLIC_FORMS_FORM_ID,
  formsPageUrl: process.env.EXPO_PUBLIC_FORMS_PAGE_URL,
  mapCentreLat: process.env.EXPO_PUBLIC_MAP_CENTRE_LAT,
  mapCentreLng: process.env.EXPO_PUBLIC_MAP_CENTRE_LNG,
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  mapTileAttribution: process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
  appleMapsHost: process.env.EXPO_PUBLIC_APPLE_MAPS_HOST,
  googleMapsHost: process.env.EXPO_PUBLIC_GOOGLE_MAPS_HOST,
});

/** The raw values from any table of variables, such as the environment of a build command. */
export function rawSettingsFrom(
  variables: Readonly<Record<string, string | undefined>>,
): RawSettings {
  const raw = {} as RawSettings;
  for (const setting of Object.keys(settingRules) as SettingName[]) {
    raw[setting] = variables[settingRules[setting].variable];
  }
  return raw;
}

interface Rule {
  /** The variable the build reads it from. */
  variable: `EXPO_PUBLIC_${string}`;
  pattern: RegExp;
  /** What a good value looks like, for the message. */
  form: string;
  /** The development value. */
  development: string;
  /** The address of an outside service: its scheme and host are checked for outside builds. */
  address?: true;
  /** The development value is devstack's own, which no real service knows. */
  devstackValue?: true;
}

const webAddress = /^https?:\/\/[^/\s]+(\/\S*)?$/;
const hostAddress = /^https?:\/\/[^/\s]+$/;

export const settingRules: { readonly [K in SettingName]: Rule } = {
  buildProfile: {
    variable: 'EXPO_PUBLIC_BUILD_PROFILE',
    pattern: /^(development|preview|production)$/,
    form: 'development, preview or production',
    development: 'development',
  },
  hopvikBackendUrl: {
    variable: 'EXPO_PUBLIC_HOPVIK_BACKEND_URL',
    pattern: webAddress,
    form: 'a web address',
    development: DEVSTACK_URL,
    address: true,
  },
  sanityApiHost: {
    variable: 'EXPO_PUBLIC_SANITY_API_HOST',
    pattern: hostAddress,
    form: 'a web address without a path',
    development: DEVSTACK_URL,
    address: true,
  },
  sanityProjectId: {
    variable: 'EXPO_PUBLIC_SANITY_PROJECT_ID',
    pattern: /^[a-z0-9]{8}$/,
    form: '8 lower-case letters and digits',
    development: DEVSTACK_PROJECT_ID,
    devstackValue: true,
  },
  untappdWebHost: {
    variable: 'EXPO_PUBLIC_UNTAPPD_WEB_HOST',
    pattern: hostAddress,
    form: 'a web address without a path',
    development: DEVSTACK_URL,
    address: true,
  },
  untappdApiBase: {
    variable: 'EXPO_PUBLIC_UNTAPPD_API_BASE',
    pattern: /^https?:\/\/[^/\s]+\/v4$/,
    form: 'a web address ending in /v4',
    development: `${DEVSTACK_URL}/v4`,
    address: true,
  },
  untappdClientId: {
    variable: 'EXPO_PUBLIC_UNTAPPD_CLIENT_ID',
    pattern: /^[0-9A-F]{40}$/,
    form: '40 upper-case hexadecimal characters',
    development: DEVSTACK_UNTAPPD_CLIENT_ID,
    devstackValue: true,
  },
  venueLat: {
    variable: 'EXPO_PUBLIC_VENUE_LAT',
    pattern: /^-?\d{1,2}\.\d{6}$/,
    form: 'decimal degrees with six decimals',
    development: '55.667850',
  },
  venueLng: {
    variable: 'EXPO_PUBLIC_VENUE_LNG',
    pattern: /^-?\d{1,3}\.\d{6}$/,
    form: 'decimal degrees with six decimals',
    development: '12.556780',
  },
  venueFoursquareId: {
    variable: 'EXPO_PUBLIC_VENUE_FOURSQUARE_ID',
    pattern: /^[0-9a-f]{24}$/,
    form: '24 lower-case hexadecimal characters',
    development: '4b1f0c2af964a520d7e324e3',
  },
  formsHost: {
    variable: 'EXPO_PUBLIC_FORMS_HOST',
    pattern: hostAddress,
    form: 'a web address without a path',
    development: DEVSTACK_URL,
    address: true,
  },
  formsPortalId: {
    variable: 'EXPO_PUBLIC_FORMS_PORTAL_ID',
    pattern: /^\d{6}$/,
    form: 'six digits',
    development: '123456',
  },
  formsFormId: {
    variable: 'EXPO_PUBLIC_FORMS_FORM_ID',
    pattern: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    form: 'a lower-case UUID',
    development: '2f6b1c7e-0b1a-4c3d-9e8f-0a1b2c3d4e5f',
  },
  formsPageUrl: {
    variable: 'EXPO_PUBLIC_FORMS_PAGE_URL',
    pattern: /^https?:\/\/\S+$/,
    form: 'a web address',
    development: 'https://hopvik.example/app',
    address: true,
  },
  mapCentreLat: {
    variable: 'EXPO_PUBLIC_MAP_CENTRE_LAT',
    pattern: /^-?\d{1,2}(\.\d+)?$/,
    form: 'decimal degrees',
    development: '55.676098',
  },
  mapCentreLng: {
    variable: 'EXPO_PUBLIC_MAP_CENTRE_LNG',
    pattern: /^-?\d{1,3}(\.\d+)?$/,
    form: 'decimal degrees',
    development: '12.568337',
  },
  mapTileUrl: {
    variable: 'EXPO_PUBLIC_MAP_TILE_URL',
    pattern: /^https?:\/\/[^/\s]+\/(?=\S*\{z\})(?=\S*\{x\})(?=\S*\{y\})\S*$/,
    form: 'a web address with {z}, {x} and {y}',
    development: `${DEVSTACK_URL}/tiles/{z}/{x}/{y}.png`,
    address: true,
  },
  mapTileAttribution: {
    variable: 'EXPO_PUBLIC_MAP_TILE_ATTRIBUTION',
    // Leaflet shows it as markup: no tags.
    pattern: /^[^<>]{1,200}$/,
    form: 'a text without < or > of at most 200 characters',
    development: 'Map tiles drawn by devstack',
    devstackValue: true,
  },
  // In development, directions open devstack's page that shows the destination it was given.
  appleMapsHost: {
    variable: 'EXPO_PUBLIC_APPLE_MAPS_HOST',
    pattern: hostAddress,
    form: 'a web address without a path',
    development: DEVSTACK_URL,
    address: true,
  },
  googleMapsHost: {
    variable: 'EXPO_PUBLIC_GOOGLE_MAPS_HOST',
    pattern: hostAddress,
    form: 'a web address without a path',
    development: DEVSTACK_URL,
    address: true,
  },
};

export interface SettingProblem {
  setting: SettingName;
  variable: string;
  message: string;
}

export type SettingsCheck =
  { ok: true; settings: Settings } | { ok: false; problems: readonly SettingProblem[] };

// RN's URL has no hostname, so the host is taken apart here.
const hostOf = (address: string) =>
  /^[a-z]+:\/\/(\[[^\]]*\]|[^/:?#]*)/i.exec(address)?.[1]?.toLowerCase() ?? '';

/** This machine: the only place a build for the outside world may reach over plain http. */
export const isLocalHost = (address: string) => {
  const host = hostOf(address);
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(host) ||
    host === '[::1]'
  );
};

function problemWith(
  rule: Rule,
  value: string | undefined,
  profile: BuildProfile,
): string | undefined {
  if (value === undefined) {
    return `${rule.variable} is not set; a production build takes no development default`;
  }
  if (!rule.pattern.test(value)) return `${rule.variable} must be ${rule.form}, got "${value}"`;
  if (profile === 'development') return undefined;
  if (rule.address) {
    if (profile === 'production' && isLocalHost(value)) {
      return `${rule.variable} points at this machine, got "${value}"; a production build needs the service's own address`;
    }
    if (value.startsWith('http://') && !isLocalHost(value)) {
      return `${rule.variable} must use https:// in a ${profile} build (plain http:// only for this machine), got "${value}"`;
    }
  }
  if (profile === 'production' && rule.devstackValue && value === rule.development) {
    return `${rule.variable} is devstack's value "${value}"; a production build needs the festival's own`;
  }
  return undefined;
}

const given = (value: string | undefined) =>
  value === undefined || value.trim() === '' ? undefined : value.trim();

/** Checks every setting against its rule and the build profile; never throws. */
export function checkSettings(raw: Partial<RawSettings>): SettingsCheck {
  const problems: SettingProblem[] = [];
  const note = (setting: SettingName, message: string) =>
    problems.push({ setting, variable: settingRules[setting].variable, message });

  const profileValue = given(raw.buildProfile) ?? settingRules.buildProfile.development;
  const profileProblem = problemWith(settingRules.buildProfile, profileValue, 'development');
  if (profileProblem) note('buildProfile', profileProblem);
  // An unknown profile is held to the strictest rules, so it cannot let anything through.
  const profile: BuildProfile = profileProblem ? 'production' : (profileValue as BuildProfile);

  const values = { buildProfile: profile } as Record<SettingName, string>;
  for (const setting of Object.keys(settingRules) as SettingName[]) {
    if (setting === 'buildProfile') continue;
    const rule = settingRules[setting];
    const value = given(raw[setting]) ?? (profile === 'production' ? undefined : rule.development);
    const problem = problemWith(rule, value, profile);
    if (problem) note(setting, problem);
    values[setting] = value ?? '';
  }
  if (problems.length > 0) return { ok: false, problems };

  const { mapCentreLat, mapCentreLng, ...rest } = values;
  return {
    ok: true,
    settings: {
      ...rest,
      buildProfile: profile,
      mapCentre: { lat: Number(mapCentreLat), lng: Number(mapCentreLng) },
    },
  };
}

export class SettingsError extends Error {
  constructor(readonly problems: readonly SettingProblem[]) {
    super(`Bad build settings:\n${problems.map((p) => `  - ${p.message}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

/** The settings, or a SettingsError that names every bad one. */
export function resolveSettings(raw: Partial<RawSettings>): Settings {
  const check = checkSettings(raw);
  if (!check.ok) throw new SettingsError(check.problems);
  return check.settings;
}

/** The check of the values this build was made with. */
export const buildSettingsCheck: SettingsCheck = checkSettings(rawSettingsFromEnv());

/** The settings this build was made with; the entry point shows the problems instead of the app. */
export function appSettings(): Settings {
  if (!buildSettingsCheck.ok) throw new SettingsError(buildSettingsCheck.problems);
  return buildSettingsCheck.settings;
}
