// @vitest-environment jsdom
// The Android and iOS projects are not built on this machine: these tests read
// their files for what each plugin's documentation asks of the app.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Two levels up from src/platform, so the paths below do not depend on the directory the tests are
 * started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const exists = (path: string) => existsSync(join(root, path));
// Loaded by its path, so the type check of the app does not take the shells' config in.
const capacitorConfig = ((await import(/* @vite-ignore */ join(root, 'capacitor.config.ts'))) as { default: CapacitorConfig }).default;
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');

type PlistValue = string | boolean | PlistValue[] | { [k: string]: PlistValue };

/**
 * Turns one plist element into a plain value, calling itself for arrays and dictionaries. A tag
 * outside the five handled here, such as an integer, throws, so an entry the tests cannot read
 * fails loudly instead of going missing.
 */
function plistValue(e: Element): PlistValue {
  switch (e.tagName) {
    case 'string':
      return e.textContent ?? '';
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return [...e.children].map(plistValue);
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      const kids = [...e.children];
      // A dict lists its keys and values as alternating siblings, so the loop steps by two:
      // `<key>A</key><true/>` gives `{ A: true }`. `children` holds elements only, so white space
      // does not shift the pairs. A last key without a value is dropped, and a repeated key keeps
      // its later value.
      for (let i = 0; i + 1 < kids.length; i += 2) out[kids[i].textContent ?? ''] = plistValue(kids[i + 1]);
      return out;
    }
    default:
      throw new Error(`plist element ${e.tagName} not read here`);
  }
}

function plist(path: string): Record<string, PlistValue> {
  // DOMParser does not throw on malformed XML but returns an error document; the selector then
  // finds nothing and the check below reports the path.
  const dict = xml(path).querySelector('plist > dict');
  if (!dict) throw new Error(`${path} is not a plist`);
  return plistValue(dict) as Record<string, PlistValue>;
}

/**
 * Attributes are looked up by this namespace rather than by the `android:` prefix, which is only
 * an alias declared in each XML file.
 */
const A = 'http://schemas.android.com/apk/res/android';
const manifest = () => xml('android/app/src/main/AndroidManifest.xml');
const attr = (e: Element, name: string) => e.getAttributeNS(A, name);

function permissions(): string[] {
  return [...manifest().getElementsByTagName('uses-permission')].map((e) => attr(e, 'name') ?? '');
}

function metaData(name: string): Element | undefined {
  const app = manifest().getElementsByTagName('application')[0];
  // Looks at direct children of the application only, so an entry nested in an activity or service
  // is not found. The callers assert the result with `!`, so a missing entry fails their test with
  // a TypeError in `attr`.
  return [...app.children].find((e) => e.tagName === 'meta-data' && attr(e, 'name') === name);
}

