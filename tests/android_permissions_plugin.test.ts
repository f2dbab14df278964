/*
 * Compares the Android sources, the manifest and the TypeScript side as plain text, so a name
 * changed on one side only fails here without a device. The expressions depend on quoting and
 * layout, which means that reformatting those files can fail a test too. Extractions that find
 * nothing fall back to empty text or an empty list, so several tests first assert that something
 * was found.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The Android side of the permissions service cannot run here; these checks keep its three parts
// (the names the app asks by, the plugin's mapping, the manifest) from drifting apart.
const read = (path: string) => readFileSync(resolve(__dirname, '..', path), 'utf8');
/**
 * Takes the union's text up to the first semicolon and collects the quoted words: `'a' | 'b'`
 * gives ['a', 'b'].
 */
const names = [...(/export type PermissionName =([^;]*);/.exec(read('src/platform/permissions.ts'))?.[1] ?? '').matchAll(/'(\w+)'/g)].map((m) => m[1]);
const plugin = read('android/app/src/main/java/com/velmarind/app/AppPermissionsPlugin.java');
const manifest = read('android/app/src/main/AndroidManifest.xml');

describe('the Android permissions plugin', () => {
  it('maps every permission name the app asks by', () => {
    // Two empty lists would compare as equal, so this proves that the names were found.
    expect(names).toContain('bluetoothScan');
    const mapped = [...plugin.matchAll(/case "(\w+)":/g)].map((m) => m[1]);
    expect([...mapped].sort()).toEqual([...names].sort());
  });

  it('asks only for permissions the manifest declares', () => {
    // The block ends at a closing brace indented by exactly four spaces, so the plugin's
    // indentation matters.
    const annotation = /permissions = \{([\s\S]*?)\n {4}\}/.exec(plugin)?.[1] ?? '';
    // A permission may be written as a constant or as a string; each form fills its own group,
    // hence `m[1] ?? m[2]`.
    const asked = [...annotation.matchAll(/Manifest\.permission\.(\w+)|"android\.permission\.(\w+)"/g)].map((m) => m[1] ?? m[2]);
    expect(asked).toContain('BLUETOOTH_SCAN');
    const declared = [...manifest.matchAll(/<uses-permission[^>]*android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]);
    // Works one way only: the manifest may declare more than the plugin asks for. Comparing with
    // an empty list makes a failure show the undeclared names.
    expect(asked.filter((p) => !declared.includes(p))).toEqual([]);
  });

  it('can ask for location on every release: the Wi-Fi set-up reads the network name with it', () => {
    const location = [...manifest.matchAll(/<uses-permission[^>]*android:name="android\.permission\.ACCESS_(FINE|COARSE)_LOCATION"[^>]*>/g)];
    expect(location).toHaveLength(2);
    // A maxSdkVersion would drop the permission on releases above it.
    for (const [tag] of location) expect(tag).not.toContain('maxSdkVersion');
  });

  // Three places must agree: the class registered in MainActivity, the name in its annotation, and
  // the name the web layer passes to registerPlugin.
  it.each([
    ['AppPermissionsPlugin', 'AppPermissions', 'src/platform/real/app_permissions.ts'],
    ['WifiInfoPlugin', 'WifiInfo', 'src/platform/real/capacitor_wifi_info.ts'],
    ['VideoCapturePlugin', 'VideoCapture', 'src/platform/real/capacitor_video_capture.ts'],
  ])('%s is registered with the app under the name the web layer asks for', (java, name, web) => {
    expect(read('android/app/src/main/java/com/velmarind/app/MainActivity.java')).toContain(`registerPlugin(${java}.class)`);
    expect(/@CapacitorPlugin\(\s*name = "(\w+)"/.exec(read(`android/app/src/main/java/com/velmarind/app/${java}.java`))?.[1]).toBe(name);
    expect(read(web)).toMatch(new RegExp(`registerPlugin<\\w+>\\('${name}'\\)`));
  });
});

describe('the Android manifest', () => {
  it('asks for no media permission: the system photo picker needs none', () => {
    expect(manifest).not.toMatch(/READ_MEDIA_(IMAGES|VIDEO|AUDIO|VISUAL_USER_SELECTED)/);
    expect(plugin).not.toContain('READ_MEDIA');
  });

  it('shares only the app\'s own folders through its file provider', () => {
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    const kinds = [...paths.matchAll(/<([\w-]+-path)\b/g)].map((m) => m[1]);
    expect(kinds.length).toBeGreaterThan(0);
    // Other kinds reach further; `external-path`, for one, covers the shared storage and would be
    // left over here.
    expect(kinds.filter((k) => !['files-path', 'cache-path', 'external-files-path', 'external-cache-path'].includes(k))).toEqual([]);
  });

  it('keeps the session token and the kept workouts out of every backup and transfer', () => {
    const full = /android:fullBackupContent="@xml\/(\w+)"/.exec(manifest)?.[1];
    const extraction = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)?.[1];
    // Older Android releases follow the full-backup rules and newer ones the extraction rules, so
    // both files need the exclusions.
    for (const [file, sections] of [
      [full, ['full-backup-content']],
      [extraction, ['cloud-backup', 'device-transfer']],
    ] as const) {
      expect(file).toBeTruthy();
      const rules = read(`android/app/src/main/res/xml/${file}.xml`);
      for (const section of sections) {
        // A missing section becomes empty text, which fails the check below instead of skipping
        // it.
        const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
        // the secure storage plugin's and the preferences plugin's files
        for (const prefs of ['WSSecureStorageSharedPreferences.xml', 'CapacitorStorage.xml']) {
          expect(body).toContain(`<exclude domain="sharedpref" path="${prefs}" />`);
        }
      }
    }
  });
});
