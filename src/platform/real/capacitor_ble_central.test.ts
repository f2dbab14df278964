/*
 * Drives CapacitorBleCentral through a fake plugin client and a fake clock, so that time-outs,
 * stuck operations and disconnects can be played out exactly. Commands go from the central to the
 * client, whose mocks record them. Events go the other way, through the callbacks that the client
 * stored when a scan, a connection or notifications were started. Tests that need characteristics
 * first go through connect and service discovery, and find them by short UUID. Each test gets a
 * new client and a new central, so no queue, listener or scan list carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleService as PluginService, ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import { CapacitorBleCentral, type BlePluginClient } from './capacitor_ble_central';
import { findCharacteristic, findService, isBleError, type BleCharacteristic, type ScanResult } from '../ble_central';

const view = (bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);
/**
 * Uses the view's offset and length, because a DataView may cover only part of its buffer.
 */
const bytesOf = (v: DataView) => Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));

interface Deferred {
  resolve(v?: unknown): void;
  reject(e: unknown): void;
}

/** A scripted stand-in of the plugin's client: records its calls, lets the test answer them. */
class FakeClient implements BlePluginClient {
  enabled = true;
  initError: Error | undefined;
  mtu = 512;
  services: PluginService[] = [
    {
      uuid: '0000fff0-0000-1000-8000-00805f9b34fb',
      characteristics: [
        { uuid: '0000fff1-0000-1000-8000-00805f9b34fb', properties: props({ notify: true }), descriptors: [] },
        { uuid: '0000fff2-0000-1000-8000-00805f9b34fb', properties: props({ write: true, writeWithoutResponse: true }), descriptors: [] },
      ],
    },
  ];
  /**
   * Set by requestLEScan and cleared by stopLEScan, so an advertisement sent while no scan runs in
   * the plugin reaches nobody.
   */
  scanCallback: ((r: PluginScanResult) => void) | undefined;
  enabledCallback: ((on: boolean) => void) | undefined;
  disconnectCallbacks = new Map<string, (id: string) => void>();
  /**
   * Keyed by device, service and characteristic. Neither disconnect nor stopNotifications removes
   * an entry, so a test can still deliver a value after the link is gone and see whether the
   * central drops it.
   */
  notifyCallbacks = new Map<string, (v: DataView) => void>();
  /** When set, write() waits for the test to settle it. */
  holdWrites = false;
  /**
   * The unanswered writes in the order they reached the client; the first one held is at index 0.
   */
  heldWrites: Deferred[] = [];

  initialize = vi.fn(async () => {
    if (this.initError) throw this.initError;
  });
  disableQueue = vi.fn();
  isEnabled = vi.fn(async () => this.enabled);
  requestEnable = vi.fn(async () => {
    this.enabled = true;
  });
  startEnabledNotifications = vi.fn(async (cb: (on: boolean) => void) => {
    this.enabledCallback = cb;
  });
  requestLEScan = vi.fn(async (_o: unknown, cb: (r: PluginScanResult) => void) => {
    this.scanCallback = cb;
  });
  stopLEScan = vi.fn(async () => {
    this.scanCallback = undefined;
  });
  /**
   * The second device has no name, which lets a test see what the central reports in its place.
   */
  getConnectedDevices = vi.fn(async () => [{ deviceId: 'AA:01', name: 'VX17-BT' }, { deviceId: 'AA:02' }]);
  connect = vi.fn(async (id: string, onDisconnect?: (id: string) => void) => {
    if (onDisconnect) this.disconnectCallbacks.set(id, onDisconnect);
  });
  disconnect = vi.fn(async () => undefined);
  getServices = vi.fn(async () => this.services);
  discoverServices = vi.fn(async () => undefined);
  getMtu = vi.fn(async () => this.mtu);
  read = vi.fn(async () => view([1, 2, 3]));
  write = vi.fn(async (_id: string, _s: string, _c: string, _v: DataView, _o?: unknown) => {
    if (this.holdWrites) await new Promise((resolve, reject) => this.heldWrites.push({ resolve, reject }));
  });
  writeWithoutResponse = vi.fn(async (_id: string, _s: string, _c: string, _v: DataView, _o?: unknown) => undefined);
  startNotifications = vi.fn(async (id: string, s: string, c: string, cb: (v: DataView) => void) => {
    this.notifyCallbacks.set(`${id}|${s}|${c}`, cb);
  });
  stopNotifications = vi.fn(async () => undefined);

