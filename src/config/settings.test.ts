/*
 * Checks how raw setting strings turn into usable settings: defaults fill the gaps, the build
 * profile decides how strict the rules are, and the variables are read under the right names. Most
 * groups are tables that hand a partial set to checkSettings and match the messages it gives back,
 * while resolveSettings covers the defaults and the throwing path. Variable names and devstack
 * values are often taken from settingRules, so those cases follow the table when it changes. Only
 * the last group writes to process.env, and it puts the variables back after each test.
 */
import {
  checkSettings,
  isLocalHost,
  rawSettingsFrom,
  rawSettingsFromEnv,
  resolveSettings,
  settingRules,
  type RawSettings,
  type SettingName,
} from './settings';

// Well-formed values of real services, as a production build is given them.
const production: RawSettings = {
  buildProfile: 'production',
  hopvikBackendUrl: 'https://backend.hopvik.invalid',
  sanityApiHost: 'https://api.sanity.io',
  sanityProjectId: 'ab12cd34',
  untappdWebHost: 'https://untappd.com',
  untappdApiBase: 'https://api.untappd.com/v4',
  untappdClientId: '0123456789ABCDEF0123456789ABCDEF01234567',
  venueLat: '55.667850',
  venueLng: '12.556780',
  venueFoursquareId: '0123456789abcdef01234567',
  formsHost: 'https://forms.hubspot.com',
  formsPortalId: '654321',
  formsFormId: '00000000-0000-4000-8000-000000000000',
  formsPageUrl: 'https://hopvik.invalid/app',
  mapCentreLat: '55.676098',
  mapCentreLng: '12.568337',
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapTileAttribution: '© OpenStreetMap contributors',
  appleMapsHost: 'https://maps.apple.com',
  googleMapsHost: 'https://maps.google.com',
};

/**
 * Accepted settings give an empty list, so accepted and refused cases can share one table.
 */
const problemsOf = (raw: Partial<RawSettings>) => {
  const check = checkSettings(raw);
  return check.ok ? [] : check.problems.map((p) => p.message);
};

describe('resolveSettings', () => {
  it('falls back to the development defaults that point at devstack', () => {
    const s = resolveSettings({});
    expect(s.buildProfile).toBe('development');
    expect(s.sanityApiHost).toBe('http://localhost:4310');
    expect(s.untappdApiBase).toBe('http://localhost:4310/v4');
    expect(s.mapCentre).toEqual({ lat: 55.676098, lng: 12.568337 });
  });

  it('takes a given value over the default, and a blank one as not given', () => {
    // The first value is trimmed to 'abcd1234'; the second is nothing but blanks, so the default
    // '123456' stands in for it.
    const s = resolveSettings({ sanityProjectId: ' abcd1234 ', formsPortalId: '  ' });
    expect(s.sanityProjectId).toBe('abcd1234');
    expect(s.formsPortalId).toBe('123456');
  });

  it('names the variable of every malformed setting in one message', () => {
    // One throw must report all three problems, in the order of the pattern. The pattern joins
    // them with [\s\S]* because a plain dot would not match across a line break.
    expect(() =>
      resolveSettings({
        sanityProjectId: 'Too-Long-Id',
        untappdClientId: 'abc',
        venueLat: 'abc',
      }),
    ).toThrow(
      /EXPO_PUBLIC_SANITY_PROJECT_ID must be 8 lower-case[\s\S]*EXPO_PUBLIC_UNTAPPD_CLIENT_ID must be 40[\s\S]*EXPO_PUBLIC_VENUE_LAT must be decimal degrees with six decimals, got "abc"/,
    );
  });
});

