/**
 * The connection to an older machine ("TAVRIX"/"QORVEL", service ff90), shared by the challenge,
 * the older plan page and the Wi-Fi set-up: the scan for such machines, the link set-up (connection,
 * discovery with its checks, subscriptions, notifications on) and the one link object the pages get:
 * commands, acknowledgements, reports, the connection state and `close()`. The frames themselves are
 * built and read in legacy_frames.ts; nothing outside src/machine/ sees a characteristic.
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
  type ConnectionState,
  type ScanResult,
  type Unsubscribe,
} from '@/platform/ble_central';
import {
  isOlderMachineName,
  LegacyCommandFrame,
  OlderCommands,
  OLDER_COMMAND_UUID,
  OLDER_MTU,
  OLDER_NOTIFY_UUID,
  OLDER_SERVICE_UUID,
  OLDER_WIFI_UUID,
  parseLegacyNotice,
  unitFromConfigRecord,
  type LegacyNotice,
  type OlderCommand,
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
  /** No ff90 service: not an older machine. Disconnected. */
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
 * The link set-up of every page that talks to an older machine: connects to the scanned machine
 * (3 s), waits for the connected state, discovers the services, asks for the MTU 247, finds the
 * characteristics the purpose needs, listens and switches the notifications on. Every failure lets
 * the machine go.
 */