  advertise(r: Partial<PluginScanResult> & { deviceId: string }) {
    // Spread last, so a device given by the test replaces the default one whole; without it the
    // device has an id and no name.
    this.scanCallback?.({ device: { deviceId: r.deviceId, name: r.device?.name }, ...r } as PluginScanResult);
  }
  notifyValue(id: string, s: string, c: string, bytes: number[]) {
    this.notifyCallbacks.get(`${id}|${s}|${c}`)?.(view(bytes));
  }
}

/**
 * The plugin's full set of property flags, all false except those passed in.
 */
function props(p: Partial<Record<string, boolean>>) {
  return {
    broadcast: false,
    read: false,
    writeWithoutResponse: false,
    write: false,
    notify: false,
    indicate: false,
    authenticatedSignedWrites: false,
    ...p,
  };
}

/**
 * The full 128-bit forms of the short ids fff0 and fff1. The tests look up by the short form,
 * while the client expects and records the full one.
 */
const FFF0 = '0000fff0-0000-1000-8000-00805f9b34fb';
const FFF1 = '0000fff1-0000-1000-8000-00805f9b34fb';
const device = { id: 'AA:01', platformName: 'VX17-BT', advName: 'VX17-BT' };

let client: FakeClient;
let central: CapacitorBleCentral;

// The fake clock is in place before the central is built, so every timer the central starts obeys
// the test.
beforeEach(() => {
  vi.useFakeTimers();
  client = new FakeClient();
  central = new CapacitorBleCentral(client);
});
afterEach(() => vi.useRealTimers());

/**
 * Brings the central to the state GATT operations need: connected, with services discovered. It
 * yields the notifying characteristic fff1 and the writable one fff2; call it again after a
 * disconnect.
 */
async function connected() {
  await central.connect(device, { timeoutMs: 3000 });
  const services = await central.discoverServices(device);
  const service = findService(services, 'fff0');
  return {
    notify: findCharacteristic(service, 'fff1') as BleCharacteristic,
    write: findCharacteristic(service, 'fff2') as BleCharacteristic,
  };
}

