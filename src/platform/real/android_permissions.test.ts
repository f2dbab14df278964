/*
 * Runs AppPermissions against a fake Capacitor core, so that both the Android path and the browser
 * path can be tested without a phone. The fake plugin looks its answers up in a map of Android
 * states that each test fills. The platform name sits in a shared holder, reset to 'android'
 * before each test. Calls go from AppPermissions through statusFromState, and the tests compare
 * the app's own status that comes out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionName } from '../permissions';

/**
 * Hoisted because vi.mock factories run before the ordinary statements of the module, and the
 * factory below reads both objects.
 */
const { platform, plugin } = vi.hoisted(() => ({
  platform: { value: 'android' },
  /** The app's own permissions plugin: the Android permission states it answers, by name. */
  plugin: {
    states: new Map<string, string>(),
    status: vi.fn(),
    request: vi.fn(),
    openAppSettings: vi.fn(),
  },
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => platform.value, isNativePlatform: () => platform.value !== 'web' },
  registerPlugin: (name: string) => {
    // app_permissions registers its plugin while it loads, so another name would fail the import
    // itself.
    if (name !== 'AppPermissions') throw new Error(`unexpected plugin ${name}`);
    return plugin;
  },
}));

const { AppPermissions } = await import('./app_permissions');

const stateOf = async ({ name }: { name: string }) => {
  const state = plugin.states.get(name);
  // An empty map stands for a permission that the system cannot handle: the call rejects, as it
  // does in the 'location' request below.
  if (state === undefined) throw new Error('unknown permission');
  return { state };
};

beforeEach(() => {
  platform.value = 'android';
  plugin.states.clear();
  vi.clearAllMocks();
  plugin.status.mockImplementation(stateOf);
  plugin.request.mockImplementation(stateOf);
  plugin.openAppSettings.mockImplementation(async () => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('runtime permissions on Android', () => {
  it.each<[PermissionName, string, string]>([
    ['location', 'granted', 'granted'],
    ['location', 'prompt', 'denied'],
    ['bluetooth', 'prompt-with-rationale', 'denied'],
    ['bluetoothScan', 'denied', 'permanentlyDenied'],
    ['bluetoothConnect', 'granted', 'granted'],
    ['camera', 'denied', 'permanentlyDenied'],
    ['photos', 'limited', 'limited'],
    ['videos', 'prompt', 'denied'],
    ['storage', 'granted', 'granted'],
  ])('%s in Android state %s is %s, asked of the plugin by its name', async (name, state, expected) => {
    plugin.states.set(name, state);
    const p = new AppPermissions();
    expect(await p.status(name)).toBe(expected);
    expect(plugin.status).toHaveBeenCalledWith({ name });
    expect(await p.request(name)).toBe(expected);
    expect(plugin.request).toHaveBeenCalledWith({ name });
  });

  it('yields the answer of the system prompt', async () => {
    plugin.states.set('bluetoothScan', 'prompt');
    // Only this one request is overridden; status() still reads 'prompt' from the map, which maps
    // to 'denied'.
    plugin.request.mockImplementationOnce(async () => ({ state: 'granted' }));
    const p = new AppPermissions();
    expect(await p.status('bluetoothScan')).toBe('denied');
    expect(await p.request('bluetoothScan')).toBe('granted');
  });

  it('counts a permission the system cannot ask for as refused', async () => {
    // e.g. one the manifest does not declare on this release: the plugin rejects the request
    expect(await new AppPermissions().request('location')).toBe('denied');
  });

  it("opens the app's settings page, and says so when it could not", async () => {
    const p = new AppPermissions();
    expect(await p.openAppSettings()).toBe(true);
    plugin.openAppSettings.mockRejectedValueOnce(new Error('no settings activity'));
    expect(await p.openAppSettings()).toBe(false);
  });
});

describe('runtime permissions in a desktop browser', () => {
  it('has nothing to ask: every permission counts as granted and there are no settings to open', async () => {
    // Must come before the constructor, since AppPermissions reads the platform once, into a
    // field.
    platform.value = 'web';
    const p = new AppPermissions();
    expect(await p.status('bluetoothScan')).toBe('granted');
    expect(await p.request('camera')).toBe('granted');
    expect(await p.openAppSettings()).toBe(false);
    expect(plugin.status).not.toHaveBeenCalled();
    expect(plugin.request).not.toHaveBeenCalled();
    expect(plugin.openAppSettings).not.toHaveBeenCalled();
  });
});
