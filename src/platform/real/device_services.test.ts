/*
 * Tests the device details, network, orientation and in-app browser classes against fake Capacitor
 * plugins. The fakes live in one hoisted block and are put in place of the plugin modules before
 * the classes are imported. A test picks phone or desktop browser through `platform.value`, and
 * has to do so before it builds an object, because the orientation and browser classes read the
 * platform once, at construction. Before each test the platform, the plugin answers and the
 * registered listeners go back to a phone on which everything works.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const { platform, device, network, orientation, browser, app } = vi.hoisted(() => {
  // A small event source in the shape of a plugin's `addListener`: `add` resolves to a handle
  // whose `remove` takes the listener out, `emit` calls those registered, and the size of `set`
  // shows how many are left.
  const listeners = () => {
    const set = new Set<(value: never) => void>();
    return {
      set,
      add: vi.fn(async (_event: string, fn: (value: never) => void) => {
        set.add(fn);
        return { remove: vi.fn(async () => void set.delete(fn)) };
      }),
      emit: (value: unknown) => {
        // Goes over a copy, so a listener added or removed during the round does not change who is
        // called in it.
        for (const fn of [...set]) fn(value as never);
      },
    };
  };
  return {
    platform: { value: 'android' },
    device: {
      getInfo: vi.fn(),
      getLanguageTag: vi.fn(),
    },
    network: { getStatus: vi.fn(), events: listeners() },
    orientation: { lock: vi.fn() },
    browser: { open: vi.fn(), close: vi.fn(), events: listeners() },
    app: { getInfo: vi.fn() },
  };
});
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => platform.value, isNativePlatform: () => platform.value !== 'web' },
}));
vi.mock('@capacitor/device', () => ({ Device: device }));
vi.mock('@capacitor/app', () => ({ App: app }));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: network.getStatus, addListener: network.events.add } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: orientation }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: browser.open, close: browser.close, addListener: browser.events.add } }));

const { CapacitorDeviceInfo, WEB_RELEASE } = await import('./capacitor_device_info');
const { CapacitorNetworkInfo } = await import('./capacitor_network_info');
const { CapacitorScreenOrientation } = await import('./capacitor_screen_orientation');
const { CapacitorInAppBrowser } = await import('./capacitor_in_app_browser');
const { releaseMajor } = await import('../device_info');

beforeEach(() => {
  platform.value = 'android';
  vi.clearAllMocks();
  // `clearAllMocks` does not touch these sets, and a listener left by an earlier test would spoil
  // the size checks.
  network.events.set.clear();
  browser.events.set.clear();
  // The answers are set anew each time, because a test may replace them with a rejection and
  // clearing the mocks leaves such a replacement in place.
  device.getInfo.mockResolvedValue({ manufacturer: 'HUAWEI', model: 'ELS-AN00', osVersion: '10', platform: 'android' });
  device.getLanguageTag.mockResolvedValue({ value: 'zh-CN' });
  app.getInfo.mockResolvedValue({ version: '1.4.2', build: '42' });
  orientation.lock.mockResolvedValue(undefined);
  browser.open.mockResolvedValue(undefined);
  browser.close.mockResolvedValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('device details', () => {
  it('on the phone: the release of the system and the version of the app', async () => {
    const d = await new CapacitorDeviceInfo().get();
    expect(d).toMatchObject({ brand: 'HUAWEI', model: 'ELS-AN00', release: '10', localeName: 'zh_CN', appVersion: '1.4.2' });
    // Compared with the time zone of the machine running the test, so the result does not depend
    // on where it runs.
    expect(d.timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it('in a desktop browser: a stand-in Android release, not the desktop system version', async () => {
    platform.value = 'web';
    // `10.15.7` looks like a plausible release, so passing the desktop version through would show
    // up as a mismatch with `WEB_RELEASE`.
    device.getInfo.mockResolvedValue({ manufacturer: 'Google Inc.', model: 'X11', osVersion: '10.15.7', platform: 'web' });
    device.getLanguageTag.mockResolvedValue({ value: 'en-GB' });
    const d = await new CapacitorDeviceInfo().get();
    expect(d).toMatchObject({ release: WEB_RELEASE, localeName: 'en_GB', appVersion: '1.0.0' });
    expect(releaseMajor(d.release)).toBeGreaterThanOrEqual(12);
    // In the browser the version `1.0.0` has to come from somewhere other than the app plugin,
    // whose fake would answer `1.4.2`.
    expect(app.getInfo).not.toHaveBeenCalled();
  });

  it('reads the language again at every call; the phone once', async () => {
    // One object serves both calls: the language changes between them and has to be followed,
    // while `getInfo` may run only once.
    const info = new CapacitorDeviceInfo();
    expect((await info.get()).localeName).toBe('zh_CN');
    device.getLanguageTag.mockResolvedValue({ value: 'en-GB' });
    expect(await info.get()).toMatchObject({ localeName: 'en_GB', brand: 'HUAWEI' });
    expect(device.getInfo).toHaveBeenCalledTimes(1);
  });

  it('still answers when the plugins cannot tell', async () => {
    // All three plugins fail together, so each field has to come from its fallback and no error
    // may escape from `get`.
    device.getInfo.mockRejectedValue(new Error('unavailable'));
    device.getLanguageTag.mockRejectedValue(new Error('unavailable'));
    app.getInfo.mockRejectedValue(new Error('unavailable'));
    expect(await new CapacitorDeviceInfo().get()).toMatchObject({ brand: '', model: '', release: '', localeName: 'en_US', appVersion: '1.0.0' });
  });
});

describe('network reachability', () => {
  it('reports each change until the listener is removed', async () => {
    const info = new CapacitorNetworkInfo();
    const seen: boolean[] = [];
    const stop = info.onChange((c) => seen.push(c));
    await vi.waitFor(() => expect(network.events.set.size).toBe(1));
    network.events.emit({ connected: false, connectionType: 'none' });
    network.events.emit({ connected: true, connectionType: 'wifi' });
    // The second call checks that stopping twice does no harm; the `removed` flag makes it return
    // at once.
    stop();
    stop();
    // Removal runs only after the promise of the listener's handle resolves, so the set empties a
    // little after `stop()` returns.
    await vi.waitFor(() => expect(network.events.set.size).toBe(0));
    expect(seen).toEqual([false, true]);
  });

  it('lets requests try when the status cannot be read', async () => {
    // The first status read answers offline and the second fails; the failure has to count as
    // connected.
    network.getStatus.mockResolvedValueOnce({ connected: false, connectionType: 'none' }).mockRejectedValueOnce(new Error('unavailable'));
    const info = new CapacitorNetworkInfo();
    expect(await info.isConnected()).toBe(false);
    expect(await info.isConnected()).toBe(true);
  });
});

describe('screen orientation', () => {
  it('locks the phone to portrait, or to landscape for a full-screen video', async () => {
    const lock = new CapacitorScreenOrientation();
    await lock.lockPortrait();
    await lock.lockLandscape();
    // Compares the whole list of calls, so an extra lock or a different order fails too.
    expect(orientation.lock.mock.calls).toEqual([[{ orientation: 'portrait-primary' }], [{ orientation: 'landscape' }]]);
  });

  it('does nothing in a desktop browser, whose window cannot be locked', async () => {
    platform.value = 'web';
    // If a call did reach the plugin, it would reject and the two `resolves` checks would fail.
    orientation.lock.mockRejectedValue(new Error('ScreenOrientation API not available in this browser'));
    const lock = new CapacitorScreenOrientation();
    await expect(lock.lockPortrait()).resolves.toBeUndefined();
    await expect(lock.lockLandscape()).resolves.toBeUndefined();
    expect(orientation.lock).not.toHaveBeenCalled();
  });
});

describe('the in-app browser', () => {
  it("opens the system's browser view over the app and reports its closing", async () => {
    const b = new CapacitorInAppBrowser();
    expect(b.embedded).toBe(false);
    const closed = vi.fn();
    const stop = b.onClosed(closed);
    await b.open('https://www.velmarind.com/privacy.html');
    expect(browser.open).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://www.velmarind.com/privacy.html' }));
    await vi.waitFor(() => expect(browser.events.set.size).toBe(1));
    // Stands for the user closing the browser view; the listener has to run exactly once.
    browser.events.emit(undefined);
    expect(closed).toHaveBeenCalledTimes(1);
    stop();
    await vi.waitFor(() => expect(browser.events.set.size).toBe(0));
    // Closing a view that is no longer open makes the plugin reject, and `close` has to swallow
    // that.
    browser.close.mockRejectedValueOnce(new Error('not open'));
    await expect(b.close()).resolves.toBeUndefined();
  });

  it('leaves a desktop browser to the embedded frame', async () => {
    platform.value = 'web';
    const b = new CapacitorInAppBrowser();
    expect(b.embedded).toBe(true);
    await b.open('https://www.velmarind.com/privacy.html');
    // Even when embedded, `onClosed` has to return a function that can be called, though it
    // registered nothing.
    b.onClosed(() => undefined)();
    await b.close();
    expect(browser.open).not.toHaveBeenCalled();
    expect(browser.events.add).not.toHaveBeenCalled();
  });
});
