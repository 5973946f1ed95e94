import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { ManifestMergeError, type MergedElement, mergeManifests, type SourceManifest } from './manifest-merge.ts';
import { androidLibraryManifests, parseXml, readText, readXml } from './native-files.ts';

// The store reads the merged manifest, not the app's own: a library's line can undo the app's.
// Runs after `npx cap sync`, which writes the build files naming the plugins and places them.

const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/** What would make the store hide the app from a device or expose its parts to other apps. */
function storeProblems(merged: readonly MergedElement[]): string[] {
  const problems: string[] = [];
  for (const element of merged) {
    if (element.tag === 'uses-feature' && element.attributes['required'] !== 'false') {
      problems.push(`${element.name} is required`);
    }
    if (COMPONENTS.includes(element.tag) && !element.launcher && element.attributes['exported'] === 'true') {
      problems.push(`${element.name} is exported`);
    }
  }
  return problems;
}

function manifest(source: string, body: string): SourceManifest {
  const xml =
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" ' +
    `xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`;
  return { source, document: parseXml(xml) };
}

const GPS = 'android.hardware.location.gps';
const SERVICE = 'org.example.LocationService';
const PLUGIN_GPS = `<uses-feature android:name="${GPS}" />`;
const LAUNCHER_FILTER =
  '<intent-filter><action android:name="android.intent.action.MAIN" />' +
  '<category android:name="android.intent.category.LAUNCHER" /></intent-filter>';
const PLUGIN_SERVICE = `<application><service android:name="${SERVICE}" android:exported="true" /></application>`;

describe('mergeManifests', () => {
  it('reaches the merged result a store reads, and only the right override passes', () => {
    const cases: [string, string, string, string[]][] = [
      [
        "the plugin's GPS over the app's plain required=false",
        `<uses-feature android:name="${GPS}" android:required="false" />`,
        PLUGIN_GPS,
        [`${GPS} is required`],
      ],
      [
        "the app's GPS line replacing the plugin's",
        `<uses-feature android:name="${GPS}" android:required="false" tools:node="replace" />`,
        PLUGIN_GPS,
        [],
      ],
      [
        "the app's required=false through tools:replace",
        `<uses-feature android:name="${GPS}" android:required="false" tools:replace="android:required" />`,
        PLUGIN_GPS,
        [],
      ],
      ['no line of the app about the GPS', '', PLUGIN_GPS, [`${GPS} is required`]],
      [
        'a plugin saying required=false, the app saying nothing',
        '',
        `<uses-feature android:name="${GPS}" android:required="false" />`,
        [],
      ],
      ["the plugin's exported service, the app saying nothing", '', PLUGIN_SERVICE, [`${SERVICE} is exported`]],
      [
        "the app's service merging without exported",
        `<application><service android:name="${SERVICE}" tools:node="merge" /></application>`,
        PLUGIN_SERVICE,
        [`${SERVICE} is exported`],
      ],
      [
        "the app's exported=false replacing the plugin's value",
        `<application><service android:name="${SERVICE}" android:exported="false" tools:node="merge" ` +
          'tools:replace="android:exported" /></application>',
        PLUGIN_SERVICE,
        [],
      ],
      [
        "the app removing the plugin's service",
        `<application><service android:name="${SERVICE}" tools:node="remove" /></application>`,
        PLUGIN_SERVICE,
        [],
      ],
      [
        "the app dropping the plugin's exported value",
        `<application><service android:name="${SERVICE}" tools:remove="android:exported" /></application>`,
        PLUGIN_SERVICE,
        [],
      ],
      [
        "a plugin's exported activity beside the app's launcher",
        `<application><activity android:name=".MainActivity" android:exported="true">${LAUNCHER_FILTER}</activity>` +
          '</application>',
        '<application><activity android:name=".Share" android:exported="true" /></application>',
        ['.Share is exported'],
      ],
    ];
    for (const [label, app, plugin, problems] of cases) {
      const merged = mergeManifests([manifest('app', app), manifest('plugin', plugin)]);
      assert.deepEqual(storeProblems(merged), problems, label);
    }
  });

  it('stops on a value the app contradicts without tools:replace, as the merger does', () => {
    const app = manifest(
      'app',
      `<application><service android:name="${SERVICE}" android:exported="false" /></application>`,
    );
    assert.throws(
      () => mergeManifests([app, manifest('plugin', PLUGIN_SERVICE)]),
      (failure: Error) =>
        failure instanceof ManifestMergeError && /android:exported.*tools:replace/.test(failure.message),
    );
  });

  it("lets a higher library's removal hold over a lower one, and takes the lower one's permissions", () => {
    const merged = mergeManifests([
      manifest('app', '<uses-permission android:name="android.permission.INTERNET" />'),
      manifest(
        'sign-in',
        '<uses-permission android:name="android.permission.INTERNET" />' +
          '<application><provider android:name="org.example.Init" tools:node="remove" /></application>',
      ),
      manifest(
        'sdk',
        '<uses-permission android:name="org.example.AD_ID" />' +
          '<application><provider android:name="org.example.Init" android:exported="false" /></application>',
      ),
    ]);
    assert.deepEqual(
      merged.map((element) => `${element.tag} ${element.name}`),
      ['uses-permission android.permission.INTERNET', 'uses-permission org.example.AD_ID'],
    );
  });
});

