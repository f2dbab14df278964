/**
 * The connection to an older machine ("TAVRIX"/"QORVEL", service ff90), shared by the challenge,
 * the older plan page and the Wi-Fi set-up: the scan for such machines, the connection, the service
 * discovery with its checks, the subscriptions, the writes and the waits for acknowledgements.
 * The frames themselves are built and read in legacy_frames.ts.
 */
import {
  BleError,
  isBleError,
  sameUuid,
  whenConnected,
  whenScanStops,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type ScanResult,
  type Unsubscribe,
} from '@/platform/ble_central';
import {
  isOlderMachineName,
  OLDER_COMMAND_UUID,
  OLDER_MTU,
  OLDER_NOTIFY_UUID,
  OLDER_SERVICE_UUID,
  OLDER_WIFI_UUID,
  parseLegacyNotice,
  unitFromConfigRecord,
  type LegacyNotice,
} from './legacy_frames';

export const OLDER_CONNECT_LIMIT_MS = 3000;
/** How long a link waits for the acknowledgement of a command. */
export const OLDER_ACK_LIMIT_MS = 5000;
/** Limit of each disconnection. */
export const OLDER_DISCONNECT_LIMIT_MS = 1000;

/** The name the phone knows for the scanned device (empty when it knows none). */
export function scanResultName(result: ScanResult): string {
  return result.device.platformName || result.advertisedName || '';
}

/** The older machines of a scan report, in the report's order. */
export function olderMachinesOf(results: readonly ScanResult[]): ScanResult[] {
  return results.filter((r) => isOlderMachineName(scanResultName(r)));
}

/**
 * Disconnects every older machine that is still connected (one after the other, 1 s each), then
 * scans `timeoutMs` without a filter handed to the central and yields the older machines of the
 * latest report (empty when the scan could not run).
 */
export async function scanForOlderMachines(ble: BleCentral, options: { timeoutMs: number }): Promise<ScanResult[]> {
  await disconnectOlderMachines(ble);
  let found: ScanResult[] = [];
  ble.onScanResults((list) => (found = olderMachinesOf(list)), { untilScanEnds: true });
  try {
    await ble.startScan({ timeoutMs: options.timeoutMs });
  } catch (e) {
    console.warn('scan could not start', e);
    return [];
  }
  await whenScanStops(ble);
  return found;
}

/** Disconnects every connected device whose name begins "TAVRIX" or "QORVEL", awaiting each (1 s limit). */
export async function disconnectOlderMachines(ble: BleCentral): Promise<void> {
  let devices: BleDevice[] = [];
  try {
    devices = await ble.connectedDevices();
  } catch (e) {
    console.warn('connected devices unknown', e);
  }
  for (const d of devices) {
    if (!isOlderMachineName(d.platformName)) continue;
    await ble.disconnect(d, { timeoutMs: OLDER_DISCONNECT_LIMIT_MS }).catch((e) => console.warn('disconnect', e));
  }
}

/** Why a link could not be set up. */
export type OlderLinkFailure =
  /** The connection did not come up in time, or the central reported an error. */
  | 'connectFailed'
  /** No ff90 service: not an older machine. The connection is left open; the caller decides. */
  | 'incorrectDevice'
  /** ff90 without the command characteristic ff93: firmware too old. Disconnected. */
  | 'firmwareTooOld'
  /** ff90 without the answer (ff91) or credentials (ff92) characteristic. Disconnected. */
  | 'noWifiService';

export type OlderLinkOutcome = { ok: true; link: OlderMachineLink } | { ok: false; failure: OlderLinkFailure };

export interface OlderLinkOptions {
  /** 'commands': ff91 and ff93 (training); 'wifi': ff91 and ff92 (the Wi-Fi set-up). */
  purpose: 'commands' | 'wifi';
  connectTimeoutMs?: number;
}

/** The last characteristic of the service with this UUID (a repeated UUID: the last one listed counts). */
function lastCharacteristic(service: BleService, uuid: string): BleCharacteristic | undefined {
  let found: BleCharacteristic | undefined;
  for (const c of service.characteristics) if (sameUuid(c.uuid, uuid)) found = c;
  return found;
}

