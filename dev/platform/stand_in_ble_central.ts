/*
 * Plays a Bluetooth LE central in memory, with timers for the delays of scanning, connecting and
 * slow writes. A scan turns the peripherals' advertisements into results, connect() attaches one
 * of them and records the link, and GATT operations then run through a queue under the device's
 * id. The `connections` map decides whether a link stands; losses of a link, whether from the app,
 * the machine or the adapter, all pass through dropLink(). Values travel the other way, from the
 * attached peripheral through deliver() to the listeners, once notifications are on.
 */
import {
  BleError,
  DEFAULT_GATT_TIMEOUT_MS,
  fullUuid,
  sameUuid,
  shortUuid,
  type AdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type ConnectionState,
  type ScanOptions,
  type ScanResult,
  type ScanResultsOptions,
  type TimeoutOption,
  type Unsubscribe,
} from '@/platform/ble_central';
import { GattQueue, withTimeout } from '@/platform/gatt_queue';
import type { SimulatedPeripheral } from '@dev/machines/simulated_peripheral';

type Listener<T> = (v: T) => void;

/**
 * Goes through a copy, so a listener added during the round waits for the next one; the has()
 * check skips a listener that an earlier one has just removed.
 */
function emit<T>(set: Set<Listener<T>>, v: T): void {
  for (const l of [...set]) {
    if (set.has(l)) l(v);
  }
}

/**
 * One object per established link. A reconnect makes a new one, so comparing identity tells
 * whether the link is still the same, and `notifying` (full UUIDs) starts empty again.
 */
interface Connection {
  peripheral: SimulatedPeripheral;
  notifying: Set<string>;
}

/**
 * The stand-in central: finds and talks to simulated peripherals (dev/machines). Scans deliver the
 * advertisers `scanDelayMs` after the start; the adapter state, support and the answer to "turn on"
 * are switches for tests and the development mode.
 */
export class StandInBleCentral implements BleCentral {
  // switches
  supported = true;
  /** The answer of the system (the user) when the app asks to switch Bluetooth on. */
  turnOnAnswer: 'accept' | 'refuse' = 'accept';
  /**
   * Read when a scan starts. A scan whose timeoutMs is shorter than this ends before anything is
   * reported.
   */
  scanDelayMs = 300;
  connectDelayMs = 50;

  /** Names of the operations asked for, in order ("write fff2", "connect SIM:..."), for tests. */
  readonly calls: string[] = [];

  private adapter: AdapterState = 'on';
  private readonly adapterListeners = new Set<Listener<AdapterState>>();
  private scanning = false;
  private readonly scanningListeners = new Set<Listener<boolean>>();
  /**
   * Keyed by the listener itself: registering the same function again replaces its options instead
   * of adding a second call.
   */
  private readonly resultListeners = new Map<Listener<readonly ScanResult[]>, ScanResultsOptions>();
  private results: ScanResult[] = [];
  private scanTimers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Outlives the scan, so devices listed later still carry the name they last advertised.
   */
  private readonly advNames = new Map<string, string>();
  private readonly connections = new Map<string, Connection>();
  /**
   * Keyed by device id and kept when a link drops, so a listener also hears the next connect.
   */
  private readonly connectionListeners = new Map<string, Set<Listener<ConnectionState>>>();
  /**
   * Keyed by "deviceId|full UUID"; a device's entries are deleted when its link drops, so the app
   * has to register again after a reconnect.
   */
  private readonly valueListeners = new Map<string, Set<Listener<number[]>>>();
  private readonly queue = new GattQueue();

  /**
   * Holds the array passed in, not a copy: adding and removing peripherals changes the caller's
   * array too.
   */
  constructor(readonly peripherals: SimulatedPeripheral[] = []) {}

  // ---- controls ----

  setAdapterState(state: AdapterState): void {
    if (this.adapter === state) return;
    this.adapter = state;
    if (state !== 'on') {
      // stopScan() has no await inside, so it is finished when this call returns. Scan and links
      // are therefore down before the adapter listeners hear of the new state.
      void this.stopScan();
      for (const id of [...this.connections.keys()]) this.dropLink(id, 'Bluetooth switched off');
    }
    emit(this.adapterListeners, state);
  }

  /**
   * A running scan reads the list when its delay is over: a machine added before that is still
   * reported, one added afterwards has to wait for the next scan.
   */
  addPeripheral(p: SimulatedPeripheral): void {
    this.peripherals.push(p);
  }

  /**
   * Results of an earlier scan keep the device. Connecting to it then gets no answer and runs into
   * the time limit. An unknown id changes nothing.
   */
  removePeripheral(id: string): void {
    const i = this.peripherals.findIndex((p) => p.id === id);
    if (i >= 0) {
      this.dropLink(id, 'device gone');
      this.peripherals.splice(i, 1);
    }
  }