describe('the merged Android manifest', () => {
  const libraries = androidLibraryManifests();
  let merged: MergedElement[] = [];
  const named = (tag: string, name: string): MergedElement | undefined =>
    merged.find((element) => element.tag === tag && element.name === name);

  before(() => {
    merged = mergeManifests([
      { source: APP_MANIFEST, document: readXml(APP_MANIFEST) },
      ...libraries.map((path) => ({ source: path, document: readXml(path) })),
    ]);
  });

  it("takes in every synced plugin's manifest", () => {
    const plugins = (
      JSON.parse(readText('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]
    ).map((plugin) => plugin.pkg);
    assert.ok(plugins.includes('@capacitor-community/background-geolocation'));
    for (const plugin of plugins) {
      assert.ok(
        libraries.some((path) => path.startsWith(`node_modules/${plugin}/`)),
        `${plugin} is not merged`,
      );
    }
  });

  it('requires no hardware and exports nothing but the launcher', () => {
    assert.deepEqual(storeProblems(merged), []);
    // Both are declared, only not required: the store still knows the app uses them.
    assert.equal(named('uses-feature', GPS)?.attributes['required'], 'false');
    assert.equal(named('uses-feature', 'android.hardware.camera')?.attributes['required'], 'false');
    const service = named('service', 'com.equimaps.capacitor_background_geolocation.BackgroundGeolocationService');
    assert.equal(service?.attributes['exported'], 'false');
    assert.equal(service?.attributes['foregroundServiceType'], 'location');
  });

  it('asks for the permissions the plugins need, never the background location', () => {
    const permissions = merged.filter((element) => element.tag === 'uses-permission').map((element) => element.name);
    for (const permission of ['FOREGROUND_SERVICE_LOCATION', 'POST_NOTIFICATIONS', 'ACCESS_NETWORK_STATE']) {
      assert.ok(permissions.includes(`android.permission.${permission}`), permission);
    }
    assert.ok(!permissions.includes('android.permission.ACCESS_BACKGROUND_LOCATION'));
  });

  it('carries no part of the sign-in providers the app does not use', () => {
    const names = merged.map((element) => element.name);
    assert.deepEqual(
      names.filter((name) => /twitter|apple/i.test(name)),
      [],
    );
    // The sign-in plugin's sync hook leaves the disabled providers' libraries out of the Android build.
    const gradle = readText('node_modules/@capgo/capacitor-social-login/android/gradle.properties');
    for (const [provider, include] of [
      ['facebook', true],
      ['google', true],
      ['apple', false],
      ['twitter', false],
    ] as const) {
      assert.match(gradle, new RegExp(`^socialLogin\\.${provider}\\.include=${include}$`, 'm'), provider);
    }
  });
});
