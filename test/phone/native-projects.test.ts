import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import config from '../../capacitor.config.ts';
import { readAndroidStrings, readPlist, readStrings, readText, readXml, root } from './native-files.ts';

// Runs after `npm run build && npx cap sync`: it reads what a person with the SDKs would open.

const ANDROID = 'android/app/src/main';
const IOS = 'ios/App/App';
const USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
];
const LOCAL_RUN_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];

const capacitorPlugins = Object.keys(
  (JSON.parse(readText('package.json')) as { dependencies: Record<string, string> }).dependencies,
).filter((name) => existsSync(join(root, 'node_modules', name, 'android')));

describe('synced native projects', () => {
  it('carry the app id, the name and the built app of capacitor.config.ts on both platforms', () => {
    for (const synced of [`${ANDROID}/assets/capacitor.config.json`, `${IOS}/capacitor.config.json`]) {
      const copied = JSON.parse(readText(synced)) as { appId: string; appName: string };
      assert.equal(copied.appId, config.appId, synced);
      assert.equal(copied.appName, config.appName, synced);
    }
    assert.match(readText(`${ANDROID}/assets/public/index.html`), /<app-root>/);
    assert.match(readText(`${IOS}/public/index.html`), /<app-root>/);

    const gradle = readText('android/app/build.gradle');
    assert.ok(gradle.includes(`applicationId "${config.appId}"`));
    assert.ok(gradle.includes(`namespace "${config.appId}"`));
    assert.equal(readAndroidStrings(`${ANDROID}/res/values/strings.xml`)['app_name'], config.appName);
    assert.equal(readAndroidStrings(`${ANDROID}/res/values-it/strings.xml`)['app_name'], config.appName);

    const bundleIds = [
      ...readText('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
    ];
    assert.ok(bundleIds.length > 0);
    for (const [, id] of bundleIds) assert.equal(id, config.appId);
    assert.equal(readPlist(`${IOS}/Info.plist`)['CFBundleDisplayName'], config.appName);
  });

  it('sign in only with the providers the app offers, on both platforms', () => {
    // The sign-in plugin enables every provider it is not told about, Apple's and Twitter's too.
    for (const synced of [`${ANDROID}/assets/capacitor.config.json`, `${IOS}/capacitor.config.json`]) {
      const copied = JSON.parse(readText(synced)) as { plugins?: { SocialLogin?: { providers?: object } } };
      assert.deepEqual(
        copied.plugins?.SocialLogin?.providers,
        { facebook: true, google: true, apple: false, twitter: false },
        synced,
      );
    }
  });

  it("hold the phone upright, as the web app's manifest says", () => {
    const web = JSON.parse(readText('src/manifest.webmanifest')) as { orientation: string };
    assert.equal(web.orientation, 'portrait');
    const info = readPlist(`${IOS}/Info.plist`);
    assert.deepEqual(info['UISupportedInterfaceOrientations'], ['UIInterfaceOrientationPortrait']);
    assert.deepEqual(info['UISupportedInterfaceOrientations~ipad'], [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // An iPad app that turns with the device only one way must give up split screen.
    assert.equal(info['UIRequiresFullScreen'], true);
    const activity = readXml(`${ANDROID}/AndroidManifest.xml`).querySelector('activity');
    assert.equal(activity?.getAttribute('android:screenOrientation'), 'portrait');
  });

  it('include every Capacitor plugin the app depends on', () => {
    const android = (JSON.parse(readText(`${ANDROID}/assets/capacitor.plugins.json`)) as { pkg: string }[]).map(
      (plugin) => plugin.pkg,
    );
    const iosPackage = readText('ios/App/CapApp-SPM/Package.swift');
    assert.ok(capacitorPlugins.includes('@capacitor/app'));
    for (const plugin of capacitorPlugins) {
      assert.ok(android.includes(plugin), `${plugin} missing from the Android project`);
      assert.ok(iosPackage.includes(`path: "../../../node_modules/${plugin}"`), `${plugin} missing from Package.swift`);
    }
  });
});

describe('Android permissions and network security', () => {
  const manifest = readXml(`${ANDROID}/AndroidManifest.xml`);
  const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((element) =>
    element.getAttribute('android:name'),
  );

  it('asks for the camera and the position, never for the background location permission', () => {
    for (const permission of ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'INTERNET']) {
      assert.ok(permissions.includes(`android.permission.${permission}`), permission);
    }
    assert.ok(!permissions.includes('android.permission.ACCESS_BACKGROUND_LOCATION'));
  });

  it('follows a walk with the screen locked as a foreground service, with its notifications and vibration', () => {
    for (const permission of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION', 'POST_NOTIFICATIONS', 'VIBRATE']) {
      assert.ok(permissions.includes(`android.permission.${permission}`), permission);
    }
    // The background watcher stops after some minutes on the newer bridge.
    const synced = JSON.parse(readText(`${ANDROID}/assets/capacitor.config.json`)) as {
      android?: { useLegacyBridge?: boolean };
    };
    assert.equal(synced.android?.useLegacyBridge, true);
  });

  it('explains the camera, the position and the notifications in English and Italian', () => {
    const english = readAndroidStrings(`${ANDROID}/res/values/strings.xml`);
    const italian = readAndroidStrings(`${ANDROID}/res/values-it/strings.xml`);
    for (const name of [
      'permission_camera_rationale',
      'permission_location_rationale',
      'permission_notifications_rationale',
      'capacitor_background_geolocation_notification_channel_name',
    ]) {
      const shortest = name.startsWith('permission_') ? 40 : 3;
      assert.ok((english[name] ?? '').length > shortest, name);
      assert.ok((italian[name] ?? '').length > shortest, name);
      assert.notEqual(english[name], italian[name], name);
    }
    assert.match(english['permission_location_rationale'] ?? '', /screen locked/);
    assert.match(italian['permission_location_rationale'] ?? '', /schermo bloccato/);
  });

  it('allows plain http only to the local run addresses', () => {
    const application = manifest.querySelector('application');
    assert.equal(application?.getAttribute('android:networkSecurityConfig'), '@xml/network_security_config');
    assert.notEqual(application?.getAttribute('android:usesCleartextTraffic'), 'true');
    const security = readXml(`${ANDROID}/res/xml/network_security_config.xml`);
    assert.equal(security.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted'), 'false');
    const cleartext = [...security.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')];
    assert.deepEqual(cleartext.map((domain) => domain.textContent?.trim()).sort(), LOCAL_RUN_HOSTS);
    for (const domain of cleartext) assert.equal(domain.getAttribute('includeSubdomains'), 'false');
  });
});

describe('iOS permissions, background audio and transport security', () => {
  const info = readPlist(`${IOS}/Info.plist`);

  it('explains every permission in English and Italian, and bundles both translations', () => {
    const english = readStrings(`${IOS}/en.lproj/InfoPlist.strings`);
    const italian = readStrings(`${IOS}/it.lproj/InfoPlist.strings`);
    for (const key of USAGE_KEYS) {
      assert.ok(typeof info[key] === 'string' && info[key].length > 40, key);
      assert.equal(english[key], info[key], key);
      assert.ok((italian[key] ?? '').length > 40, key);
      assert.notEqual(italian[key], english[key], key);
    }
    const project = readText('ios/App/App.xcodeproj/project.pbxproj');
    assert.match(project, /path = en\.lproj\/InfoPlist\.strings/);
    assert.match(project, /path = it\.lproj\/InfoPlist\.strings/);
    assert.match(project, /InfoPlist\.strings in Resources \*\/,/);
    assert.match(project, /knownRegions = \([^)]*\bit,/);
  });

  it('keeps playing audio and following a walk in the background, and says so when it asks', () => {
    assert.deepEqual(info['UIBackgroundModes'], ['audio', 'location']);
    const english = readStrings(`${IOS}/en.lproj/InfoPlist.strings`);
    const italian = readStrings(`${IOS}/it.lproj/InfoPlist.strings`);
    assert.match(english['NSLocationAlwaysAndWhenInUseUsageDescription'] ?? '', /walk .*screen locked/);
    assert.match(italian['NSLocationAlwaysAndWhenInUseUsageDescription'] ?? '', /percorso .*schermo bloccato/);
  });

  it('allows plain http only to the local run addresses', () => {
    const ats = info['NSAppTransportSecurity'] as Record<string, Record<string, Record<string, boolean>>>;
    assert.equal(ats['NSAllowsArbitraryLoads'], undefined);
    assert.equal(ats['NSAllowsLocalNetworking'], undefined);
    const exceptions = ats['NSExceptionDomains'] ?? {};
    assert.deepEqual(Object.keys(exceptions).sort(), ['127.0.0.1', 'localhost']);
    for (const exception of Object.values(exceptions)) {
      assert.deepEqual(exception, { NSExceptionAllowsInsecureHTTPLoads: true });
    }
  });
});
