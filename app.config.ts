import type { ConfigContext, ExpoConfig } from 'expo/config';

// Native push needs the Firebase project files; they are build settings, never committed.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServicesPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const firebasePlugins: ExpoConfig['plugins'] =
  googleServicesFile || googleServicesPlist
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
    : [];

// Shown by the phone when the bars map first asks where the visitor is.
const locationUsage =
  "HOPVIK '19 shows where you are on the bars map, so you can find your way to the festival's bars.";

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "HOPVIK '19",
  slug: 'hopvik',
  scheme: 'hopvik',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'app.hopvik.festival',
    supportsTablet: false,
    ...(googleServicesPlist ? { googleServicesFile: googleServicesPlist } : {}),
  },
  android: {
    package: 'app.hopvik.festival',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#000000' },
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
    name: "HOPVIK '19",
    themeColor: '#000000',
  },
  // The app has no router, but the CLI takes a src/app folder for one and says so on every
  // start and export; naming the folder it would pick anyway keeps it quiet.
  extra: { ...config.extra, router: { root: 'src/app' } },
  plugins: [
    'expo-secure-store',
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#ff9563' }],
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
    ...firebasePlugins,
  ],
});
