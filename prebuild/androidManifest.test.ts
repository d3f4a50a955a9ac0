/*
 * Checks two readings of Android manifests: which activities a followed link would open, and which
 * permissions remain once library manifests are merged into the app's. Small helpers wrap XML
 * fragments into a whole manifest and parse it, so each case spells out only the part that decides
 * its result.
 */
import { activitiesOpening, mergedPermissions, parseManifest } from './androidManifest';

/**
 * Both namespaces are declared because the fragments use the `android:` and `tools:` prefixes.
 * Parsing is asynchronous, so callers await the result.
 */
const manifest = (body: string) =>
  parseManifest(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" ` +
      `xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`,
  );

/**
 * `exported` is a string because it is written straight into the XML attribute.
 */
const activity = (filter: string, exported = 'true') =>
  `<application><activity android:name=".Main" android:exported="${exported}">` +
  `<intent-filter>${filter}</intent-filter></activity></application>`;

const VIEW = '<action android:name="android.intent.action.VIEW"/>';
const DEFAULT = '<category android:name="android.intent.category.DEFAULT"/>';
const BROWSABLE = '<category android:name="android.intent.category.BROWSABLE"/>';
/**
 * Has a scheme, a host and a fragment but no path. Android's filters match on scheme, host and
 * path, so the token after # plays no part.
 */
const LOGIN = 'hopvik://return_from_untappd#access_token=abc';

describe('which activity a followed link opens', () => {
  // A filter that names only a scheme accepts any host, so the first row opens; naming a host or
  // path narrows it. The address has no path, so the prefix "/x" cannot match.
  it.each([
    ['the scheme alone', `${VIEW}${DEFAULT}${BROWSABLE}<data android:scheme="hopvik"/>`, true],
    [
      'scheme and host',
      `${VIEW}${DEFAULT}${BROWSABLE}<data android:scheme="hopvik" android:host="return_from_untappd"/>`,
      true,
    ],
    [
      'another host',
      `${VIEW}${DEFAULT}${BROWSABLE}<data android:scheme="hopvik" android:host="elsewhere"/>`,
      false,
    ],
    [
      'a path the address lacks',
      `${VIEW}${DEFAULT}${BROWSABLE}<data android:scheme="hopvik" android:host="return_from_untappd" android:pathPrefix="/x"/>`,
      false,
    ],
    ['another scheme', `${VIEW}${DEFAULT}${BROWSABLE}<data android:scheme="https"/>`, false],
    [
      'not BROWSABLE: the browser may not hand it over',
      `${VIEW}${DEFAULT}<data android:scheme="hopvik"/>`,
      false,
    ],
    ['no VIEW action', `${DEFAULT}${BROWSABLE}<data android:scheme="hopvik"/>`, false],
  ])('%s', async (_why, filter, opens) => {
    const found = activitiesOpening(await manifest(activity(filter)), LOGIN);
    expect(found.length > 0).toBe(opens);
  });

  it('does not count an activity that is not exported', async () => {
    const filter = `${VIEW}${DEFAULT}${BROWSABLE}<data android:scheme="hopvik"/>`;
    // The filter is the one from the first row above, which does open, so the empty result comes
    // from `exported` alone.
    expect(activitiesOpening(await manifest(activity(filter, 'false')), LOGIN)).toEqual([]);
  });
});

describe('merged permissions', () => {
  it('joins the libraries to the app and drops what the app removes, wherever it came from', async () => {
    // A removal marker in the app's manifest also strikes the same permission declared by a
    // library: VIBRATE is dropped from the notifications manifest, ACCESS_WIFI_STATE from
    // netinfo's.
    const app = await manifest(
      '<uses-permission android:name="android.permission.INTERNET"/>' +
        '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>' +
        '<uses-permission android:name="android.permission.ACCESS_WIFI_STATE" tools:node="remove"/>',
    );
    const netinfo = await manifest(
      '<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>' +
        '<uses-permission android:name="android.permission.ACCESS_WIFI_STATE"/>',
    );
    const notifications = await manifest(
      '<uses-permission android:name="android.permission.VIBRATE"/>' +
        '<uses-permission-sdk-23 android:name="android.permission.POST_NOTIFICATIONS"/>',
    );
    // The comparison is order-sensitive: names come out alphabetically, with the app's INTERNET
    // between two library permissions. The `uses-permission-sdk-23` element counts like a plain
    // one.
    expect(mergedPermissions(app, [netinfo, notifications])).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });
});
