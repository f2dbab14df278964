import { BleError, sameUuid } from '@/platform/ble_central';
import {
  crcCheck,
  FRAME_START,
  LegacyCommand,
  NOTICE_START,
  OLDER_ADDRESS_COMPANY_ID,
  OLDER_COMMAND_UUID,
  OLDER_NOTIFY_UUID,
  OLDER_SERVICE_UUID,
  OLDER_WIFI_UUID,
} from '@/machine/older/legacy_frames';
import { props, type PeripheralLink, type SimulatedAdvertisement, type SimulatedPeripheral, type SimulatedServiceDef } from './simulated_peripheral';

/** The hardware address the machine advertises under company 0xFF90 (A4:C1:38:5:B:7E as the app writes it). */
export const OLDER_SIM_ADDRESS = [0xa4, 0xc1, 0x38, 0x05, 0x0b, 0x7e];

export interface OlderSimulatedUser {
  /** Pulls the cables while the resistance runs. */
  training: boolean;
  /** Time per repetition, each side. */
  repEveryMs: number;
}

/** How the machine answers the Wi-Fi credentials: "OK", another answer, or nothing at all. */
export type WifiAnswer = 'ok' | 'error' | 'none';

/**
 * A simulated older machine ("TAVRIX…"/"QORVEL…"): service ff90 with notify ff91, commands on ff93
 * (write with response, readable as the configuration record) and the Wi-Fi credentials on ff92.
 * It acknowledges the commands, runs the resistance, counts repetitions of both sides from non-zero
 * totals, reports its state and faults, answers the Wi-Fi credentials, and can be told to misbehave.
 * Replies go out `replyDelayMs` after the command (timers, so fake timers drive it).
 */
export class SimulatedOlderMachine implements SimulatedPeripheral {
  // state of the machine
  running = false;
  mode = 0;
  modeParameter = 0;
  weight = 10;
  /** Running totals (the machine does not reset them when a session starts). */
  left = 37;
  right = 35;
  /** 0 kilograms, 1 pounds: byte 6 of the configuration record. */
  unit = 0;
  poweredOn = true;

  user: OlderSimulatedUser = { training: true, repEveryMs: 2500 };

  // misbehaviour switches
  connectAnswer: 'accept' | 'refuse' | 'never' = 'accept';
  /** Which characteristics the ff90 service offers (older firmware lacks some); `service: false` offers none. */
  offers = { service: true, notify: true, command: true, wifi: true };
  replyDelayMs = 20;
  /** Sends no acknowledgement (nor any other reply). */
  silent = false;
  /** Acknowledges the next commands with this result (non-zero: refused), `times` commands long. */
  private refusals: { result: number; times: number }[] = [];
  /** Fail this many writes (true: every write) with a refused error. */
  failWrites: number | boolean = 0;
  wifiAnswer: WifiAnswer = 'ok';
  /** The configuration record is this many bytes long (under 8: the app keeps its unit). */
  configLength = 8;

  /** Every command frame received (whole frames, check byte included), in order. */
  readonly received: number[][] = [];
  /** Frames received with a wrong check byte or shape; the machine ignores them. */
  readonly rejected: number[][] = [];
  /** The Wi-Fi credentials values written to ff92. */
  readonly wifiReceived: number[][] = [];