export async function openOlderLink(ble: BleCentral, result: ScanResult, options: OlderLinkOptions): Promise<OlderLinkOutcome> {
  const device = result.device;
  const limit = options.connectTimeoutMs ?? OLDER_CONNECT_LIMIT_MS;
  const letGo = (failure: OlderLinkFailure): OlderLinkOutcome => {
    void ble.disconnect(device, { timeoutMs: OLDER_DISCONNECT_LIMIT_MS }).catch(() => undefined);
    return { ok: false, failure };
  };
  let services: BleService[];
  try {
    await ble.connect(device, { timeoutMs: limit });
    await whenConnected(ble, device, limit);
    services = await ble.discoverServices(device);
  } catch (e) {
    console.warn('connecting the machine failed', e);
    return letGo('connectFailed');
  }
  try {
    await ble.requestMtu(device, OLDER_MTU);
  } catch (e) {
    // the frames are short; a smaller MTU only matters to long Wi-Fi values, which the stack splits
    console.warn('MTU request', e);
  }
  const service = services.find((s) => sameUuid(s.uuid, OLDER_SERVICE_UUID));
  if (!service) return letGo('incorrectDevice');
  const notify = lastCharacteristic(service, OLDER_NOTIFY_UUID);
  const command = lastCharacteristic(service, OLDER_COMMAND_UUID);
  const wifi = lastCharacteristic(service, OLDER_WIFI_UUID);
  const missing = options.purpose === 'commands' ? !command : !notify || !wifi || !wifi.properties.write;
  if (missing) return letGo(options.purpose === 'commands' ? 'firmwareTooOld' : 'noWifiService');
  const link = new OlderMachineLink(ble, result, { notify, command, wifi });
  try {
    await link.enableNotifications();
  } catch (e) {
    console.warn('notifications', e);
    await link.disconnect();
    return { ok: false, failure: 'connectFailed' };
  }
  return { ok: true, link };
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

interface OlderCharacteristics {
  notify?: BleCharacteristic;
  /** ff93: commands (with response) and the configuration record. */
  command?: BleCharacteristic;
  /** ff92: the Wi-Fi credentials. */
  wifi?: BleCharacteristic;
}

/**
 * An open link to an older machine, made by `openOlderLink` and handed from the start to the page
 * that trains on it. It listens to the machine from the moment it is made; `close()` lets the
 * machine go with the release frame first.
 */
export class OlderMachineLink {
  private readonly valueListeners = new Set<(raw: number[]) => void>();
  private readonly stateListeners = new Set<(s: ConnectionState) => void>();
  private offValues: Unsubscribe | undefined;
  private offState: Unsubscribe | undefined;
  private current: ConnectionState;
  private closePromise: Promise<void> | undefined;
  /** A command went out: the resistance may be on, so the release frame goes before the disconnection. */
  private commanded = false;
  private markClosed!: () => void;
  /** Resolves when the link has been disconnected by `close()` or `disconnect()`. */
  readonly closed = new Promise<void>((resolve) => (this.markClosed = resolve));

  constructor(
    private readonly ble: BleCentral,
    readonly result: ScanResult,
    private readonly chars: OlderCharacteristics,
  ) {
    const device = result.device;
    this.current = ble.connectionStateNow(device);
    this.offValues = chars.notify ? ble.onValue(chars.notify, (raw) => this.onRaw(raw)) : undefined;
    this.offState = ble.onConnectionState(device, (s) => this.onConnection(s));
  }

  get device(): BleDevice {
    return this.result.device;
  }
  /** The name the phone knows for the machine. */
  get deviceName(): string {
    return scanResultName(this.result);
  }
  get state(): ConnectionState {
    return this.current;
  }
  /** Whether `close()` or `disconnect()` has been called. */
  get closing(): boolean {
    return this.closePromise !== undefined;
  }
  /** True when commands can be written (ff93 with the write property, and the link not closing). */
  get canSend(): boolean {
    return !!this.chars.command?.properties.write && !this.closePromise;
  }

  /** Calls the listener with the current state at once, then with every change. */
  onState(listener: (state: ConnectionState) => void): Unsubscribe {
    this.stateListeners.add(listener);
    listener(this.current);
    return () => void this.stateListeners.delete(listener);
  }

  /** Raw values received on ff91 (the Wi-Fi answer). */
  onValue(listener: (raw: number[]) => void): Unsubscribe {
    this.valueListeners.add(listener);
    return () => void this.valueListeners.delete(listener);
  }

  /** The frames of ff91 that parse (others are dropped). */
  onReport(listener: (notice: LegacyNotice) => void): Unsubscribe {
    return this.onValue((raw) => {
      const notice = parseLegacyNotice(raw);
      if (notice) listener(notice);
    });
  }

  /** Switches the notifications of ff91 on (nothing without ff91). */
  async enableNotifications(): Promise<void> {
    if (this.chars.notify) await this.ble.startNotifications(this.chars.notify);
  }

  /**
   * Frames a command and writes it to ff93 with response: false when nothing was written (no ff93,
   * no write property, or the link is closing); a Bluetooth failure rejects with its `BleError`.
   */
  send(command: OlderCommand): Promise<boolean> {
    if (this.closePromise) return Promise.resolve(false);
    return this.write(command);
  }

  private async write(command: OlderCommand): Promise<boolean> {
    const c = this.chars.command;
    if (!c || !c.properties.write) return false;
    this.commanded = true;
    await this.ble.write(c, LegacyCommandFrame.of(command));
    return true;
  }

  /**
   * Resolves with the result of the machine's next acknowledgement of this command code (0 done,
   * else refused); rejects with an `OlderCommandError` after the limit or when the link drops. Call
   * it before sending the command, or use `sendAwaitingAck`.
   */
  awaitAck(code: number, timeoutMs = OLDER_ACK_LIMIT_MS): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      let settled = false;
      const finish = (err: OlderCommandError | undefined, result = 0) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // the state listener may not exist yet when the state replayed at once ends the wait
        queueMicrotask(() => {
          offReport();
          offState();
        });
        if (err) reject(err);
        else resolve(result);
      };
      const timer = setTimeout(() => finish(new OlderCommandError('timedOut', 'the machine did not acknowledge')), timeoutMs);
      const offReport = this.onReport((n) => {
        if (n.kind === 'acknowledgement' && n.command === code) finish(undefined, n.result);
      });
      const offState = this.onState((s) => {
        if (s === 'disconnected') finish(new OlderCommandError('disconnected', 'the machine disconnected'));
      });
    });
  }

  /**
   * Writes a command and waits for its acknowledgement: the result (0 done, else refused), or an
   * `OlderCommandError` when nothing could be written, the write failed, the connection dropped, or
   * no acknowledgement came within the limit.
   */
  async sendAwaitingAck(command: OlderCommand, timeoutMs = OLDER_ACK_LIMIT_MS): Promise<number> {
    const ack = this.awaitAck(command.code, timeoutMs);
    ack.catch(() => undefined);
    let written: boolean;
    try {
      written = await this.send(command);
    } catch (e) {
      throw new OlderCommandError(isBleError(e, 'disconnected') ? 'disconnected' : 'writeFailed', errorText(e), e);
    }
    if (!written) throw new OlderCommandError('noCharacteristic', 'the machine takes no commands');
    return ack;
  }

  /** The weight unit from the configuration record (a read of ff93 when it is readable); undefined otherwise. */
  async readUnit(): Promise<number | undefined> {
    const c = this.chars.command;
    if (!c || !c.properties.read || this.closePromise) return undefined;
    try {
      return unitFromConfigRecord(await this.ble.read(c));
    } catch (e) {
      console.warn('configuration record', e);
      return undefined;
    }
  }

  /** Writes the Wi-Fi credentials value to ff92 with response; rejects with the `BleError` of a failure. */
  async writeWifiCredentials(value: readonly number[]): Promise<void> {
    const c = this.chars.wifi;
    if (!c || !c.properties.write) throw new BleError('refused', 'the machine has no Wi-Fi characteristic');
    if (this.closePromise) throw new BleError('disconnected', 'the link is closed');
    await this.ble.write(c, value);
  }

  /**
   * Lets the machine go: while it is connected and a command has gone out on this link, the release
   * frame AA 07 01 00 first (awaited; a failure is only logged), then the disconnection. The same
   * promise on every later call; nothing is written afterwards.
   */
  close(): Promise<void> {
    this.closePromise ??= (async () => {
      if (this.current === 'connected' && this.commanded) {
        try {
          await this.write(OlderCommands.release());
        } catch (e) {
          console.warn('release frame', e);
        }
      }
      await this.finalDisconnect();
    })();
    return this.closePromise;
  }

  /** Disconnects at once, without the release frame (a machine that reported a fault). */
  disconnect(): Promise<void> {
    this.closePromise ??= this.finalDisconnect();
    return this.closePromise;
  }

  private async finalDisconnect(): Promise<void> {
    await this.ble.disconnect(this.device, { timeoutMs: OLDER_DISCONNECT_LIMIT_MS }).catch((e) => console.warn('disconnect', e));
    this.offValues?.();
    this.offState?.();
    this.offValues = undefined;
    this.offState = undefined;
    this.valueListeners.clear();
    this.markClosed();
  }

  private onRaw(raw: number[]): void {
    for (const l of [...this.valueListeners]) if (this.valueListeners.has(l)) l(raw);
  }

  private onConnection(s: ConnectionState): void {
    if (s === this.current) return;
    this.current = s;
    for (const l of [...this.stateListeners]) if (this.stateListeners.has(l)) l(s);
  }
}

/** The message of a Bluetooth error, or "" when it has none. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : '';
}
