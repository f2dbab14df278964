/*
 * Carries the app's Bluetooth LE interface over to the Capacitor plugin. Scan reports, link
 * changes and notifications come in as plugin callbacks, are turned into plain records or byte
 * arrays, and are passed to listeners held in memory. Starting the plugin is shared work that
 * scanning, connecting and adapter watching wait for first. GATT calls need a link recorded by a
 * successful connect and run through a queue keyed by device, while a disconnect goes straight to
 * the plugin. When a link ends, one cleanup path aborts that device's queue, drops its value
 * listeners and reports the change.
 */
import { BleClient, ScanMode, type BleClientInterface } from '@capacitor-community/bluetooth-le';
import type { BleService as PluginService, ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import {
  BleError,
  DEFAULT_GATT_TIMEOUT_MS,
  fullUuid,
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
} from '../ble_central';
import { GattQueue, withTimeout } from '../gatt_queue';

/** The part of the plugin's client this central uses. */
export type BlePluginClient = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'requestEnable'
  | 'startEnabledNotifications'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'getConnectedDevices'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'discoverServices'
  | 'getMtu'
  | 'read'
  | 'write'
  | 'writeWithoutResponse'
  | 'startNotifications'
  | 'stopNotifications'
> & { disableQueue?(): void };

/** Extra time granted to the queue beyond the plugin's own time-out, so the plugin's report comes first. */
const QUEUE_MARGIN_MS = 1000;
/**
 * Used when the caller of disconnect gives no time; once it has passed, the link is treated as
 * ended even without an answer.
 */
const DISCONNECT_TIMEOUT_MS = 3000;

type Listener<T> = (v: T) => void;

/**
 * Iterates over a copy, so a listener may subscribe or unsubscribe while it is being called. One
 * removed by an earlier listener in the same round still receives this value.
 */
function emit<T>(set: Iterable<Listener<T>>, v: T): void {
  for (const l of [...set]) l(v);
}

/**
 * The middle case covers plain objects that carry a message, which String would turn into "[object
 * Object]".
 */
function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

/** The plugin reports failures as plain errors with a message; they become typed errors here. */
export function toBleError(e: unknown): BleError {
  // Errors already typed keep their kind, so code may convert at several levels without a
  // 'disconnected' turning into 'refused'.
  if (e instanceof BleError) return e;
  const message = messageOf(e);
  const m = message.toLowerCase();
  // Tested before the disconnect words, so "Disconnected after timeout" becomes 'timedOut'. The
  // order matters to connect, which cancels a pending attempt for that kind alone.
  if (m.includes('timeout') || m.includes('timed out')) return new BleError('timedOut', message);
  if (m.includes('not connected') || m.includes('disconnected')) return new BleError('disconnected', message);
  return new BleError('refused', message);
}

/**
 * Reads through the view rather than its buffer, because a DataView may cover just a part of a
 * larger buffer. A missing view gives an empty array.
 */
function toBytes(view: DataView | undefined): number[] {
  if (!view) return [];
  const out = new Array<number>(view.byteLength);
  for (let i = 0; i < view.byteLength; i++) out[i] = view.getUint8(i);
  return out;
}

/**
 * Keeps the low eight bits of each number, so 300 is sent as 44 and -1 as 255. The array is newly
 * made, so its buffer holds exactly these bytes and nothing around them.
 */
function toDataView(bytes: readonly number[]): DataView {
  return new DataView(Uint8Array.from(bytes, (b) => b & 0xff).buffer);
}

/** Manufacturer data by company id, in the order the plugin lists it (ascending id, as Android keeps it). */
export function manufacturerDataOf(data: PluginScanResult['manufacturerData']): Map<number, number[]> {
  const map = new Map<number, number[]>();
  if (!data) return map;
  for (const [key, view] of Object.entries(data)) {
    // Object keys arrive as text: "76" becomes 76, while "abc" gives NaN and is dropped, as is a
    // number above 65535, since a company id has 16 bits.
    const company = Number(key);
    if (Number.isInteger(company) && company >= 0 && company <= 0xffff) map.set(company, toBytes(view));
  }
  return map;
}

/** The Bluetooth LE central over @capacitor-community/bluetooth-le. */
export class CapacitorBleCentral implements BleCentral {
  /**
   * Holds the promise rather than a flag, so callers that arrive during the start wait for the
   * same one.
   */
  private initialised: Promise<void> | undefined;
  private adapter: AdapterState = 'unknown';
  private adapterWatch: Promise<void> | undefined;
  private readonly adapterListeners = new Set<Listener<AdapterState>>();

  private scanning = false;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Raised by each start and stop of a scan. Code that resumes after an await, or a late callback,
   * compares its own number with this one to learn whether its scan is still the current one.
   */
  private scanGeneration = 0;
  private readonly scanningListeners = new Set<Listener<boolean>>();
  private readonly resultListeners = new Map<Listener<readonly ScanResult[]>, ScanResultsOptions>();
  private results: ScanResult[] = [];
  /**
   * Advertised names by device id. They outlast the result list, so a device returned by
   * connectedDevices can still show the name heard in an earlier scan.
   */
  private readonly advNames = new Map<string, string>();

  /**
   * Ids with a link as far as this class knows: added after a successful connect, removed in lost.
   * The GATT methods rely on it, and a device connected elsewhere is not in it.
   */
  private readonly connected = new Set<string>();
  private readonly connectionListeners = new Map<string, Set<Listener<ConnectionState>>>();
  /**
   * Keyed by valueKey, which begins with the device id so that lost can find a device's entries.
   */
  private readonly valueListeners = new Map<string, Set<Listener<number[]>>>();
  private readonly queue = new GattQueue();

  constructor(private readonly client: BlePluginClient = BleClient) {}

  private init(): Promise<void> {
    if (!this.initialised) {
      const started = this.client.initialize({ androidNeverForLocation: true }).then(() => {
        // Operations are queued per device here; the plugin's global queue would hold a disconnect back.
        this.client.disableQueue?.();
      });
      this.initialised = started;
      // a failed start (a refused permission) is tried again next time
      started.catch(() => {
        // The comparison keeps a late failure from clearing a newer attempt stored in the
        // meantime.
        if (this.initialised === started) this.initialised = undefined;
      });
    }
    return this.initialised;
  }

  private async ready(): Promise<void> {
    try {
      await this.init();
    } catch (e) {
      throw toBleError(e);
    }
  }

  // ---- adapter ----

  async isSupported(): Promise<boolean> {
    try {
      await this.init();
      return true;
    } catch (e) {
      // A failure for another reason, such as a refused permission, still counts as supported,
      // because the hardware may well be there.
      return !/not supported|not available/i.test(messageOf(e));
    }
  }

  adapterStateNow(): AdapterState {
    return this.adapter;
  }

  private setAdapter(state: AdapterState): void {
    if (state === this.adapter) return;
    this.adapter = state;
    // stopScan runs up to its first await before returning here, so scanning listeners hear false
    // before adapter listeners hear the new state.
    if (state !== 'on' && this.scanning) void this.stopScan();
    emit(this.adapterListeners, state);
  }

  private watchAdapter(): Promise<void> {
    if (!this.adapterWatch) {
      // One watch is shared by all subscribers. If it fails, the field is cleared below and the
      // next call of onAdapterState tries again.
      const watch = (async () => {
        try {
          await this.init();
        } catch (e) {
          this.setAdapter(/permission/i.test(messageOf(e)) ? 'unauthorized' : 'unavailable');
          throw e;
        }
        // Subscribing comes before reading the state; the other way round, a switch between the
        // two calls would go unnoticed.
        await this.client.startEnabledNotifications((on) => this.setAdapter(on ? 'on' : 'off'));
        this.setAdapter((await this.client.isEnabled()) ? 'on' : 'off');
      })();
      this.adapterWatch = watch;
      watch.catch(() => {
        if (this.adapterWatch === watch) this.adapterWatch = undefined;
      });
    }
    return this.adapterWatch;
  }

  onAdapterState(listener: Listener<AdapterState>): Unsubscribe {
    this.adapterListeners.add(listener);
    // The listener hears the known state at once, which is 'unknown' before the first check. The
    // real one follows through setAdapter when the watch has started.
    listener(this.adapter);
    void this.watchAdapter().catch(() => undefined);
    return () => void this.adapterListeners.delete(listener);
  }

  async turnOn(): Promise<void> {
    await this.ready();
    try {
      if (await this.client.isEnabled()) {
        this.setAdapter('on');
        return;
      }
      await this.client.requestEnable();
    } catch (e) {
      // Whatever fails in this block counts as a refusal, even if its message speaks of a
      // time-out; toBleError would sort it by its words.
      throw new BleError('refused', messageOf(e));
    }
    this.setAdapter('on');
  }

  // ---- scanning ----

  async startScan(options: ScanOptions): Promise<void> {
    await this.ready();
    // a running scan is restarted: listeners stay, and the scanning flag does not drop in between
    if (this.scanTimer !== undefined) clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    // Taken before the first plugin call, so results of the old scan are ignored from here on. If
    // scan 1 is running, this call holds 2 and the callback of scan 1 no longer matches.
    const generation = ++this.scanGeneration;
    if (this.scanning) {
      try {
        await this.client.stopLEScan();
      } catch {
        // the old scan has ended either way
      }
      // Another start or a stop came while the old scan was being ended; going on would clear its
      // results or revive a scan the user has stopped.
      if (generation !== this.scanGeneration) return;
    }
    const keywords = (options.keywords ?? []).filter((k) => k.length > 0);
    // A new array, so a list handed out earlier stays as it was. Listeners are not called for the
    // emptying; they hear again with the first result.
    this.results = [];
    if (!this.scanning) this.setScanning(true);
    try {
      await this.client.requestLEScan({ allowDuplicates: false, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (r) => {
        if (generation === this.scanGeneration && this.scanning) this.onResult(r, keywords);
      });
    } catch (e) {
      if (generation === this.scanGeneration) this.setScanning(false);
      throw toBleError(e);
    }
    // If the scan was stopped while the plugin was starting it, no timer may be set, as nothing
    // would be left for it to end.
    if (generation !== this.scanGeneration || !this.scanning) return;
    this.scanTimer = setTimeout(() => {
      if (generation === this.scanGeneration) void this.stopScan();
    }, options.timeoutMs);
  }

  private onResult(r: PluginScanResult, keywords: string[]): void {
    const advertisedName = r.localName ?? r.device.name ?? '';
    // Keywords match with case, and one match is enough. With no keywords left after filtering out
    // empty ones, nameless devices pass too.
    if (keywords.length && !keywords.some((k) => advertisedName.includes(k))) return;
    const id = r.device.deviceId;
    // Stored before deviceOf is called below, which reads the name back from this map for the
    // device's advName.
    if (advertisedName) this.advNames.set(id, advertisedName);
    const result: ScanResult = {
      device: this.deviceOf(id, r.device.name),
      advertisedName,
      rssi: r.rssi ?? 0,
      manufacturerData: manufacturerDataOf(r.manufacturerData),
      serviceUuids: (r.uuids ?? []).map(fullUuid),
    };
    const i = this.results.findIndex((x) => x.device.id === id);
    // A device heard again keeps its place: with A, B, C listed, a new report from B replaces the
    // second entry. The list is built anew instead of changed in place, so lists given out before
    // stay intact.
    this.results = i >= 0 ? this.results.map((x, j) => (j === i ? result : x)) : [...this.results, result];
    for (const [l] of [...this.resultListeners]) {
      // A listener called earlier in this round may have unsubscribed this one, which must then
      // hear nothing more.
      if (this.resultListeners.has(l)) l(this.results);
    }
  }

  async stopScan(): Promise<void> {
    // Raised even when no scan is running, so that a start still waiting for the plugin finds
    // itself outdated.
    this.scanGeneration++;
    if (this.scanTimer !== undefined) clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    if (!this.scanning) return;
    // Removed before the scanning flag changes, so a listener that subscribes anew on hearing the
    // end is not swept away. A restart through startScan does not come here and keeps these
    // subscriptions.
    for (const [l, o] of [...this.resultListeners]) if (o.untilScanEnds) this.resultListeners.delete(l);
    this.setScanning(false);
    try {
      await this.client.stopLEScan();
    } catch {
      // the scan has ended either way
    }
  }

  private setScanning(v: boolean): void {
    if (this.scanning === v) return;
    this.scanning = v;
    emit(this.scanningListeners, v);
  }

  isScanningNow(): boolean {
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

  lastScanResults(): readonly ScanResult[] {
    return this.results;
  }

  // ---- connections ----

  private deviceOf(id: string, platformName?: string): BleDevice {
    return { id, platformName: platformName ?? '', advName: this.advNames.get(id) ?? '' };
  }

  async connectedDevices(): Promise<BleDevice[]> {
    await this.ready();
    try {
      const devices = await this.client.getConnectedDevices([]);
      return devices.map((d) => this.deviceOf(d.deviceId, d.name));
    } catch (e) {
      throw toBleError(e);
    }
  }

  async connect(device: BleDevice, options: { timeoutMs: number }): Promise<void> {
    await this.ready();
    const id = device.id;
    try {
      await withTimeout(
        this.client.connect(id, () => this.lost(id), { timeout: options.timeoutMs }),
        options.timeoutMs + QUEUE_MARGIN_MS,
        'connect',
      );
    } catch (e) {
      const err = toBleError(e);
      // a connection the stack might still complete after we gave up is cancelled
      if (err.kind === 'timedOut') void this.client.disconnect(id).catch(() => undefined);
      throw err;
    }
    // Connecting to a device already recorded succeeds without reporting 'connected' a second
    // time.
    if (!this.connected.has(id)) {
      this.connected.add(id);
      this.emitConnection(id, 'connected');
    }
  }

  /**
   * Bypasses the GATT queue, so a slow read does not hold it back. It does not reject on a plugin
   * failure, and state and listeners are brought up to date in either case.
   */
  async disconnect(device: BleDevice, options: TimeoutOption = {}): Promise<void> {
    const id = device.id;
    try {
      await withTimeout(this.client.disconnect(id), options.timeoutMs ?? DISCONNECT_TIMEOUT_MS, 'disconnect');
    } catch {
      // not connected any more, or the stack did not answer in time: the link counts as gone
    }
    this.lost(id);
  }

  /** The link to a device ended (by the app, the device or the stack). */
  private lost(id: string): void {
    this.queue.abort(id);
    // The separator belongs to the prefix: without it, ending "dev1" would also drop the listeners
    // of "dev10".
    for (const key of [...this.valueListeners.keys()]) if (key.startsWith(`${id}|`)) this.valueListeners.delete(key);
    // May run twice for one link, from disconnect and from the plugin's callback; the delete
    // succeeds just once, so 'disconnected' is reported once. Cleanup comes first, so a listener
    // may reconnect and subscribe right away.
    if (this.connected.delete(id)) this.emitConnection(id, 'disconnected');
  }

  connectionStateNow(device: BleDevice): ConnectionState {
    return this.connected.has(device.id) ? 'connected' : 'disconnected';
  }

  onConnectionState(device: BleDevice, listener: Listener<ConnectionState>): Unsubscribe {
    // Unlike value listeners, these survive the end of a link, so one subscription follows a
    // device through several connections.
    const set = this.connectionListeners.get(device.id) ?? new Set();
    this.connectionListeners.set(device.id, set);
    set.add(listener);
    listener(this.connectionStateNow(device));
    return () => void set.delete(listener);
  }

  private emitConnection(id: string, state: ConnectionState): void {
    const set = this.connectionListeners.get(id);
    if (set) emit(set, state);
  }

  // ---- GATT ----

  private gatt<T>(deviceId: string, label: string, timeoutMs: number, op: () => Promise<T>): Promise<T> {
    // Checked at the time of the call, before queueing. The error comes as a rejected promise, so
    // callers handle it like any other failure.
    if (!this.connected.has(deviceId)) return Promise.reject(new BleError('disconnected', 'device is not connected'));
    // A call with 2000 ms gets 3000 ms here, while read and write hand the plugin the 2000 ms
    // itself.
    return this.queue.run(deviceId, timeoutMs + QUEUE_MARGIN_MS, label, async () => {
      try {
        return await op();
      } catch (e) {
        throw toBleError(e);
      }
    });
  }

  discoverServices(device: BleDevice, options: TimeoutOption = {}): Promise<BleService[]> {
    const id = device.id;
    return this.gatt(id, 'discoverServices', options.timeoutMs ?? DEFAULT_GATT_TIMEOUT_MS, async () => {
      // Android discovers the services while connecting; ask again only when none came.
      let services = await this.client.getServices(id);
      if (services.length === 0) {
        await this.client.discoverServices(id);
        services = await this.client.getServices(id);
      }
      return services.map((s) => serviceOf(id, s));
    });
  }

  /**
   * The plugin negotiates the MTU itself while connecting (it asks for 512): this reads the MTU agreed,
   * whatever it is; a protocol that needs large frames sizes them to it.
   */
  requestMtu(device: BleDevice, mtu: number, options: TimeoutOption = {}): Promise<number> {
    return this.gatt(device.id, 'requestMtu', options.timeoutMs ?? DEFAULT_GATT_TIMEOUT_MS, async () => {
      // The requested size has no effect; callers must use the returned value, which may be
      // smaller.
      void mtu;
      return await this.client.getMtu(device.id);
    });
  }

  read(ch: BleCharacteristic, options: TimeoutOption = {}): Promise<number[]> {
    const timeout = options.timeoutMs ?? DEFAULT_GATT_TIMEOUT_MS;
    return this.gatt(ch.deviceId, 'read', timeout, async () =>
      toBytes(await this.client.read(ch.deviceId, ch.serviceUuid, ch.uuid, { timeout })),
    );
  }

  write(ch: BleCharacteristic, value: readonly number[], options: TimeoutOption & { withoutResponse?: boolean } = {}): Promise<void> {
    const timeout = options.timeoutMs ?? DEFAULT_GATT_TIMEOUT_MS;
    // The bytes are converted when the queue runs the operation, so the caller must leave the
    // array unchanged until the promise settles.
    return this.gatt(ch.deviceId, 'write', timeout, () =>
      options.withoutResponse
        ? this.client.writeWithoutResponse(ch.deviceId, ch.serviceUuid, ch.uuid, toDataView(value), { timeout })
        : this.client.write(ch.deviceId, ch.serviceUuid, ch.uuid, toDataView(value), { timeout }),
    );
  }

  startNotifications(ch: BleCharacteristic, options: TimeoutOption = {}): Promise<void> {
    const timeout = options.timeoutMs ?? DEFAULT_GATT_TIMEOUT_MS;
    const key = valueKey(ch);
    return this.gatt(ch.deviceId, 'startNotifications', timeout, () =>
      this.client.startNotifications(
        ch.deviceId,
        ch.serviceUuid,
        ch.uuid,
        (view) => {
          // Looked up for each notification, so listeners added after the start are served too.
          // When the link has ended the entry is gone and the value is dropped.
          const set = this.valueListeners.get(key);
          if (!set) return;
          const bytes = toBytes(view);
          // Each listener gets its own copy and may change it without affecting the others.
          for (const l of [...set]) if (set.has(l)) l([...bytes]);
        },
        { timeout },
      ),
    );
  }

  /**
   * Leaves the value listeners registered, so they receive values again after a new
   * startNotifications.
   */
  stopNotifications(ch: BleCharacteristic, options: TimeoutOption = {}): Promise<void> {
    return this.gatt(ch.deviceId, 'stopNotifications', options.timeoutMs ?? DEFAULT_GATT_TIMEOUT_MS, () =>
      this.client.stopNotifications(ch.deviceId, ch.serviceUuid, ch.uuid),
    );
  }

  /**
   * Registers the listener here without asking the device for anything; values flow once
   * startNotifications has run. After a lost link both must be done again.
   */
  onValue(ch: BleCharacteristic, listener: Listener<number[]>): Unsubscribe {
    const key = valueKey(ch);
    const set = this.valueListeners.get(key) ?? new Set();
    this.valueListeners.set(key, set);
    set.add(listener);
    // Bound to the set it joined: called after the link was lost, it touches the old set and
    // leaves newer subscriptions alone.
    return () => void set.delete(listener);
  }
}

/**
 * Passing both ids through fullUuid gives the subscription and the delivery the same spelling of
 * the key.
 */
function valueKey(ch: BleCharacteristic): string {
  return `${ch.deviceId}|${fullUuid(ch.serviceUuid)}|${fullUuid(ch.uuid)}`;
}

/**
 * Copies the device and service ids into each characteristic, so read, write and notification
 * calls need no other argument to find their target. Absent property flags become false.
 */
function serviceOf(deviceId: string, s: PluginService): BleService {
  const uuid = fullUuid(s.uuid);
  return {
    deviceId,
    uuid,
    characteristics: s.characteristics.map((c) => ({
      deviceId,
      serviceUuid: uuid,
      uuid: fullUuid(c.uuid),
      properties: {
        read: !!c.properties.read,
        write: !!c.properties.write,
        writeWithoutResponse: !!c.properties.writeWithoutResponse,
        notify: !!c.properties.notify,
        indicate: !!c.properties.indicate,
      },
    })),
  };
}