  /** How many listeners the app holds on the central (adapter, scan, connection states, values), for tests. */
  listenerCount(): number {
    let n = this.adapterListeners.size + this.scanningListeners.size + this.resultListeners.size;
    for (const set of this.connectionListeners.values()) n += set.size;
    for (const set of this.valueListeners.values()) n += set.size;
    return n;
  }

  // ---- adapter ----

  async isSupported() {
    return this.supported;
  }

  adapterStateNow() {
    return this.supported ? this.adapter : 'unavailable';
  }

  onAdapterState(listener: Listener<AdapterState>): Unsubscribe {
    this.adapterListeners.add(listener);
    listener(this.adapterStateNow());
    return () => void this.adapterListeners.delete(listener);
  }

  async turnOn() {
    this.calls.push('turnOn');
    if (!this.supported) throw new BleError('refused', 'Bluetooth LE is not supported');
    // Already on means no question to the user, so turnOnAnswer 'refuse' has no effect here.
    if (this.adapter === 'on') return;
    if (this.turnOnAnswer === 'refuse') throw new BleError('refused', 'the user kept Bluetooth off');
    this.setAdapterState('on');
  }

  // ---- scanning ----

  async startScan(options: ScanOptions) {
    this.calls.push(`scan ${(options.keywords ?? []).join(',')}`);
    if (this.adapterStateNow() !== 'on') throw new BleError('refused', 'Bluetooth is off');
    // a running scan is restarted: listeners stay, and the scanning flag does not drop in between
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers = [];
    this.results = [];
    if (!this.scanning) this.setScanning(true);
    // Empty keywords are dropped, because every name includes the empty string and one of them
    // would let all machines through. With no keyword left there is no filter.
    const keywords = (options.keywords ?? []).filter((k) => k.length > 0);
    this.scanTimers.push(
      setTimeout(() => {
        for (const p of this.peripherals) {
          const ad = p.advertisement();
          // A peripheral without an advertisement is out of the scan's sight, though connect() can
          // still find it by id.
          if (!ad) continue;
          if (keywords.length && !keywords.some((k) => ad.name.includes(k))) continue;
          // Has to come before deviceOf(), which reads this map for advName.
          this.advNames.set(p.id, ad.name);
          // A new array for each machine found, so a list already handed to a listener does not
          // grow afterwards. Two matching machines give reports of length 1 and then 2.
          this.results = [
            ...this.results,
            {
              device: this.deviceOf(p),
              advertisedName: ad.name,
              rssi: ad.rssi,
              manufacturerData: new Map([...ad.manufacturerData].map(([k, v]) => [k, [...v]])),
              serviceUuids: ad.serviceUuids.map(fullUuid),
            },
          ];
          for (const [l] of [...this.resultListeners]) {
            // A listener may stop the scan or remove another listener during its call; those after
            // it are then skipped.
            if (this.scanning && this.resultListeners.has(l)) l(this.results);
          }
        }
      }, this.scanDelayMs),
      setTimeout(() => void this.stopScan(), options.timeoutMs),
    );
  }

  async stopScan() {
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers = [];
    if (!this.scanning) return;
    // Removed before the flag falls: a listener that reacts to the flag by registering for the
    // next scan would otherwise lose that registration here.
    for (const [l, o] of [...this.resultListeners]) if (o.untilScanEnds) this.resultListeners.delete(l);
    this.setScanning(false);
  }

  private setScanning(v: boolean) {
    this.scanning = v;
    emit(this.scanningListeners, v);
  }

  isScanningNow() {
    return this.scanning;
  }

  onScanning(listener: Listener<boolean>): Unsubscribe {
    this.scanningListeners.add(listener);
    listener(this.scanning);
    return () => void this.scanningListeners.delete(listener);
  }

  onScanResults(listener: Listener<readonly ScanResult[]>, options: ScanResultsOptions = {}): Unsubscribe {
    this.resultListeners.set(listener, options);
    return () => void this.resultListeners.delete(listener);
  }

  lastScanResults() {
    return this.results;
  }

  // ---- connections ----

  private deviceOf(p: SimulatedPeripheral): BleDevice {
    return { id: p.id, platformName: p.name, advName: this.advNames.get(p.id) ?? '' };
  }

  async connectedDevices() {
    return [...this.connections.values()].map((c) => this.deviceOf(c.peripheral));
  }