describe('the rules of each build profile', () => {
  // Development and preview rows give only the values they are about, since the defaults fill in
  // the rest. Production takes no defaults, so its rows start from the complete set and replace
  // just what they test; otherwise every row would also report settings that are not set. An empty
  // last column means the settings are accepted.
  it.each<[string, Partial<RawSettings>, RegExp[]]>([
    ['development takes plain http anywhere', { formsHost: 'http://192.168.1.20:4310' }, []],
    ['preview runs against devstack on this machine', { buildProfile: 'preview' }, []],
    [
      'preview refuses plain http to another machine',
      { buildProfile: 'preview', formsHost: 'http://forms.example' },
      [/EXPO_PUBLIC_FORMS_HOST must use https:\/\/ in a preview build/],
    ],
    [
      'a host that only starts like this machine is another machine',
      { buildProfile: 'preview', sanityApiHost: 'http://localhost.evil.example' },
      [/EXPO_PUBLIC_SANITY_API_HOST must use https:\/\//],
    ],
    ['production with every value given', production, []],
    [
      'production refuses this machine, even over https',
      { ...production, untappdApiBase: 'https://127.0.0.1:4310/v4' },
      [/EXPO_PUBLIC_UNTAPPD_API_BASE points at this machine/],
    ],
    [
      'production refuses plain http',
      { ...production, hopvikBackendUrl: 'http://backend.hopvik.invalid' },
      [/EXPO_PUBLIC_HOPVIK_BACKEND_URL must use https:\/\/ in a production build/],
    ],
    [
      "production refuses devstack's ids",
      { ...production, untappdClientId: settingRules.untappdClientId.development },
      [/EXPO_PUBLIC_UNTAPPD_CLIENT_ID is devstack's value/],
    ],
    [
      'production takes no default',
      { ...production, sanityProjectId: undefined, venueLat: '' },
      [/EXPO_PUBLIC_SANITY_PROJECT_ID is not set/, /EXPO_PUBLIC_VENUE_LAT is not set/],
    ],
    [
      'an unknown profile is named, and held to the production rules',
      { buildProfile: 'staging' },
      [
        /EXPO_PUBLIC_BUILD_PROFILE must be development, preview or production, got "staging"/,
        /EXPO_PUBLIC_SANITY_API_HOST is not set/,
      ],
    ],
  ])('%s', (_why, raw, expected) => {
    const problems = problemsOf(raw);
    if (expected.length === 0) expect(problems).toEqual([]);
    // Each pattern must match some message, but further messages are allowed, so a row need not
    // list every problem its settings have.
    for (const pattern of expected) expect(problems).toContainEqual(expect.stringMatching(pattern));
  });

  it('refuses a production build that was given nothing, naming every setting', () => {
    // Each message starts with the name of its variable, so the first word is enough to tell which
    // setting it is about.
    const named = problemsOf({ buildProfile: 'production' }).map((m) => m.split(' ')[0]);
    // The profile is left out because it is the one value that was given. Comparing whole arrays
    // also fixes the order: problems come in the order of settingRules, and a setting added there
    // is expected here without an edit.
    const all = (Object.keys(settingRules) as SettingName[])
      .filter((s) => s !== 'buildProfile')
      .map((s) => settingRules[s].variable);
    expect(named).toEqual(all);
  });
});

describe('the map settings', () => {
  // Devstack's tile address and tile credit are refused in production for different reasons: the
  // address because its host is this machine, the credit because it equals the development value,
  // as a text has no host to judge.
  it.each<[string, Partial<RawSettings>, RegExp]>([
    [
      'a tile address without {y}',
      { mapTileUrl: 'https://tiles.example/{z}/{x}.png' },
      /EXPO_PUBLIC_MAP_TILE_URL must be a web address with \{z\}, \{x\} and \{y\}/,
    ],
    [
      'a tile credit with markup',
      { mapTileAttribution: '<img src=x onerror=alert(1)>' },
      /EXPO_PUBLIC_MAP_TILE_ATTRIBUTION must be a text without < or >/,
    ],
    [
      'a directions host with a path',
      { googleMapsHost: 'https://maps.google.com/maps' },
      /EXPO_PUBLIC_GOOGLE_MAPS_HOST must be a web address without a path/,
    ],
    [
      "devstack's tiles in production",
      { ...production, mapTileUrl: settingRules.mapTileUrl.development },
      /EXPO_PUBLIC_MAP_TILE_URL points at this machine/,
    ],
    [
      "devstack's tile credit in production",
      { ...production, mapTileAttribution: settingRules.mapTileAttribution.development },
      /EXPO_PUBLIC_MAP_TILE_ATTRIBUTION is devstack's value/,
    ],
  ])('refuses %s', (_why, raw, expected) => {
    expect(problemsOf(raw)).toContainEqual(expect.stringMatching(expected));
  });

  it('points the tiles and the directions at devstack in development', () => {
    const s = resolveSettings({});
    // The placeholders must come through with their braces unencoded, ready to be filled in for
    // each tile.
    expect(s.mapTileUrl).toBe('http://localhost:4310/tiles/{z}/{x}/{y}.png');
    expect([s.appleMapsHost, s.googleMapsHost]).toEqual([
      'http://localhost:4310',
      'http://localhost:4310',
    ]);
  });
});

describe('isLocalHost', () => {
  it.each([
    ['http://localhost:4310', true],
    ['http://LOCALHOST', true],
    ['http://app.localhost:8081/x', true],
    ['http://127.0.0.1:4310', true],
    ['http://127.1.2.3', true],
    ['http://[::1]:4310/v4', true],
    ['http://localhost.example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['http://10.0.2.2:4310', false],
    ['https://api.sanity.io', false],
  ])('%s: %s', (address, local) => {
    expect(isLocalHost(address)).toBe(local);
  });
});

describe('reading the variables', () => {
  // Copied while the tests are being collected, before any of them writes a variable.
  const saved = { ...process.env };
  afterEach(() => {
    // Replacing the whole object also removes variables a test added. It is a new copy each time,
    // so that later writes cannot reach the saved one.
    process.env = { ...saved };
  });

  it('reads each setting from the variable its rule names', () => {
    // The literal reads (which the bundler inlines) and the rules table must agree.
    const variables = Object.fromEntries(
      (Object.keys(settingRules) as SettingName[]).map((s) => [settingRules[s].variable, `v-${s}`]),
    );
    // Each variable holds the name of its own setting, for example 'v-venueLat' under
    // EXPO_PUBLIC_VENUE_LAT. Two reads that were swapped would then show up, which one shared
    // value would hide.
    Object.assign(process.env, variables);
    const expected = Object.fromEntries(
      (Object.keys(settingRules) as SettingName[]).map((s) => [s, `v-${s}`]),
    );
    // These values would break the rules, but reading only collects the strings; checking them is
    // a separate step.
    expect(rawSettingsFromEnv()).toEqual(expected);
    expect(rawSettingsFrom(variables)).toEqual(expected);
  });
});
