// Checks the native projects that prebuild generated (prebuild/generate.mjs) the way a store
// reviewer and the phone would read them. `npm run prebuild:check` generates and runs this.
import plist from '@expo/plist';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { IOSConfig } from 'expo/config-plugins';

import {
  activitiesOpening,
  attr,
  children,
  libraryManifestPaths,
  mergedPermissions,
  parseManifest,
  type Manifest,
} from './androidManifest';
import pkg from '../package.json';

/**
 * Checked while the module loads, because the describe callbacks below already read the generated
 * folders when the tests are collected, before any hook runs.
 */
const generated = process.env.PREBUILD_DIR;
if (!generated) {
  throw new Error(
    'PREBUILD_DIR is not set: run `npm run prebuild:check`, which generates the projects',
  );
}

const root = resolve(__dirname, '..');
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Compares raw bytes, since decoding a font as text could hide differences.
 */
const sameBytes = (a: string, b: string) => readFileSync(a).equals(readFileSync(b));

// The brand's colours and the app's identity, as the app config gives them to both platforms.
const BLACK = '#000000';
/**
 * Kept in lower case: the generated colour is lowered before it is compared with this.
 */
const ORANGE = '#ff9563';
const APP_ID = 'app.hopvik.festival';
/**
 * The address parser stops the path at the hash sign, so this has the scheme hopvik, the host
 * return_from_untappd and an empty path; the token plays no part in which activity matches.
 */
const LOGIN_RETURN = 'hopvik://return_from_untappd#access_token=abc';
const FONT = 'BebasNeue-Regular.ttf';
const [major, minor, patch] = pkg.version.split('.').map(Number);
/**
 * Version 1.4.2 gives 10000 + 400 + 2 = 10402. Minor and patch must stay below 100 to keep numbers
 * distinct and rising: 1.0.100 and 1.1.0 would both give 10100. A suffix such as 2-beta would make
 * the result NaN.
 */
const BUILD_NUMBER = major * 10000 + minor * 100 + patch;

// What the app uses: the network and its state, notifications and push messages, the position.
const USED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  // Push messages: the push client holds the phone awake while it hands a message over.
  'android.permission.WAKE_LOCK',
];

// The push variant is also the production build (prebuild/generate.mjs).
const variants = [
  { name: 'plain', push: false },
  { name: 'push', push: true },
] as const;