  async connect(device: BleDevice, options: { timeoutMs: number }) {
    this.calls.push(`connect ${device.id}`);
    if (this.adapterStateNow() !== 'on') throw new BleError('refused', 'Bluetooth is off');
    if (this.connections.has(device.id)) return;
    const p = this.peripherals.find((x) => x.id === device.id);
    // The answer is taken once, when the attempt begins. An unknown device counts as 'never': the
    // attempt stays pending until the time limit ends it.
    const answer = p ? p.connectionAnswer() : 'never';
    let gaveUp = false;
    const attempt = new Promise<void>((resolve, reject) => {
      if (answer === 'never') return;
      setTimeout(() => {
        if (gaveUp) return;
        if (answer === 'refuse' || !p) return reject(new BleError('refused', 'connection refused'));
        // Of two overlapping attempts for one device, the later finds the link already made and
        // resolves without attaching the peripheral again.
        if (this.connections.has(device.id)) return resolve();
        // Recorded before attach(), since both callbacks look the link up in this map.
        this.connections.set(device.id, { peripheral: p, notifying: new Set() });
        p.attach({
          notify: (uuid, value) => this.deliver(device.id, uuid, value),
          disconnect: () => this.dropLink(device.id, 'the device dropped the connection'),
        });
        this.emitConnection(device.id, 'connected');
        resolve();
      }, this.connectDelayMs);
    });
    try {
      await withTimeout(attempt, options.timeoutMs, 'connect');
    } catch (e) {
      // an attempt that timed out does not connect later
      gaveUp = true;
      throw e;
    }
  }

  async disconnect(device: BleDevice, options: TimeoutOption = {}) {
    // The link falls at once, so there is nothing for a time limit to cover.
    void options;
    this.calls.push(`disconnect ${device.id}`);
    this.dropLink(device.id, 'disconnected by the app');
  }

  /**
   * Does nothing without a link, so a repeated call sends no second 'disconnected'. The entry goes
   * first and the listeners are told last; by then connectionStateNow() already reads
   * 'disconnected' and the device can be connected again.
   */
  private dropLink(id: string, reason: string) {
    const c = this.connections.get(id);
    if (!c) return;
    this.connections.delete(id);
    this.queue.abort(id, reason);
    // The separator belongs to the prefix: without it, dropping "SIM:1" would also delete the
    // listeners of "SIM:10".
    for (const key of [...this.valueListeners.keys()]) if (key.startsWith(`${id}|`)) this.valueListeners.delete(key);
    c.peripheral.detach();
    this.emitConnection(id, 'disconnected');
  }

  connectionStateNow(device: BleDevice): ConnectionState {
    return this.connections.has(device.id) ? 'connected' : 'disconnected';
  }

  onConnectionState(device: BleDevice, listener: Listener<ConnectionState>): Unsubscribe {
    const set = this.connectionListeners.get(device.id) ?? new Set();
    this.connectionListeners.set(device.id, set);
    // Registered before the replay; with no link the first call says 'disconnected'.
    set.add(listener);
    listener(this.connectionStateNow(device));
    return () => void set.delete(listener);
  }

  private emitConnection(id: string, s: ConnectionState) {
    const set = this.connectionListeners.get(id);
    if (set) emit(set, s);
  }

  // ---- GATT ----

  private gatt<T>(deviceId: string, label: string, timeoutMs: number | undefined, op: (c: Connection) => T | Promise<T>): Promise<T> {
    this.calls.push(label);
    if (!this.connections.has(deviceId)) return Promise.reject(new BleError('disconnected', 'device is not connected'));
    return this.queue.run(deviceId, timeoutMs ?? DEFAULT_GATT_TIMEOUT_MS, label, async () => {
      const c = this.connections.get(deviceId);
      if (!c) throw new BleError('disconnected', 'device is not connected');
      return op(c);
    });
  }

  discoverServices(device: BleDevice, options: TimeoutOption = {}): Promise<BleService[]> {
    // Short UUIDs are widened to full ones and the properties copied, so changing the result does
    // not alter the peripheral. Each characteristic carries its device id, which is why later
    // calls take no device.
    return this.gatt(device.id, 'discoverServices', options.timeoutMs, (c) =>
      c.peripheral.services().map((s) => ({
        deviceId: device.id,
        uuid: fullUuid(s.uuid),
        characteristics: s.characteristics.map((ch) => ({
          deviceId: device.id,
          serviceUuid: fullUuid(s.uuid),
          uuid: fullUuid(ch.uuid),
          properties: { ...ch.properties },
        })),
      })),
    );
  }

