/*
 * Reads the build profiles of this project with the EAS library and runs their env through the
 * app's own settings check. The development profile has to pass on its own env. Preview and
 * production pass only together with the values in easEnvironment, and the last check of that test
 * lists what is missing without them. All tests go through one accessor, opened on the project
 * folder.
 */
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { join } from 'node:path';

import { checkSettings, rawSettingsFrom, type SettingName } from '../src/config/settings';

const accessor = EasJsonAccessor.fromProjectPath(join(__dirname, '..'));
const profile = (name: string, platform = Platform.ANDROID) =>
  EasJsonUtils.getBuildProfileAsync(accessor, platform, name);

// The festival's own account values: outside builds take them from the EAS environment of the
// profile's name (see the README), since they are the festival's and not this repository's.
const FROM_EAS_ENVIRONMENT: SettingName[] = [
  'hopvikBackendUrl',
  'sanityProjectId',
  'untappdClientId',
  'venueFoursquareId',
  'formsPortalId',
  'formsFormId',
  'formsPageUrl',
];
/**
 * These values must satisfy checkSettings, since they complete a profile below. The keys count
 * too: a preview or production profile that defines one of them itself fails the test.
 */
const easEnvironment: Record<string, string> = {
  EXPO_PUBLIC_HOPVIK_BACKEND_URL: 'https://backend.hopvik.invalid',
  EXPO_PUBLIC_SANITY_PROJECT_ID: 'ab12cd34',
  EXPO_PUBLIC_UNTAPPD_CLIENT_ID: '0123456789ABCDEF0123456789ABCDEF01234567',
  EXPO_PUBLIC_VENUE_FOURSQUARE_ID: '0123456789abcdef01234567',
  EXPO_PUBLIC_FORMS_PORTAL_ID: '654321',
  EXPO_PUBLIC_FORMS_FORM_ID: '00000000-0000-4000-8000-000000000000',
  EXPO_PUBLIC_FORMS_PAGE_URL: 'https://hopvik.invalid/app',
};

describe('build profiles', () => {
  it.each(['development', 'preview', 'production'])(
    '%s is a valid profile for both platforms, and says which it is',
    async (name) => {
      for (const platform of [Platform.ANDROID, Platform.IOS]) {
        const p = await profile(name, platform);
        expect(p.env?.EXPO_PUBLIC_BUILD_PROFILE).toBe(name);
        expect(p.environment).toBe(name);
      }
    },
  );

  it('development makes a development client on the devstack defaults', async () => {
    const p = await profile('development');
    expect(p.developmentClient).toBe(true);
    // A profile without an env is checked as an empty one.
    expect(checkSettings(rawSettingsFrom(p.env ?? {}))).toMatchObject({ ok: true });
  });

  it.each(['preview', 'production'])(
    '%s names every other setting, each fit for the outside world',
    async (name) => {
      const env = (await profile(name)).env ?? {};
      expect(Object.keys(env).filter((k) => k in easEnvironment)).toEqual([]);
      expect(checkSettings(rawSettingsFrom({ ...env, ...easEnvironment }))).toMatchObject({
        ok: true,
      });
      // Without the environment's values, a production build names exactly those.
      const alone = checkSettings(
        rawSettingsFrom({ ...env, EXPO_PUBLIC_BUILD_PROFILE: 'production' }),
      );
      // The order matters: toEqual wants the problems in the order of FROM_EAS_ENVIRONMENT. The
      // profile name is overridden above so that preview is held to the production rules as well.
      // A result that is ok becomes an empty list and fails.
      expect(alone.ok ? [] : alone.problems.map((p) => p.setting)).toEqual(FROM_EAS_ENVIRONMENT);
    },
  );

  it('production is for the stores; preview installs directly on testers’ phones', async () => {
    expect((await profile('production')).distribution).toBe('store');
    expect((await profile('preview')).distribution).toBe('internal');
  });
});