  private link: PeripheralLink | undefined;
  private repTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly id = 'SIM:OLDER:00:01',
    readonly name = 'TAVRIX-K1',
    /** The manufacturer data by company id; the address under 0xFF90 by default. */
    readonly manufacturerData: Map<number, number[]> = new Map([[OLDER_ADDRESS_COMPANY_ID, [...OLDER_SIM_ADDRESS]]]),
  ) {}

  // ---- peripheral side ----

  advertisement(): SimulatedAdvertisement | undefined {
    if (!this.poweredOn || this.link) return undefined;
    return {
      name: this.name,
      rssi: -61,
      manufacturerData: new Map([...this.manufacturerData].map(([k, v]) => [k, [...v]])),
      serviceUuids: [],
    };
  }

  connectionAnswer() {
    return this.poweredOn ? this.connectAnswer : 'never';
  }

  services(): SimulatedServiceDef[] {
    const o = this.offers;
    const chars = [
      o.notify ? { uuid: OLDER_NOTIFY_UUID, properties: props({ notify: true }) } : undefined,
      o.wifi ? { uuid: OLDER_WIFI_UUID, properties: props({ write: true }) } : undefined,
      o.command ? { uuid: OLDER_COMMAND_UUID, properties: props({ write: true, read: true }) } : undefined,
    ].filter((c) => c !== undefined);
    const service = o.service ? OLDER_SERVICE_UUID : '0000ffe0-0000-1000-8000-00805f9b34fb';
    return [{ uuid: service, characteristics: chars }];
  }

  attach(link: PeripheralLink): void {
    this.link = link;
  }

  /** The link went away: like the real machine, the resistance stays as it was (only the release frame lets it go). */
  detach(): void {
    this.link = undefined;
    this.stopUserTimer();
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }

  get connected(): boolean {
    return this.link !== undefined;
  }

  onRead(uuid: string): number[] {
    if (!sameUuid(uuid, OLDER_COMMAND_UUID)) throw new BleError('refused', 'characteristic not readable');
    const record = [0x01, 0x02, 0x00, 0x00, 0x00, 0x00, this.unit, 0x00];
    return record.slice(0, this.configLength);
  }

  onWrite(uuid: string, value: number[]): void {
    if (this.failWrites === true || (typeof this.failWrites === 'number' && this.failWrites > 0)) {
      if (typeof this.failWrites === 'number') this.failWrites -= 1;
      throw new BleError('refused', 'GATT write failed');
    }
    if (sameUuid(uuid, OLDER_WIFI_UUID)) {
      this.wifiReceived.push([...value]);
      if (this.wifiAnswer === 'ok') this.reply([0x4f, 0x4b]);
      else if (this.wifiAnswer === 'error') this.reply([0x45, 0x52, 0x52]);
      return;
    }
    if (!sameUuid(uuid, OLDER_COMMAND_UUID)) throw new BleError('refused', 'characteristic not writable');
    this.handleFrame(value);
  }

  // ---- commands ----

  private handleFrame(frame: number[]): void {
    const n = frame[2];
    if (frame.length < 4 || frame[0] !== FRAME_START || frame.length !== n + 4 || crcCheck(frame.slice(0, -1)) !== frame[frame.length - 1]) {
      this.rejected.push([...frame]);
      return;
    }
    this.received.push([...frame]);
    const command = frame[1];
    const data = frame.slice(3, 3 + n);
    const refusal = this.refusals[0];
    if (refusal) {
      refusal.times -= 1;
      if (refusal.times <= 0) this.refusals.shift();
      this.acknowledge(command, refusal.result);
      return;
    }
    if (command === LegacyCommand.setResistance && data.length === 4) {
      [this.mode, this.modeParameter, this.weight] = data;
      this.setRunning(true);
      this.acknowledge(command, 0);
      this.sendState();
    } else if (command === LegacyCommand.release && data.length === 1) {
      this.setRunning(false);
      this.acknowledge(command, 0);
      this.sendState();
    } else {
      this.acknowledge(command, 1);
    }
  }

  private acknowledge(command: number, result: number): void {
    this.reply([NOTICE_START, 0x03, 0x00, command, result, 0x00]);
  }

  /** A state report: mode, weight, speed factor, eccentricity, 2 when running. */
  statePayload(): number[] {
    const speed = this.mode === 2 ? this.modeParameter : 5;
    const ecc = this.mode === 1 ? this.modeParameter : 50;
    return [NOTICE_START, 0x04, 0x00, this.mode, this.weight, speed, ecc, this.running ? 2 : 0, 0x00];
  }

  /** A repetition report: left total at bytes 9..10, right at 17..18, little-endian; 20 bytes. */
  repetitionPayload(): number[] {
    const f = new Array<number>(20).fill(0);
    f[0] = NOTICE_START;
    f[1] = 0x01;
    f[9] = this.left & 0xff;
    f[10] = (this.left >> 8) & 0xff;
    f[17] = this.right & 0xff;
    f[18] = (this.right >> 8) & 0xff;
    return f;
  }

  sendState(): void {
    this.reply(this.statePayload());
  }

  private setRunning(on: boolean): void {
    this.running = on;
    if (on) this.startUserTimer();
    else this.stopUserTimer();
  }

  // ---- the simulated user ----

  private startUserTimer(): void {
    this.stopUserTimer();
    if (!this.user.training || !this.link || !this.running) return;
    this.repTimer = setTimeout(() => {
      this.repTimer = undefined;
      this.pull(1, 1);
      this.startUserTimer();
    }, this.user.repEveryMs);
  }

  private stopUserTimer(): void {
    if (this.repTimer !== undefined) clearTimeout(this.repTimer);
    this.repTimer = undefined;
  }

  setUser(user: Partial<OlderSimulatedUser>): void {
    this.user = { ...this.user, ...user };
    if (this.running && this.user.training) this.startUserTimer();
    else this.stopUserTimer();
  }

  /** The user pulls: the totals rise and a repetition report goes out. */
  pull(left = 1, right = 0): void {
    this.left = (this.left + left) & 0xffff;
    this.right = (this.right + right) & 0xffff;
    this.reply(this.repetitionPayload());
  }

  // ---- things the machine does unasked ----

  /** Weight or mode changed on the machine itself: a state report follows. */
  changeOnMachine(change: { weight?: number; mode?: number }): void {
    if (change.weight !== undefined) this.weight = change.weight;
    if (change.mode !== undefined) this.mode = change.mode;
    this.sendState();
  }

  /** A fault report with this code (bytes 3..6, big-endian); the resistance stops. */
  reportFault(code: number): void {
    this.setRunning(false);
    this.reply([NOTICE_START, 0x02, 0x00, (code >>> 24) & 0xff, (code >>> 16) & 0xff, (code >>> 8) & 0xff, code & 0xff, 0x00]);
  }

  /** Acknowledges the next `times` commands with a refusal (`result` not 0). */
  refuse(result = 1, times = 1): void {
    this.refusals.push({ result, times });
  }

  dropConnection(): void {
    this.link?.disconnect();
  }

  setPowered(on: boolean): void {
    this.poweredOn = on;
    if (!on) this.dropConnection();
  }

  /** Sends raw bytes on ff91 at once: malformed, short or foreign frames. */
  sendRaw(bytes: readonly number[]): void {
    this.link?.notify(OLDER_NOTIFY_UUID, bytes);
  }

  private reply(bytes: number[]): void {
    if (this.silent) return;
    const t = setTimeout(() => {
      this.pending.delete(t);
      this.link?.notify(OLDER_NOTIFY_UUID, bytes);
    }, this.replyDelayMs);
    this.pending.add(t);
  }
}