/** Whether `@drawable/x` (or a bare drawable name) exists in the Android resources. */
function drawableExists(ref: string): boolean {
  const name = ref.replace(/^@drawable\//, '');
  return ['xml', 'png'].some((ext) => exists(`android/app/src/main/res/drawable/${name}.${ext}`));
}

describe('iOS Info.plist', () => {
  // Read while the tests are being collected, so a missing or unreadable plist fails the whole
  // suite rather than one case.
  const info = plist('ios/App/App/Info.plist');

  it.each([
    ['the system dialogs speak Italian', 'CFBundleDevelopmentRegion', 'it'],
    ['dark status-bar text over the light pages', 'UIStatusBarStyle', 'UIStatusBarStyleDarkContent'],
  ])('%s (%s)', (_what, key, value) => {
    expect(info[key]).toBe(value);
  });

  it('explains Face ID in Italian, or the biometric plugin reports it unavailable', () => {
    const text = info.NSFaceIDUsageDescription;
    expect(typeof text).toBe('string');
    expect(text).toMatch(/Face ID/);
    // A rough sign of the language: one of these Italian words is enough.
    expect(text).toMatch(/\b(il|l'|per|sbloccare|senza)\b/i);
  });

  it('lets pushes wake the app in the background', () => {
    expect(info.UIBackgroundModes).toContain('remote-notification');
  });
});

describe('iOS push set-up', () => {
  it('signs with the aps-environment entitlement in every build of the app', () => {
    const ent = plist('ios/App/App/App.entitlements');
    expect(['development', 'production']).toContain(ent['aps-environment']);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Splitting at the marker leaves each build configuration's settings in a chunk of its own.
    // The Info.plist line then picks the app target's chunks and passes over configurations that
    // do not name that file.
    const appConfigs = project.split(/isa = XCBuildConfiguration;/).filter((c) => c.includes('INFOPLIST_FILE = App/Info.plist;'));
    // The exact count also keeps the loop below from passing on an empty list.
    expect(appConfigs).toHaveLength(2);
    for (const c of appConfigs) expect(c).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
  });

  it.each([
    ['APNs token', /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\)\s*\{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/],
    ['failed registration', /didFailToRegisterForRemoteNotificationsWithError error: Error\)\s*\{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/],
    ['background delivery', /didReceiveRemoteNotification userInfo: \[AnyHashable: ?Any\], fetchCompletionHandler completionHandler: @escaping \(UIBackgroundFetchResult\) -> Void\)\s*\{\s*NotificationCenter\.default\.post\(name: Notification\.Name\.init\("didReceiveRemoteNotification"\), object: completionHandler, userInfo: userInfo\)/],
  ])('AppDelegate forwards the %s to the messaging plugin', (_what, pattern) => {
    // The Swift source is matched as text: spacing around the brace may vary, but the post has to
    // be the first statement of the method.
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(pattern);
  });

  it('asks for critical alerts at the permission request (the plugin reads it from its presentation options)', () => {
    const opts = (capacitorConfig.plugins?.FirebaseMessaging as { presentationOptions?: string[] }).presentationOptions;
    // Order is free and further options are allowed; only these four must be present.
    expect(opts).toEqual(expect.arrayContaining(['alert', 'badge', 'sound', 'criticalAlert']));
  });
});

describe('Android manifest', () => {
  it.each([
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.READ_MEDIA_VIDEO',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ])('asks for no %s: the album saver writes only its own album', (p) => {
    expect(permissions()).not.toContain(p);
  });

  it.each(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.USE_BIOMETRIC'])(
    'keeps %s',
    (p) => {
      expect(permissions()).toContain(p);
    },
  );

  it('shows background pushes on channel "ch1" with a small icon that exists', () => {
    // The channel is a literal in `value`, while the icon below is a reference in `resource`;
    // reading the wrong attribute gives null.
    expect(attr(metaData('com.google.firebase.messaging.default_notification_channel_id')!, 'value')).toBe('ch1');
    const icon = attr(metaData('com.google.firebase.messaging.default_notification_icon')!, 'resource') ?? '';
    expect(icon).toMatch(/^@drawable\//);
    expect(drawableExists(icon)).toBe(true);
  });

  it('has the small icon the local notifications name as a drawable', () => {
    const small = (capacitorConfig.plugins?.LocalNotifications as { smallIcon?: string }).smallIcon ?? '';
    // Checked first, so that an absent setting fails here rather than as a search for a file with
    // no name.
    expect(small).not.toBe('');
    expect(drawableExists(small)).toBe(true);
  });

  it('keeps the secure store out of backups: restored elsewhere it cannot be decrypted', () => {
    const app = manifest().getElementsByTagName('application')[0];
    expect(attr(app, 'allowBackup')).toBe('false');
    // Android 12 and later still move data between phones unless the extraction rules leave it out.
    const rules = (attr(app, 'dataExtractionRules') ?? '').replace(/^@xml\//, '');
    const doc = xml(`android/app/src/main/res/xml/${rules}.xml`);
    for (const part of ['cloud-backup', 'device-transfer']) {
      // Each section is checked by itself, because an exclusion for cloud backup does not cover a
      // transfer between devices. Domain and path are joined, so `sharedpref` and `a.xml` are
      // compared as `sharedpref/a.xml`.
      const excluded = [...doc.querySelectorAll(`${part} > exclude`)].map((e) => `${e.getAttribute('domain')}/${e.getAttribute('path')}`);
      expect(excluded, part).toContain('sharedpref/WSSecureStorageSharedPreferences.xml');
    }
  });
});
