import { serviceSlot } from './service_slot';

/** Stops a listener; calling it twice does nothing. */
export type Unsubscribe = () => void;

export type AdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';
export type ConnectionState = 'connected' | 'disconnected';

/** A peripheral as the central knows it. */
export interface BleDevice {
  /** The platform's identifier (the MAC address on Android). */
  readonly id: string;
  /** The name the phone's Bluetooth stack holds for the device; empty when it has none. */
  readonly platformName: string;
  /** The name last advertised by the device in a scan; empty when none was recorded. */
  readonly advName: string;
}

/** One advertiser of a scan, with its latest advertisement. */
export interface ScanResult {
  readonly device: BleDevice;
  /** The advertised local name; empty when the advertisement carried none. */
  readonly advertisedName: string;
  readonly rssi: number;
  /** Manufacturer-specific data by 16-bit company identifier, in the order the records were advertised. */
  readonly manufacturerData: ReadonlyMap<number, readonly number[]>;
  /** Service UUIDs of the advertisement, lower-case 128-bit form. */
  readonly serviceUuids: readonly string[];
}

export interface CharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface BleCharacteristic {
  readonly deviceId: string;
  /** Lower-case 128-bit UUID of the service that holds the characteristic. */
  readonly serviceUuid: string;
  /** Lower-case 128-bit UUID. */
  readonly uuid: string;
  readonly properties: CharacteristicProperties;
}

export interface BleService {
  readonly deviceId: string;
  /** Lower-case 128-bit UUID. */
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export type BleErrorKind = 'disconnected' | 'timedOut' | 'refused';

/** Every failure of a Bluetooth operation reaches the caller as this error. */
export class BleError extends Error {
  constructor(
    readonly kind: BleErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'BleError';
  }
}

export function isBleError(e: unknown, kind?: BleErrorKind): e is BleError {
  return e instanceof BleError && (kind === undefined || e.kind === kind);
}

export interface ScanOptions {
  /** The scan stops by itself after this long. */
  timeoutMs: number;
  /** Only advertisers whose advertised name contains one of these texts; none or empty: every advertiser. */
  keywords?: readonly string[];
}

export interface TimeoutOption {
  timeoutMs?: number;
}

export interface ScanResultsOptions {
  /** Remove the listener when the running (or next) scan stops. */
  untilScanEnds?: boolean;
}

/**
 * The phone's Bluetooth LE central role.
 *
 * Streams are listener registrations that return an `Unsubscribe`. The adapter state, the scanning flag
 * and a device's connection state are delivered to a new listener at once. GATT operations on one device
 * run one at a time, each with its own time-out; `disconnect` is not queued behind them and makes every
 * waiting operation of the device fail as `disconnected`. A device's value listeners are removed when it
 * disconnects, so listening again after a reconnect never doubles them.
 */
export interface BleCentral {
  isSupported(): Promise<boolean>;

  adapterStateNow(): AdapterState;
  /** Calls the listener with the current state at once, then with every change. */
  onAdapterState(listener: (state: AdapterState) => void): Unsubscribe;
  /** Asks the system to switch Bluetooth on (the system may ask the user); rejects `refused` when it stays off. */
  turnOn(): Promise<void>;

