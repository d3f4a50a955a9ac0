// Build settings: hosts, ids and keys of the outside services. Each value comes from an
// EXPO_PUBLIC_* variable at build time (babel inlines the literal process.env reads), and
// falls back to a development default that points at devstack on this machine.

export const DEVSTACK_URL = 'http://localhost:4310';

export interface Settings {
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
}

type Raw = Record<
  keyof Omit<Settings, 'mapCentre'> | 'mapCentreLat' | 'mapCentreLng',
  string | undefined
>;

// Literal reads so that the bundler can inline them.
export const rawSettingsFromEnv = (): Raw => ({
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
});

const developmentDefaults: Required<{ [K in keyof Raw]: string }> = {
  hopvikBackendUrl: DEVSTACK_URL,
  sanityApiHost: DEVSTACK_URL,
  sanityProjectId: 'hopvik19',
  untappdWebHost: DEVSTACK_URL,
  untappdApiBase: `${DEVSTACK_URL}/v4`,
  untappdClientId: 'D0D0CAFE0123456789ABCDEF0123456789ABCDEF',
  venueLat: '55.667850',
  venueLng: '12.556780',
  venueFoursquareId: '4b1f0c2af964a520d7e324e3',
  formsHost: DEVSTACK_URL,
  formsPortalId: '123456',
  formsFormId: '2f6b1c7e-0b1a-4c3d-9e8f-0a1b2c3d4e5f',
  formsPageUrl: 'https://hopvik.example/app',
  mapCentreLat: '55.676098',
  mapCentreLng: '12.568337',
};

const checks: { [K in keyof Raw]: { pattern: RegExp; form: string } } = {
  hopvikBackendUrl: { pattern: /^https?:\/\/[^/\s]+(\/\S*)?$/, form: 'a web address' },
  sanityApiHost: { pattern: /^https?:\/\/[^/\s]+$/, form: 'a web address without a path' },
  sanityProjectId: { pattern: /^[a-z0-9]{8}$/, form: '8 lower-case letters and digits' },
  untappdWebHost: { pattern: /^https?:\/\/[^/\s]+$/, form: 'a web address without a path' },
  untappdApiBase: { pattern: /^https?:\/\/[^/\s]+\/v4$/, form: 'a web address ending in /v4' },
  untappdClientId: { pattern: /^[0-9A-F]{40}$/, form: '40 upper-case hexadecimal characters' },
  venueLat: { pattern: /^-?\d{1,2}\.\d{6}$/, form: 'decimal degrees with six decimals' },
  venueLng: { pattern: /^-?\d{1,3}\.\d{6}$/, form: 'decimal degrees with six decimals' },
  venueFoursquareId: { pattern: /^[0-9a-f]{24}$/, form: '24 lower-case hexadecimal characters' },
  formsHost: { pattern: /^https?:\/\/[^/\s]+$/, form: 'a web address without a path' },
  formsPortalId: { pattern: /^\d{6}$/, form: 'six digits' },
  formsFormId: {
    pattern: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    form: 'a lower-case UUID',
  },
  formsPageUrl: { pattern: /^https?:\/\/\S+$/, form: 'a web address' },
  mapCentreLat: { pattern: /^-?\d{1,2}(\.\d+)?$/, form: 'decimal degrees' },
  mapCentreLng: { pattern: /^-?\d{1,3}(\.\d+)?$/, form: 'decimal degrees' },
};

/** Fills in defaults and validates; throws one message naming every bad setting. */
export function resolveSettings(raw: Partial<Raw>): Settings {
  const values = {} as { [K in keyof Raw]: string };
  const problems: string[] = [];
  for (const key of Object.keys(developmentDefaults) as (keyof Raw)[]) {
    const given = raw[key];
    const value = given === undefined || given === '' ? developmentDefaults[key] : given.trim();
    if (!checks[key].pattern.test(value)) {
      problems.push(`${key} must be ${checks[key].form}, got "${value}"`);
    }
    values[key] = value;
  }
  if (problems.length > 0) {
    throw new Error(`Bad build settings: ${problems.join('; ')}`);
  }
  const { mapCentreLat, mapCentreLng, ...rest } = values;
  return { ...rest, mapCentre: { lat: Number(mapCentreLat), lng: Number(mapCentreLng) } };
}

export const settings: Settings = resolveSettings(rawSettingsFromEnv());
