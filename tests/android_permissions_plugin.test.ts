import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The Android side of the permissions service cannot run here; these checks keep its three parts
// (the names the app asks by, the plugin's mapping, the manifest) from drifting apart.
const read = (path: string) => readFileSync(resolve(__dirname, '..', path), 'utf8');
const names = [...(/export type PermissionName =([^;]*);/.exec(read('src/platform/permissions.ts'))?.[1] ?? '').matchAll(/'(\w+)'/g)].map((m) => m[1]);
const plugin = read('android/app/src/main/java/com/velmarind/app/AppPermissionsPlugin.java');
const manifest = read('android/app/src/main/AndroidManifest.xml');

describe('the Android permissions plugin', () => {
  it('maps every permission name the app asks by', () => {
    expect(names).toContain('bluetoothScan');
    const mapped = [...plugin.matchAll(/case "(\w+)":/g)].map((m) => m[1]);
    expect([...mapped].sort()).toEqual([...names].sort());
  });

  it('asks only for permissions the manifest declares', () => {
    const annotation = /permissions = \{([\s\S]*?)\n {4}\}/.exec(plugin)?.[1] ?? '';
    const asked = [...annotation.matchAll(/Manifest\.permission\.(\w+)|"android\.permission\.(\w+)"/g)].map((m) => m[1] ?? m[2]);
    expect(asked).toContain('BLUETOOTH_SCAN');
    const declared = [...manifest.matchAll(/<uses-permission[^>]*android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]);
    expect(asked.filter((p) => !declared.includes(p))).toEqual([]);
  });

  it('can ask for location on every release: the Wi-Fi set-up reads the network name with it', () => {
    const location = [...manifest.matchAll(/<uses-permission[^>]*android:name="android\.permission\.ACCESS_(FINE|COARSE)_LOCATION"[^>]*>/g)];
    expect(location).toHaveLength(2);
    for (const [tag] of location) expect(tag).not.toContain('maxSdkVersion');
  });

  it('is registered with the app', () => {
    expect(read('android/app/src/main/java/com/velmarind/app/MainActivity.java')).toContain('registerPlugin(AppPermissionsPlugin.class)');
  });
});