  /**
   * Starts a scan that stops by itself after `timeoutMs`; a running scan is stopped first and the
   * list of results starts empty. Resolves once the scan runs.
   */
  startScan(options: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  isScanningNow(): boolean;
  /** Calls the listener with the current flag at once, then with every change. */
  onScanning(listener: (scanning: boolean) => void): Unsubscribe;
  /** Every update delivers the whole list of results of the running scan, in the order first seen. */
  onScanResults(listener: (results: readonly ScanResult[]) => void, options?: ScanResultsOptions): Unsubscribe;
  /** The results of the current or last scan. */
  lastScanResults(): readonly ScanResult[];

  /** Devices connected to the phone (by this app or another). */
  connectedDevices(): Promise<BleDevice[]>;
  connect(device: BleDevice, options: { timeoutMs: number }): Promise<void>;
  /** Disconnects; never queued behind other operations. Resolves when disconnected or after the time-out. */
  disconnect(device: BleDevice, options?: TimeoutOption): Promise<void>;
  connectionStateNow(device: BleDevice): ConnectionState;
  /** Calls the listener with the current state at once, then with every change. */
  onConnectionState(device: BleDevice, listener: (state: ConnectionState) => void): Unsubscribe;

  discoverServices(device: BleDevice, options?: TimeoutOption): Promise<BleService[]>;
  /** Asks for an MTU and resolves with the MTU agreed, which may be below the one asked for. */
  requestMtu(device: BleDevice, mtu: number, options?: TimeoutOption): Promise<number>;

  read(characteristic: BleCharacteristic, options?: TimeoutOption): Promise<number[]>;
  write(
    characteristic: BleCharacteristic,
    value: readonly number[],
    options?: TimeoutOption & { withoutResponse?: boolean },
  ): Promise<void>;
  startNotifications(characteristic: BleCharacteristic, options?: TimeoutOption): Promise<void>;
  stopNotifications(characteristic: BleCharacteristic, options?: TimeoutOption): Promise<void>;
  /** Received values (notifications and indications) of the characteristic, until unsubscribed or disconnected. */
  onValue(characteristic: BleCharacteristic, listener: (value: number[]) => void): Unsubscribe;
}

export const bleCentral = serviceSlot<BleCentral>('BleCentral');

/** Default time-out of a GATT operation. */
export const DEFAULT_GATT_TIMEOUT_MS = 15000;

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** The full forms worked out so far: a link asks for the same few UUIDs at every write and notification. */
const fullForms = new Map<string, string>();
const FULL_FORMS_KEPT = 256;

/** The lower-case 128-bit form of a UUID given as 16-bit ("fff0"), 32-bit or 128-bit text. */
export function fullUuid(uuid: string): string {
  const known = fullForms.get(uuid);
  if (known !== undefined) return known;
  const u = uuid.trim().toLowerCase();
  const full = /^[0-9a-f]{4}$/.test(u) ? `0000${u}${BASE_UUID_TAIL}` : /^[0-9a-f]{8}$/.test(u) ? `${u}${BASE_UUID_TAIL}` : u;
  if (fullForms.size < FULL_FORMS_KEPT) fullForms.set(uuid, full);
  return full;
}

/** The 16-bit short form ("fff0") of a UUID of the Bluetooth base range; other UUIDs unchanged (lower case). */
export function shortUuid(uuid: string): string {
  const u = fullUuid(uuid);
  if (u.startsWith('0000') && u.endsWith(BASE_UUID_TAIL) && u.length === 36) return u.slice(4, 8);
  return u;
}

export function sameUuid(a: string, b: string): boolean {
  return fullUuid(a) === fullUuid(b);
}

/** The service of the list with this UUID (any form), if any. */
export function findService(services: readonly BleService[], uuid: string): BleService | undefined {
  return services.find((s) => sameUuid(s.uuid, uuid));
}

export function findCharacteristic(service: BleService | undefined, uuid: string): BleCharacteristic | undefined {
  return service?.characteristics.find((c) => sameUuid(c.uuid, uuid));
}

/**
 * The first manufacturer-data record of an advertisement as it goes over the air: the company identifier
 * (low byte first) followed by the record's data; undefined without manufacturer data.
 */
export function firstManufacturerRecord(result: ScanResult): number[] | undefined {
  for (const [company, data] of result.manufacturerData) {
    return [company & 0xff, (company >> 8) & 0xff, ...data];
  }
  return undefined;
}

/** Resolves when no scan is running (at once when none is). */
export function whenScanStops(central: BleCentral): Promise<void> {
  return new Promise((resolve) => {
    const sub: { off?: Unsubscribe; done: boolean } = { done: false };
    sub.off = central.onScanning((scanning) => {
      if (scanning || sub.done) return;
      sub.done = true;
      sub.off?.();
      resolve();
    });
    if (sub.done) sub.off();
  });
}

/** Resolves at the first `connected` state of the device, rejects `timedOut` after the limit. */
export function whenConnected(central: BleCentral, device: BleDevice, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const sub: { off?: Unsubscribe; done: boolean } = { done: false };
    const finish = (err?: BleError) => {
      if (sub.done) return;
      sub.done = true;
      clearTimeout(timer);
      sub.off?.();
      if (err) reject(err);
      else resolve();
    };
    const timer = setTimeout(() => finish(new BleError('timedOut', 'connection timed out')), timeoutMs);
    sub.off = central.onConnectionState(device, (s) => {
      if (s === 'connected') finish();
    });
    if (sub.done) sub.off();
  });
}