/**
 * Connects to the scanned machine (3 s), waits for the connected state, discovers the services,
 * asks for the MTU 247 and finds the characteristics the purpose needs.
 */
export async function openOlderLink(ble: BleCentral, result: ScanResult, options: OlderLinkOptions): Promise<OlderLinkOutcome> {
  const device = result.device;
  const limit = options.connectTimeoutMs ?? OLDER_CONNECT_LIMIT_MS;
  let services: BleService[];
  try {
    await ble.connect(device, { timeoutMs: limit });
    await whenConnected(ble, device, limit);
    services = await ble.discoverServices(device);
  } catch (e) {
    console.warn('connecting the machine failed', e);
    void ble.disconnect(device, { timeoutMs: OLDER_DISCONNECT_LIMIT_MS }).catch(() => undefined);
    return { ok: false, failure: 'connectFailed' };
  }
  try {
    await ble.requestMtu(device, OLDER_MTU);
  } catch (e) {
    // the frames are short; a smaller MTU only matters to long Wi-Fi values, which the stack splits
    console.warn('MTU request', e);
  }
  const service = services.find((s) => sameUuid(s.uuid, OLDER_SERVICE_UUID));
  if (!service) return { ok: false, failure: 'incorrectDevice' };
  const notify = lastCharacteristic(service, OLDER_NOTIFY_UUID);
  const command = lastCharacteristic(service, OLDER_COMMAND_UUID);
  const wifi = lastCharacteristic(service, OLDER_WIFI_UUID);
  const missing = options.purpose === 'commands' ? !command : !notify || !wifi || !wifi.properties.write;
  if (missing) {
    void ble.disconnect(device, { timeoutMs: OLDER_DISCONNECT_LIMIT_MS }).catch(() => undefined);
    return { ok: false, failure: options.purpose === 'commands' ? 'firmwareTooOld' : 'noWifiService' };
  }
  return { ok: true, link: new OlderMachineLink(ble, result, { notify, command, wifi }) };
}

/** Why a command did not get its acknowledgement. */
export type OlderCommandErrorKind = 'noCharacteristic' | 'writeFailed' | 'timedOut' | 'disconnected';

export class OlderCommandError extends Error {
  constructor(
    readonly kind: OlderCommandErrorKind,
    message: string,
    /** The Bluetooth error behind a failed write. */
    readonly bleError?: unknown,
  ) {
    super(message);
    this.name = 'OlderCommandError';
  }
}

export interface OlderCharacteristics {
  notify?: BleCharacteristic;
  /** ff93: commands (with response) and the configuration record. */
  command?: BleCharacteristic;
  /** ff92: the Wi-Fi credentials. */
  wifi?: BleCharacteristic;
}

/**
 * An open link to an older machine. Pages that hand the connection on pass the scan result and the
 * characteristics as route arguments; the receiving page makes its own link from them.
 */
export class OlderMachineLink {
  private readonly subscriptions = new Set<Unsubscribe>();
  private closed = false;

  constructor(
    private readonly ble: BleCentral,
    readonly result: ScanResult | undefined,
    readonly characteristics: OlderCharacteristics,
  ) {}

  get device(): BleDevice | undefined {
    return this.result?.device;
  }
  get notify(): BleCharacteristic | undefined {
    return this.characteristics.notify;
  }
  get command(): BleCharacteristic | undefined {
    return this.characteristics.command;
  }
  /** True when commands can be written (ff93 with the write property). */
  get canSend(): boolean {
    return !!this.command?.properties.write;
  }