// The whole suite runs once per variant, and the variant's name is also its folder under
// PREBUILD_DIR. Where the two differ, the push flag selects both the test title and the expected
// value.
describe.each(variants)('the $name native projects', ({ name, push }) => {
  const dir = join(generated, name);
  const android = join(dir, 'android', 'app');
  const main = join(android, 'src', 'main');
  const res = join(main, 'res');
  // Filled in beforeAll because parsing is asynchronous and a describe callback cannot wait. Use
  // it only inside tests; while they are being collected it is still undefined.
  let manifest: Manifest;

  const iosDir = join(dir, 'ios');
  // The name of the Xcode project is found rather than fixed, and the app folder and the
  // entitlements file are looked up under the same name. Without an .xcodeproj folder the suite
  // breaks here, during collection.
  const appDirName = readdirSync(iosDir)
    .find((f) => f.endsWith('.xcodeproj'))!
    .replace(/\.xcodeproj$/, '');
  const appDir = join(iosDir, appDirName);
  const infoPlist = () => plist.parse(read(join(appDir, 'Info.plist'))) as Record<string, unknown>;
  const entitlements = () =>
    plist.parse(read(join(appDir, `${appDirName}.entitlements`))) as Record<string, unknown>;

  beforeAll(async () => {
    manifest = await parseManifest(read(join(main, 'AndroidManifest.xml')));
  });

  it('prebuild had nothing to warn about', () => {
    // The log holds both stdout and stderr of prebuild. Besides the words, the pattern catches the
    // symbols that mark notices in the output. Comparing the lines with an empty list makes a
    // failure print them.
    const warnings = read(join(dir, 'prebuild.log'))
      .split('\n')
      .filter((line) => /warn|deprecat|[»›⚠]/i.test(line));
    expect(warnings).toEqual([]);
  });

  describe('Android', () => {
    const gradle = () => read(join(android, 'build.gradle'));
    const values = (file: string) => read(join(res, 'values', file));
    // Returns the text of one resource element, whatever attributes follow its name. It gives
    // undefined when the element is missing, so a comparison with an expected value then fails.
    const resource = (file: string, kind: string, name: string) =>
      new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(values(file))?.[1];

    it('is the festival app at the version of package.json', () => {
      expect(gradle()).toMatch(new RegExp(`namespace ['"]${APP_ID}['"]`));
      expect(gradle()).toMatch(new RegExp(`applicationId ['"]${APP_ID}['"]`));
      // The word boundary keeps 10402 from matching a longer number such as 104020.
      expect(gradle()).toMatch(new RegExp(`versionCode ${BUILD_NUMBER}\\b`));
      // The dots are escaped so that they match only dots, not any character.
      expect(gradle()).toMatch(new RegExp(`versionName "${pkg.version.replace(/\./g, '\\.')}"`));
    });

    it('lets the browser hand the Untappd login back to the app', () => {
      // The full list is compared, so a second activity that also answers this address fails the
      // test, as does none at all.
      const opened = activitiesOpening(manifest, LOGIN_RETURN);
      expect(opened.map((a) => attr(a, 'android:name'))).toEqual(['.MainActivity']);
      // One task: the login comes back to the running app instead of starting a second one.
      expect(attr(opened[0], 'android:launchMode')).toBe('singleTask');
    });

    it('asks for the permissions the app uses and no others', () => {
      const nodeModules = join(root, 'node_modules');
      const libraries = libraryManifestPaths(nodeModules).map((path) => read(path));
      // mergedPermissions returns a sorted list and toEqual heeds order, so USED_PERMISSIONS has
      // to stay sorted. When a package brings in a new permission, this fails until the permission
      // is either listed there or removed by the app's manifest.
      return Promise.all(libraries.map(parseManifest)).then((parsed) =>
        expect(mergedPermissions(manifest, parsed)).toEqual(USED_PERMISSIONS),
      );
    });

    it('shows notifications with the wolf in the brand orange', () => {
      const application = children(manifest.manifest, 'application')[0];
      // Maps each entry's name to its resource; entries that carry a plain value instead map to
      // undefined.
      const meta = Object.fromEntries(
        children(application, 'meta-data').map((m) => [
          attr(m, 'android:name'),
          attr(m, 'android:resource'),
        ]),
      );
      // These entries only name resources. The colour and the image files they point to are
      // checked separately below, since a reference alone does not show that its target exists.
      expect(meta['expo.modules.notifications.default_notification_icon']).toBe(
        '@drawable/notification_icon',
      );
      expect(meta['expo.modules.notifications.default_notification_color']).toBe(
        '@color/notification_icon_color',
      );
      expect(resource('colors.xml', 'color', 'notification_icon_color')?.toLowerCase()).toBe(
        ORANGE,
      );
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        expect(existsSync(join(res, `drawable-${density}`, 'notification_icon.png'))).toBe(true);
      }
    });

    it('carries the brand font', () => {
      const bundled = join(main, 'assets', 'fonts', FONT);
      expect(sameBytes(bundled, join(root, 'assets', 'fonts', FONT))).toBe(true);
    });

    it('starts on a black splash screen with the mascot, in the light interface style', () => {
      const styles = values('styles.xml');
      // The lazy match ends at the first closing tag, so the items found belong to this style and
      // not to a later one.
      const splash = /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(
        styles,
      )?.[1];
      expect(splash).toContain('@color/splashscreen_background');
      expect(splash).toContain('@drawable/splashscreen_logo');
      expect(resource('colors.xml', 'color', 'splashscreen_background')?.toLowerCase()).toBe(BLACK);
      expect(existsSync(join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'))).toBe(true);
      const mainActivity = children(children(manifest.manifest, 'application')[0], 'activity').find(
        (a) => attr(a, 'android:name') === '.MainActivity',
      )!;
      // The style checked above has an effect only if the activity that starts the app uses it as
      // its theme.
      expect(attr(mainActivity, 'android:theme')).toBe('@style/Theme.App.SplashScreen');
      expect(resource('strings.xml', 'string', 'expo_system_ui_user_interface_style')).toBe(
        'light',
      );
    });

    it(push ? 'is wired to the push project' : 'has no push project', () => {
      // The file and the Gradle plugin that reads it must come and go together, so both are
      // compared with the same flag.
      expect(existsSync(join(android, 'google-services.json'))).toBe(push);
      expect(/com\.google\.gms\.google-services/.test(gradle())).toBe(push);
    });

    it(
      push ? 'draws the bars map with the Google Maps key given' : 'holds no Google Maps key',
      () => {
        const application = children(manifest.manifest, 'application')[0];
        const key = children(application, 'meta-data').find(
          (m) => attr(m, 'android:name') === 'com.google.android.geo.API_KEY',
        );
        // A missing entry leaves key undefined, which is just what the plain variant expects.
        expect(key && attr(key, 'android:value')).toBe(push ? 'fixture-maps-key' : undefined);
      },
    );
  });

  describe('iOS', () => {
    // Takes the variant's root folder, not its ios folder; the helper finds the project file below
    // it.
    const project = () => IOSConfig.XcodeUtils.getPbxproj(dir);
    // The build settings of the app target, in every configuration (Debug, Release).
    const targetSettings = () => {
      const pbx = project();
      const { target } = IOSConfig.XcodeUtils.getApplicationNativeTarget({
        project: pbx,
        projectName: appDirName,
      });
      // The target refers to its configurations by the id of a list. The helper returns pairs of
      // id and configuration, of which only the second part is needed.
      return IOSConfig.XcodeUtils.getBuildConfigurationsForListId(
        pbx,
        target.buildConfigurationList,
      ).map(([, config]) => config.buildSettings as Record<string, string>);
    };
    // Info.plist may hold a reference to a build setting in place of a value. With
    // MARKETING_VERSION at 1.4.2, $(MARKETING_VERSION) becomes 1.4.2. A literal passes through
    // unchanged, and an unknown setting becomes empty text.
    const resolved = (value: unknown, settings: Record<string, string>) =>
      String(value).replace(/\$\(([A-Z_]+)\)/g, (_m, key: string) =>
        IOSConfig.XcodeUtils.unquote(settings[key] ?? ''),
      );

    it('is the festival app, for phones only, at the version of package.json', () => {
      const info = infoPlist();
      for (const settings of targetSettings()) {
        expect(resolved(info.CFBundleIdentifier, settings)).toBe(APP_ID);
        // Family 1 is the iPhone; a build for iPads too would read 1,2. The project file may quote
        // the value, hence unquote.
        expect(IOSConfig.XcodeUtils.unquote(settings.TARGETED_DEVICE_FAMILY)).toBe('1');
        expect(resolved(info.CFBundleShortVersionString, settings)).toBe(pkg.version);
        expect(resolved(info.CFBundleVersion, settings)).toBe(String(BUILD_NUMBER));
      }
      // Keys with this suffix override a value on iPads, so an app for phones should have none.
      expect(Object.keys(info).filter((key) => key.includes('~ipad'))).toEqual([]);
    });

    it('opens hopvik:// links, the way the Untappd login comes back', () => {
      const types = infoPlist().CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
      expect(types.flatMap((t) => t.CFBundleURLSchemes)).toContain('hopvik');
    });

    it('explains in plain words why the bars map asks for the position', () => {
      // A missing text becomes an empty one, which fails the first match below.
      const text = String(infoPlist().NSLocationWhenInUseUsageDescription ?? '');
      expect(text).toMatch(/bars map/);
      // Not the library's stand-in text, which names no reason.
      expect(text).not.toMatch(/\$\(PRODUCT_NAME\)|Allow .* to access your location/);
    });

    it(
      push ? 'holds the push entitlement for the production service' : 'holds no push entitlement',
      () => {
        // Without push the key has to be absent altogether, not merely set to another value.
        expect(entitlements()['aps-environment']).toBe(push ? 'production' : undefined);
        expect(existsSync(join(appDir, 'GoogleService-Info.plist'))).toBe(push);
      },
    );

    it('carries the brand font', () => {
      expect(infoPlist().UIAppFonts).toEqual([FONT]);
      // The project file may write the path with or without quotes. The group captures the whole
      // path, which is relative to the ios folder, so the file it leads to can be compared below.
      const fontRef = new RegExp(`path = "?([^";]*${FONT.replace('.', '\\.')})"?;`).exec(
        read(join(iosDir, `${appDirName}.xcodeproj`, 'project.pbxproj')),
      );
      expect(fontRef).not.toBeNull();
      expect(sameBytes(join(iosDir, fontRef![1]), join(root, 'assets', 'fonts', FONT))).toBe(true);
    });

    it('starts on a black splash screen with the mascot, in the light interface style', () => {
      const info = infoPlist();
      expect(info.UILaunchStoryboardName).toBe('SplashScreen');
      expect(existsSync(join(appDir, 'SplashScreen.storyboard'))).toBe(true);
      const assets = join(appDir, 'Images.xcassets');
      const colour = JSON.parse(
        read(join(assets, 'SplashScreenBackground.colorset', 'Contents.json')),
      );
      const { red, green, blue } = colour.colors[0].color.components;
      // Components are converted to numbers, so 0 and 0.000 count as the same black.
      expect([red, green, blue].map(Number)).toEqual([0, 0, 0]);
      expect(existsSync(join(assets, 'SplashScreenLogo.imageset', 'image@3x.png'))).toBe(true);
      expect(info.UIUserInterfaceStyle).toBe('Light');
    });
  });
});