describe('the adapter', () => {
  it('starts the plugin without location use and without its global queue, and streams the adapter state', async () => {
    const seen: string[] = [];
    central.onAdapterState((s) => seen.push(s));
    // Advancing by 0 ms lets the pending promises of the plugin's start run without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(client.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
    expect(client.disableQueue).toHaveBeenCalled();
    client.enabledCallback?.(false);
    const late: string[] = [];
    central.onAdapterState((s) => late.push(s));
    // The first listener hears 'unknown' before the plugin has started, 'on' from isEnabled, then
    // 'off' from the callback. The late one gets just the current state, and subscribing again
    // does not start the plugin a second time.
    expect(seen).toEqual(['unknown', 'on', 'off']);
    expect(late).toEqual(['off']);
    expect(client.initialize).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['BLE is not supported.', 'unavailable', false],
    ['BLE is not available.', 'unavailable', false],
    ['Permission denied.', 'unauthorized', true],
  ])('a failed start "%s" reads as %s', async (message, state, supported) => {
    client.initError = new Error(message);
    const seen: string[] = [];
    central.onAdapterState((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['unknown', state]);
    expect(await central.isSupported()).toBe(supported);
    // Only initialize reads initError, so the 'unavailable' rows can turn to true only if the
    // central starts the plugin again: a failed start is not remembered as final.
    client.initError = undefined;
    expect(await central.isSupported()).toBe(true);
  });

  it('asks the system to switch Bluetooth on only when it is off, and reports a refusal', async () => {
    await central.turnOn();
    expect(client.requestEnable).not.toHaveBeenCalled();
    client.enabled = false;
    // Only the next request is refused, and it leaves the adapter off. The following turnOn
    // therefore has to ask again and succeeds, which makes two requests in all.
    client.requestEnable.mockRejectedValueOnce(new Error('requestEnable failed.'));
    await expect(central.turnOn()).rejects.toSatisfy((e) => isBleError(e, 'refused'));
    await central.turnOn();
    expect(client.requestEnable).toHaveBeenCalledTimes(2);
    expect(central.adapterStateNow()).toBe('on');
  });
});

describe('scanning', () => {
  it('keeps the whole list so far, filtered by keyword, with manufacturer data by company id', async () => {
    const updates: Array<readonly ScanResult[]> = [];
    central.onScanResults((r) => updates.push(r), { untilScanEnds: true });
    const flags: boolean[] = [];
    central.onScanning((f) => flags.push(f));
    await central.startScan({ timeoutMs: 4000, keywords: ['VX17-BT'] });

    client.advertise({ deviceId: 'AA:01', localName: 'VX17-BT', rssi: -60, manufacturerData: { '22614': view([0x00, 0x21, 0x00, 0xa8, 1, 0]) } });
    client.advertise({ deviceId: 'BB:02', localName: 'Headphones', rssi: -40 });
    // Has no localName, so the device name serves as the advertised name. It matches since the
    // keyword may stand anywhere in the name.
    client.advertise({ deviceId: 'CC:03', device: { deviceId: 'CC:03', name: 'OLD VX17-BT' }, rssi: -70 });
    client.advertise({ deviceId: 'AA:01', localName: 'VX17-BT', rssi: -50, manufacturerData: { '22614': view([0x00, 0x21, 0x00, 0xa8, 1, 0]), '7': view([9]) } });

    // Four advertisements give three updates: the headphones fail the keyword and cause none. The
    // repeated AA:01 replaces its entry in place, going from -60 to -50 without moving behind
    // CC:03.
    expect(updates.map((u) => u.map((r) => `${r.device.id}@${r.rssi}`))).toEqual([
      ['AA:01@-60'],
      ['AA:01@-60', 'CC:03@-70'],
      ['AA:01@-50', 'CC:03@-70'],
    ]);
    const last = updates[2];
    // Company ids become numbers. 7 comes before 22614 although it was written second, because
    // JavaScript lists integer-like object keys in ascending order.
    expect([...last[0].manufacturerData]).toEqual([
      [7, [9]],
      [22614, [0x00, 0x21, 0x00, 0xa8, 1, 0]],
    ]);
    expect(last[1]).toMatchObject({ advertisedName: 'OLD VX17-BT', device: { platformName: 'OLD VX17-BT' } });
    expect(last[1].manufacturerData.size).toBe(0);

    await vi.advanceTimersByTimeAsync(4000);
    expect(client.stopLEScan).toHaveBeenCalledTimes(1);
    expect(flags).toEqual([false, true, false]);
    // the listener ended with the scan; a new scan starts from an empty list
    await central.startScan({ timeoutMs: 4000 });
    // No keywords were given this time, so the headphones are listed; the update count stays at 3
    // because the old listener is gone.
    client.advertise({ deviceId: 'BB:02', localName: 'Headphones' });
    expect(updates).toHaveLength(3);
    expect(central.lastScanResults().map((r) => r.device.id)).toEqual(['BB:02']);
  });

  it('stops at once when asked inside a results listener, and the old scan timer does nothing after', async () => {
    central.onScanResults(() => void central.stopScan());
    await central.startScan({ timeoutMs: 4000 });
    client.advertise({ deviceId: 'AA:01', localName: 'VX17-BT' });
    // Sent with no await after the first, so it stays out of the list only if stopScan takes
    // effect at once, within the listener's own call.
    client.advertise({ deviceId: 'AA:02', localName: 'VX17-BT' });
    await vi.advanceTimersByTimeAsync(0);
    expect(central.isScanningNow()).toBe(false);
    expect(central.lastScanResults()).toHaveLength(1);
    await central.startScan({ timeoutMs: 10000 });
    // The clock has not moved since the first scan began, so a leftover timer of that scan would
    // fire right here and end the new one 6 seconds early.
    await vi.advanceTimersByTimeAsync(4000);
    expect(central.isScanningNow()).toBe(true);
  });

  it('restarts a running scan without ending its listeners or dropping the scanning flag', async () => {
    await central.startScan({ timeoutMs: 4000 });
    const updates: number[] = [];
    central.onScanResults((r) => updates.push(r.length), { untilScanEnds: true });
    const flags: boolean[] = [];
    central.onScanning((f) => flags.push(f));
    client.advertise({ deviceId: 'AA:01', localName: 'VX17-BT' });
    await vi.advanceTimersByTimeAsync(3000);
    // Restarted at 3000 ms, so the scan now ends at 7000 instead of 4000: still running at 6000,
    // over after the last 1000.
    await central.startScan({ timeoutMs: 4000 });
    client.advertise({ deviceId: 'AA:02', localName: 'VX17-BT' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(central.isScanningNow()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // The second update holds one device, not two, since a restart begins with an empty list. The
    // listener itself lives on although it was registered to end with the scan.
    expect(updates).toEqual([1, 1]);
    expect(flags).toEqual([true, false]);
    expect(client.requestLEScan).toHaveBeenCalledTimes(2);
  });

  it('reports a scan that cannot start', async () => {
    client.requestLEScan.mockRejectedValueOnce(new Error('Bluetooth LE not initialized.'));
    await expect(central.startScan({ timeoutMs: 4000 })).rejects.toSatisfy((e) => isBleError(e, 'refused'));
    expect(central.isScanningNow()).toBe(false);
  });
});

describe('connections', () => {
  it('connects with the time-out, streams the state and lists connected devices with their names', async () => {
    const states: string[] = [];
    central.onConnectionState(device, (s) => states.push(s));
    await central.connect(device, { timeoutMs: 3000 });
    expect(client.connect).toHaveBeenCalledWith('AA:01', expect.any(Function), { timeout: 3000 });
    client.disconnectCallbacks.get('AA:01')?.('AA:01');
    // A new listener is told the current state first, hence the leading 'disconnected'; the last
    // one comes from the plugin's callback, without a disconnect() call.
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
    expect((await central.connectedDevices()).map((d) => [d.id, d.platformName])).toEqual([
      ['AA:01', 'VX17-BT'],
      ['AA:02', ''],
    ]);
  });

  it.each([
    ['Connection timeout.', 'timedOut'],
    ['Not connected to device.', 'disconnected'],
    ['Service discovery failed.', 'refused'],
  ])('a failed connect "%s" is %s', async (message, kind) => {
    client.connect.mockRejectedValueOnce(new Error(message));
    await expect(central.connect(device, { timeoutMs: 3000 })).rejects.toSatisfy((e) => isBleError(e, kind as never));
    expect(central.connectionStateNow(device)).toBe('disconnected');
  });

  it('gives up on a connect the stack never answers', async () => {
    client.connect.mockImplementationOnce(() => new Promise(() => undefined));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const attempt = expect(central.connect(device, { timeoutMs: 3000 })).rejects.toSatisfy((e) => isBleError(e, 'timedOut'));
    await vi.advanceTimersByTimeAsync(4000);
    await attempt;
    // Giving up also tells the plugin to disconnect, so the unanswered attempt is not left pending
    // there.
    expect(client.disconnect).toHaveBeenCalledWith('AA:01');
  });

  it('removes value listeners on disconnect, so listening again after a reconnect never doubles them', async () => {
    let { notify } = await connected();
    const got: number[][] = [];
    central.onValue(notify, (v) => got.push(v));
    await central.startNotifications(notify);
    client.notifyValue('AA:01', FFF0, FFF1, [0xf5, 1]);
    await central.disconnect(device);
    // The fake still delivers this value after the disconnect; it must not reach the old listener.
    client.notifyValue('AA:01', FFF0, FFF1, [0xf5, 2]);

    ({ notify } = await connected());
    central.onValue(notify, (v) => got.push(v));
    await central.startNotifications(notify);
    client.notifyValue('AA:01', FFF0, FFF1, [0xf5, 3]);
    // The fake keeps one callback per characteristic, so a doubled third value could come only
    // from a listener that the central had kept across the reconnect.
    expect(got).toEqual([
      [0xf5, 1],
      [0xf5, 3],
    ]);
  });

  it('disconnects within its time limit even when the stack does not answer', async () => {
    await connected();
    client.disconnect.mockImplementationOnce(() => new Promise(() => undefined));
    const done = central.disconnect(device, { timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    // Resolves rather than rejects when the limit passes, and the state reads 'disconnected'
    // although the plugin never answered.
    await done;
    expect(central.connectionStateNow(device)).toBe('disconnected');
  });
});

describe('GATT operations', () => {
  it('maps the services with their characteristic properties, asking for discovery only when none are known', async () => {
    const { notify, write } = await connected();
    expect(client.discoverServices).not.toHaveBeenCalled();
    // An exact match: the plugin's broadcast and authenticatedSignedWrites flags are not carried
    // over.
    expect(notify).toEqual({ deviceId: 'AA:01', serviceUuid: FFF0, uuid: FFF1, properties: { read: false, write: false, writeWithoutResponse: false, notify: true, indicate: false } });
    expect(write.properties).toMatchObject({ write: true, writeWithoutResponse: true });
    client.getServices.mockResolvedValueOnce([]);
    await central.discoverServices(device);
    expect(client.discoverServices).toHaveBeenCalledTimes(1);
  });

  // The result is what the link agreed on, not what was asked for: 512 is returned as it is, not
  // cut to 247, and 23 is no error.
  it.each([
    [512, 512],
    [247, 247],
    [185, 185],
    [158, 158],
    [23, 23],
  ])('an MTU request of 247 accepts and reads the agreed MTU %i', async (agreed, result) => {
    await connected();
    client.mtu = agreed;
    expect(await central.requestMtu(device, 247)).toBe(result);
  });

  it('an MTU exchange that fails reaches the caller as a Bluetooth error', async () => {
    await connected();
    client.getMtu.mockRejectedValueOnce(new Error('GATT error 133'));
    await expect(central.requestMtu(device, 247)).rejects.toBeInstanceOf(Error);
  });

  it('writes with or without response as asked, and reads', async () => {
    const { write } = await connected();
    await central.write(write, [0xf5, 0x08, 0x00, 0x05, 0x04, 0x99, 0xc2, 0xfa], { withoutResponse: true });
    // Without the option the bytes go through the client's write, the variant that waits for a
    // response.
    await central.write(write, [1, 2]);
    expect(bytesOf(client.writeWithoutResponse.mock.calls[0][3])).toEqual([0xf5, 0x08, 0x00, 0x05, 0x04, 0x99, 0xc2, 0xfa]);
    expect(client.writeWithoutResponse.mock.calls[0].slice(0, 3)).toEqual(['AA:01', FFF0, '0000fff2-0000-1000-8000-00805f9b34fb']);
    expect(bytesOf(client.write.mock.calls[0][3])).toEqual([1, 2]);
    expect(await central.read(write)).toEqual([1, 2, 3]);
  });

  it.each([
    ['Write timeout.', 'timedOut'],
    ['Not connected to device.', 'disconnected'],
    ['Write failed.', 'refused'],
  ])('a failed write "%s" is %s', async (message, kind) => {
    const { write } = await connected();
    client.write.mockRejectedValueOnce(new Error(message));
    await expect(central.write(write, [1])).rejects.toSatisfy((e) => isBleError(e, kind as never));
  });

  it('runs one operation at a time per device; a disconnect is not queued and fails the waiting ones', async () => {
    const { write } = await connected();
    client.holdWrites = true;
    const first = central.write(write, [1]);
    const second = central.write(write, [2]);
    await vi.advanceTimersByTimeAsync(0);
    expect(client.write).toHaveBeenCalledTimes(1);
    client.heldWrites[0].resolve();
    await first;
    await vi.advanceTimersByTimeAsync(0);
    // The second write reached the plugin only once the first was answered. It is now held in its
    // turn, so the third waits in the central's queue.
    expect(client.write).toHaveBeenCalledTimes(2);
    const third = central.write(write, [3]);
    const secondSeen = expect(second).rejects.toSatisfy((e) => isBleError(e, 'disconnected'));
    const thirdSeen = expect(third).rejects.toSatisfy((e) => isBleError(e, 'disconnected'));
    await central.disconnect(device);
    await secondSeen;
    await thirdSeen;
    // Still two calls: the third write failed while queued and never reached the plugin.
    expect(client.write).toHaveBeenCalledTimes(2);
    // Writes are still held by the fake, so one that got through would hang; this rejection comes
    // from the central itself.
    await expect(central.write(write, [4])).rejects.toSatisfy((e) => isBleError(e, 'disconnected'));
  });

  it('times out an operation the stack never finishes, and goes on with the next', async () => {
    const { write } = await connected();
    client.holdWrites = true;
    const stuck = expect(central.write(write, [1], { timeoutMs: 500 })).rejects.toSatisfy((e) => isBleError(e, 'timedOut'));
    // Queued behind a write that is never answered, so it can finish only if the time-out also
    // frees the device's queue.
    const next = central.read(write);
    await vi.advanceTimersByTimeAsync(1500);
    await stuck;
    expect(await next).toEqual([1, 2, 3]);
  });
});
