import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';
import { require as requireTypeScript } from 'tsx/cjs/api';

import pkg from './package.json';

type SettingsModule = typeof import('./src/config/settings');

// The build settings pass through the validator the app itself uses, so a malformed value stops
// `expo start`, `expo export`, prebuild and phone builds here, naming its EXPO_PUBLIC_* variable.
const { checkSettings, rawSettingsFrom, SettingsError } = requireTypeScript(
  './src/config/settings.ts',
  __filename,
) as SettingsModule;
const settingsCheck = checkSettings(rawSettingsFrom(process.env));

// Native push needs the Firebase project files; they are build settings, never committed.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServicesPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const firebasePlugins: ExpoConfig['plugins'] =
  googleServicesFile || googleServicesPlist
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
    : [];

// The bars map on Android draws with Google Maps, which wants the app's key; iPhones use Apple
// Maps and need none. A build setting, never committed.
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY;
const mapsPlugins: ExpoConfig['plugins'] = googleMapsApiKey
  ? [['react-native-maps', { androidGoogleMapsApiKey: googleMapsApiKey }]]
  : [];

// The release: package.json's version is the one place for it. Both stores take the build
// number derived from it (1.2.3 -> 10203), so every release carries a higher one.
function buildNumberOf(version: string): number {
  const parts = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!parts) throw new Error(`package.json version must be major.minor.patch, got "${version}"`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  return major * 10000 + minor * 100 + patch;
}
const buildNumber = buildNumberOf(pkg.version);

const brand = { black: '#000000', orange: '#ff9563' };

// Shown by the phone when the bars map first asks where the visitor is.
const locationUsage =
  "HOPVIK '19 shows where you are on the bars map, so you can find your way to the festival's bars.";

// What the template and the libraries ask for that the app never uses: the overlay window,
// shared storage (files stay in the app's own folders), wifi details (the connection type is
// enough), vibration and the start after a reboot (no notification is scheduled for later).
const unusedAndroidPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

// The notifications plugin always asks for the push entitlement; without the push project file
// there is no push, and a build that asks for it needs a push-enabled provisioning profile.
const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (mod) => {
    delete mod.modResults['aps-environment'];
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  if (!settingsCheck.ok) {
    const error = new SettingsError(settingsCheck.problems);
    // The message says it all; a trace into the config loader would only bury it.
    error.stack = `${error.name}: ${error.message}`;
    throw error;
  }
  const app: ExpoConfig = {
    ...config,
    name: "HOPVIK '19",
    slug: 'hopvik',
    scheme: 'hopvik',
    version: pkg.version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: brand.black,
    ios: {
      bundleIdentifier: 'app.hopvik.festival',
      buildNumber: String(buildNumber),
      supportsTablet: false,
      ...(googleServicesPlist ? { googleServicesFile: googleServicesPlist } : {}),
    },
    android: {
      package: 'app.hopvik.festival',
      versionCode: buildNumber,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: brand.black },
      blockedPermissions: unusedAndroidPermissions,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: {
      favicon: './assets/favicon.png',
      bundler: 'metro',
      output: 'single',
      name: "HOPVIK '19",
      themeColor: brand.black,
    },
    // The app has no router, but the CLI takes a src/app folder for one and says so on every
    // start and export; naming the folder it would pick anyway keeps it quiet.
    extra: { ...config.extra, router: { root: 'src/app' } },
    plugins: [
      // Secrets are kept without a biometric lock; the purpose text is there because the
      // library's binary holds the request.
      ['expo-secure-store', { faceIDPermission: "HOPVIK '19 does not use Face ID." }],
      [
        'expo-notifications',
        {
          icon: './assets/notification-icon.png',
          color: brand.orange,
          // Builds for the outside world are signed for the production push service.
          mode:
            settingsCheck.settings.buildProfile === 'development' ? 'development' : 'production',
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: locationUsage,
          // The library's binary can ask for more; the app never does, but the store wants a
          // purpose text for every request the binary holds.
          locationAlwaysAndWhenInUsePermission: locationUsage,
          locationAlwaysPermission: locationUsage,
          motionUsagePermission: "HOPVIK '19 does not use your motion activity.",
        },
      ],
      [
        'expo-splash-screen',
        {
          // The adaptive icon's foreground: the orange mascot badge, drawn for a black ground.
          image: './assets/adaptive-icon.png',
          imageWidth: 240,
          resizeMode: 'contain',
          backgroundColor: brand.black,
        },
      ],
      ['expo-font', { fonts: ['./assets/fonts/BebasNeue-Regular.ttf'] }],
      // The development client opens through the app's own scheme; no second one.
      ['expo-dev-client', { addGeneratedScheme: false }],
      ...firebasePlugins,
      ...mapsPlugins,
    ],
  };
  return googleServicesPlist ? app : withoutPushEntitlement(app);
};