  private keep(off: Unsubscribe): Unsubscribe {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.subscriptions.delete(once);
      off();
    };
    this.subscriptions.add(once);
    return once;
  }

  /** Raw values received on ff91. */
  onValue(listener: (raw: number[]) => void): Unsubscribe {
    const n = this.notify;
    if (!n || this.closed) return () => undefined;
    return this.keep(this.ble.onValue(n, listener));
  }

  /** The frames of ff91 that parse (others are dropped). */
  onNotice(listener: (notice: LegacyNotice) => void): Unsubscribe {
    return this.onValue((raw) => {
      const notice = parseLegacyNotice(raw);
      if (notice) listener(notice);
    });
  }

  /** Called once when the machine's connection drops. */
  onDisconnected(listener: () => void): Unsubscribe {
    const device = this.device;
    if (!device || this.closed) return () => undefined;
    let fired = false;
    return this.keep(
      this.ble.onConnectionState(device, (s) => {
        if (s !== 'disconnected' || fired) return;
        fired = true;
        listener();
      }),
    );
  }

  /** Switches the notifications of ff91 on (nothing without ff91). */
  async enableNotifications(): Promise<void> {
    if (this.notify) await this.ble.startNotifications(this.notify);
  }

  /**
   * Writes a command frame to ff93 with response: false when there is nothing to write to (no ff93 or
   * no write property); a Bluetooth failure rejects with its `BleError`.
   */
  async send(frame: readonly number[]): Promise<boolean> {
    const c = this.command;
    if (!c || !c.properties.write) return false;
    await this.ble.write(c, frame);
    return true;
  }

  /**
   * Writes a command and waits for the machine's acknowledgement of that command code (the listener
   * is installed before the write). Yields the acknowledgement's result (0 done, else refused);
   * rejects with an `OlderCommandError` when nothing could be written, the write failed, the
   * connection dropped, or no acknowledgement came within the limit.
   */
  sendAwaitingAck(frame: readonly number[], options: { command: number; timeoutMs?: number }): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      let settled = false;
      const offs: Unsubscribe[] = [];
      const finish = (err: OlderCommandError | undefined, result = 0) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        for (const off of offs) off();
        if (err) reject(err);
        else resolve(result);
      };
      const timer = setTimeout(
        () => finish(new OlderCommandError('timedOut', 'the machine did not acknowledge')),
        options.timeoutMs ?? OLDER_ACK_LIMIT_MS,
      );
      offs.push(
        this.onNotice((n) => {
          if (n.kind === 'acknowledgement' && n.command === options.command) finish(undefined, n.result);
        }),
        this.onDisconnected(() => finish(new OlderCommandError('disconnected', 'the machine disconnected'))),
      );
      this.send(frame).then(
        (written) => {
          if (!written) finish(new OlderCommandError('noCharacteristic', 'the machine takes no commands'));
        },
        (e) => finish(new OlderCommandError(isBleError(e, 'disconnected') ? 'disconnected' : 'writeFailed', errorText(e), e)),
      );
    });
  }

  /** The weight unit from the configuration record (a read of ff93 when it is readable); undefined otherwise. */
  async readUnit(): Promise<number | undefined> {
    const c = this.command;
    if (!c || !c.properties.read) return undefined;
    try {
      return unitFromConfigRecord(await this.ble.read(c));
    } catch (e) {
      console.warn('configuration record', e);
      return undefined;
    }
  }

  /** Writes the Wi-Fi credentials value to ff92 with response; rejects with the `BleError` of a failure. */
  async writeWifiCredentials(value: readonly number[]): Promise<void> {
    const c = this.characteristics.wifi;
    if (!c || !c.properties.write) throw new BleError('refused', 'the machine has no Wi-Fi characteristic');
    await this.ble.write(c, value);
  }

  /** Ends the link's subscriptions; the connection stays (for a hand-off to the next page). */
  release(): void {
    for (const off of [...this.subscriptions]) off();
  }

  /** Ends the subscriptions and disconnects the machine (1 s limit). Calling it twice does nothing. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.release();
    this.closed = true;
    const device = this.device;
    if (device) await this.ble.disconnect(device, { timeoutMs: OLDER_DISCONNECT_LIMIT_MS }).catch((e) => console.warn('disconnect', e));
  }
}

/** The message of a Bluetooth error, or "" when it has none. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : '';
}