  /** The MTU agreed: the smaller of the one asked for and the peripheral's limit (23 at least). */
  requestMtu(device: BleDevice, mtu: number, options: TimeoutOption = {}): Promise<number> {
    return this.gatt(device.id, `requestMtu ${mtu}`, options.timeoutMs, (c) => {
      const limit = c.peripheral.mtuLimit ?? 517;
      if (limit === 'fails') throw new BleError('refused', 'MTU exchange failed');
      // Without a limit of its own a peripheral counts as 517: a request for 600 gives 517, and
      // one for 10 gives 23.
      return Math.max(23, Math.min(mtu, limit));
    });
  }

  /**
   * Looks the characteristic up in the peripheral's own definition, so permissions are judged by
   * that and not by the `properties` in the caller's object.
   */
  private find(c: Connection, ch: BleCharacteristic) {
    const service = c.peripheral.services().find((s) => sameUuid(s.uuid, ch.serviceUuid));
    const def = service?.characteristics.find((d) => sameUuid(d.uuid, ch.uuid));
    if (!def) throw new BleError('refused', 'no such characteristic');
    return def;
  }

  read(ch: BleCharacteristic, options: TimeoutOption = {}): Promise<number[]> {
    return this.gatt(ch.deviceId, `read ${shortUuid(ch.uuid)}`, options.timeoutMs, (c) => {
      if (!this.find(c, ch).properties.read) throw new BleError('refused', 'characteristic not readable');
      const value = c.peripheral.onRead(ch.uuid);
      // The peripheral may answer at once or with a promise; either way the caller gets its own
      // copy.
      return Array.isArray(value) ? [...value] : value.then((v) => [...v]);
    });
  }

  write(ch: BleCharacteristic, value: readonly number[], options: TimeoutOption & { withoutResponse?: boolean } = {}) {
    const withResponse = !options.withoutResponse;
    return this.gatt(ch.deviceId, `write ${shortUuid(ch.uuid)}`, options.timeoutMs, async (c) => {
      const p = this.find(c, ch).properties;
      // The two kinds of write have separate permissions: a characteristic offering just
      // writeWithoutResponse refuses a write made with the default options.
      if (withResponse ? !p.write : !p.writeWithoutResponse) throw new BleError('refused', 'write not permitted');
      // A slow link: the write reaches the machine when its time is up, if the link still stands.
      const time = c.peripheral.writeTimeMs ?? 0;
      if (time > 0) {
        await new Promise((r) => setTimeout(r, time));
        // Compares the link object, not just its presence: after a drop and a reconnect during the
        // wait, the old write must not reach the machine over the new link.
        if (this.connections.get(ch.deviceId) !== c) throw new BleError('disconnected', 'device is not connected');
      }
      const written = c.peripheral.onWrite(ch.uuid, [...value], withResponse);
      // Waits for a peripheral that answers later, so the operation is not finished before the
      // machine is.
      if (written) await written;
    });
  }

  startNotifications(ch: BleCharacteristic, options: TimeoutOption = {}) {
    return this.gatt(ch.deviceId, `startNotifications ${shortUuid(ch.uuid)}`, options.timeoutMs, (c) => {
      const p = this.find(c, ch).properties;
      if (!p.notify && !p.indicate) throw new BleError('refused', 'characteristic does not notify');
      // Switched on before the peripheral is told, so a value it sends from within that call
      // already gets through.
      c.notifying.add(fullUuid(ch.uuid));
      c.peripheral.onNotifications?.(ch.uuid, true);
    });
  }

  stopNotifications(ch: BleCharacteristic, options: TimeoutOption = {}) {
    return this.gatt(ch.deviceId, `stopNotifications ${shortUuid(ch.uuid)}`, options.timeoutMs, (c) => {
      // Values stop here, but the onValue() listeners stay registered and work again after the
      // next start.
      c.notifying.delete(fullUuid(ch.uuid));
      c.peripheral.onNotifications?.(ch.uuid, false);
    });
  }

  /**
   * Needs neither a link nor running notifications and switches nothing on; values arrive after
   * startNotifications().
   */
  onValue(ch: BleCharacteristic, listener: Listener<number[]>): Unsubscribe {
    const key = `${ch.deviceId}|${fullUuid(ch.uuid)}`;
    const set = this.valueListeners.get(key) ?? new Set();
    this.valueListeners.set(key, set);
    set.add(listener);
    return () => void set.delete(listener);
  }

  /**
   * Drops a value when the link is gone or notifications are off for that UUID. Each listener gets
   * its own copy, so one that changes the array does not affect the others.
   */
  private deliver(deviceId: string, uuid: string, value: readonly number[]) {
    const c = this.connections.get(deviceId);
    if (!c || !c.notifying.has(fullUuid(uuid))) return;
    const set = this.valueListeners.get(`${deviceId}|${fullUuid(uuid)}`);
    if (set) for (const l of [...set]) if (set.has(l)) l([...value]);
  }
}
