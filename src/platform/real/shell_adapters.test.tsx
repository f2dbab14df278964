/*
 * Tests the app frame, device details and network adapters over mocked Capacitor plugins, along
 * with the helpers that read locale tags and Android releases. The platform answer sits in a
 * shared object, so a test can switch from phone to browser. Back button listeners are collected
 * in an array, which lets a test press back by calling one and see when it is removed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * An object rather than a plain value, so the mock reads the current setting at each call.
 */
const native = { value: true };
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));

const backListeners: Array<() => void> = [];
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, fn: () => void) => {
      backListeners.push(fn);
      // Removing takes out this very listener, so the array holds just those still registered.
      return { remove: vi.fn(async () => void backListeners.splice(backListeners.indexOf(fn), 1)) };
    }),
    exitApp: vi.fn(async () => {}),
    getInfo: vi.fn(async () => ({ version: '2.3.4', build: '17' })),
  },
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: vi.fn(async () => ({ manufacturer: 'Xiaomi', model: 'M2012K11AC', osVersion: '12', platform: 'android' })),
    getLanguageTag: vi.fn(async () => ({ value: 'zh-Hans-CN' })),
  },
}));
const status = { connected: false };
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: vi.fn(async () => status),
    addListener: vi.fn(async () => ({ remove: async () => {} })),
  },
}));

const { CapacitorAppShell } = await import('./capacitor_app_shell');
const { CapacitorDeviceInfo } = await import('./capacitor_device_info');
const { CapacitorNetworkInfo } = await import('./capacitor_network_info');
const { App } = await import('@capacitor/app');
const { localeNameFromTag, releaseMajor } = await import('../device_info');

beforeEach(() => {
  // Puts back the phone setting after a test that switched to the browser.
  native.value = true;
});

describe('device details from the Capacitor plugins', () => {
  it('maps the plugin values and reads them once', async () => {
    const info = new CapacitorDeviceInfo();
    const d = await info.get();
    expect(d).toMatchObject({ brand: 'Xiaomi', model: 'M2012K11AC', release: '12', localeName: 'zh_CN', appVersion: '2.3.4' });
    expect(d.timeZone).toBeTruthy();
    await info.get();
    // Two calls to get() but one to the plugin: the second is answered from what the first one
    // read.
    expect(App.getInfo).toHaveBeenCalledTimes(1);
  });

  // A script part such as Hans is dropped and the region is put in capitals; a tag without a
  // region stays a bare language, and an empty one falls back to en.
  it.each([
    ['zh-Hans-CN', 'zh_CN'],
    ['zh-CN', 'zh_CN'],
    ['zh_cn', 'zh_CN'],
    ['en-US', 'en_US'],
    ['en', 'en'],
    ['es-419', 'es_419'],
    ['', 'en'],
  ])('locale tag %j → %j', (tag, name) => expect(localeNameFromTag(tag)).toBe(name));

  // The leading digits count, so 13L gives 13; a release without them gives 0.
  it.each([
    ['12', 12],
    ['12.1', 12],
    ['13L', 13],
    ['', 0],
    ['unknown', 0],
  ])('Android release %j has major %d', (release, major) => expect(releaseMajor(release)).toBe(major));
});

describe('the app frame over Capacitor App', () => {
  it("takes Android's back button to the handler until stopped", async () => {
    const shell = new CapacitorAppShell();
    let backs = 0;
    const stop = shell.onBack(() => backs++);
    // The plugin registers its listener asynchronously, so the test waits for it before pressing
    // back, and likewise waits for its removal after stop().
    await vi.waitFor(() => expect(backListeners).toHaveLength(1));
    backListeners[0]();
    expect(backs).toBe(1);
    stop();
    await vi.waitFor(() => expect(backListeners).toHaveLength(0));
  });

  it("uses the browser's back when not on a phone, and does not close the browser", async () => {
    native.value = false;
    const shell = new CapacitorAppShell();
    let backs = 0;
    const stop = shell.onBack(() => backs++);
    // Dispatched by hand, the event reaches its listeners at once, so the count can be checked
    // without waiting.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(backs).toBe(1);
    // the guard entry was laid again: the next back arrives as well
    expect(window.history.state).toMatchObject({ velmarindBackGuard: true });
    stop();
    // After stop() a further back must leave the count at 1.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(backs).toBe(1);
    await shell.exitApp();
    expect(App.exitApp).not.toHaveBeenCalled();
  });
});

describe('reachability over Capacitor Network', () => {
  it('reports the plugin status', async () => {
    expect(await new CapacitorNetworkInfo().isConnected()).toBe(false);
  });
});
