import { BleError, sameUuid } from '@/platform/ble_central';
import { CrcTools } from '@/machine/crc_tools';
import { bytesForInt } from '@/machine/int_bytes';
import { MODE_BYTES } from '@/machine/machine_protocol';
import { props, type PeripheralLink, type SimulatedAdvertisement, type SimulatedPeripheral, type SimulatedServiceDef } from './simulated_peripheral';

/** Manufacturer record of the machine: company 0x5856, data 00 21 00 A8 01 00 (8 bytes with the company id). */
export const VX17_COMPANY_ID = 0x5856;
export const VX17_TAG_DATA = [0x00, 0x21, 0x00, 0xa8, 0x01, 0x00];

export interface RefusalRule {
  /** The machine's error code sent back (byte 4 of a 0x0E frame). */
  code: number;
  /** Only commands whose payload begins with these bytes; every command when absent. */
  prefix?: number[];
  /** How many commands to refuse; every matching command when absent. */
  times?: number;
}

/** The simulated user at the machine. */
export interface SimulatedUser {
  /** Pulls the cable while resistance is on. */
  training: boolean;
  /** Time per repetition. */
  repEveryMs: number;
}

/**
 * A simulated "VX17-BT" machine: service fff0 with notify fff1, write fff2 and an unused fff3. It speaks
 * the framed commands (acknowledgements, status reports, run-state notices, device info, volume) and can
 * be told to misbehave. Replies go out `replyDelayMs` after the command (timers, so fake timers drive it).
 */
export class SimulatedVx17Machine implements SimulatedPeripheral {
  readonly name: string;

  // state of the machine
  resistanceOn = false;
  modeByte: number = MODE_BYTES[0];
  loadTenths = 30;
  repetitions = 0;
  volume = 8;
  faultCode = 0;
  poweredOn = true;

  // the simulated user
  user: SimulatedUser = { training: true, repEveryMs: 3000 };

  // misbehaviour switches
  /** Advertise the model tag in the manufacturer data (false: a record with another tag). */
  advertiseTag = true;
  /** Answer connection attempts: 'accept', 'refuse' or 'never'. */
  connectAnswer: 'accept' | 'refuse' | 'never' = 'accept';
  /** Delay of every reply; `silent` sends none at all. */
  replyDelayMs = 10;
  silent = false;
  /** Fail this many writes (true: every write) with a refused error. */
  failWrites: number | boolean = 0;
  refusals: RefusalRule[] = [];
  /** How long each write takes on the link (a slow or crowded radio link). */
  writeTimeMs = 0;
  /** The largest MTU the machine agrees to ('fails': the MTU exchange fails). */
  mtuLimit: number | 'fails' = 517;
  /**
   * Corrupt this many replies (true: every reply) as a noisy radio link does: one bit of the group
   * byte flipped on the way, after the frame was built.
   */
  corruptReplies: number | boolean = 0;

  /** Every command payload received, in order (the unstuffed payload bytes). */
  readonly received: number[][] = [];

  private link: PeripheralLink | undefined;
  private repTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly id = 'SIM:VX17:00:01', name = 'VX17-BT') {
    this.name = name;
  }

  // ---- peripheral side ----

  advertisement(): SimulatedAdvertisement | undefined {
    if (!this.poweredOn || this.link) return undefined;
    const data = this.advertiseTag ? VX17_TAG_DATA : [0x00, 0x21, 0x00, 0xa9, 0x01, 0x00];
    return {
      name: this.name,
      rssi: -58,
      manufacturerData: new Map([[VX17_COMPANY_ID, [...data]]]),
      serviceUuids: [],
    };
  }

  connectionAnswer() {
    return this.poweredOn ? this.connectAnswer : 'never';
  }

  services(): SimulatedServiceDef[] {
    return [
      {
        uuid: 'fff0',
        characteristics: [
          { uuid: 'fff1', properties: props({ notify: true }) },
          { uuid: 'fff2', properties: props({ write: true, writeWithoutResponse: true }) },
          { uuid: 'fff3', properties: props({ read: true }) },
        ],
      },
    ];
  }

  attach(link: PeripheralLink): void {
    this.link = link;
  }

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
    if (sameUuid(uuid, 'fff3')) return [0x01, 0x00];
    throw new BleError('refused', 'characteristic not readable');
  }

  onWrite(uuid: string, value: number[]): void {
    if (!sameUuid(uuid, 'fff2')) throw new BleError('refused', 'characteristic not writable');
    if (this.failWrites === true || (typeof this.failWrites === 'number' && this.failWrites > 0)) {
      if (typeof this.failWrites === 'number') this.failWrites -= 1;
      throw new BleError('refused', 'GATT write failed');
    }
    this.handleFrame(value);
  }

  // ---- commands ----

  private handleFrame(raw: number[]): void {
    if (raw.length < 6 || raw[0] !== 0xf5 || raw[raw.length - 1] !== 0xfa) {
      this.reply([0x0e, 0x02]);
      return;
    }
    const frame = CrcTools.receiveDecodeCmd(raw);
    const [lo, hi] = CrcTools.getCRC(frame, frame.length - 3);
    if (frame[frame.length - 3] !== lo || frame[frame.length - 2] !== hi) {
      this.reply([0x0e, 0x04]);
      return;
    }
    const payload = frame.slice(3, frame.length - 3);
    this.received.push(payload);
    const refusal = this.refusals.find(
      (r) => (r.times === undefined || r.times > 0) && (!r.prefix || r.prefix.every((b, i) => payload[i] === b)),
    );
    if (refusal) {
      if (refusal.times !== undefined) refusal.times -= 1;
      this.reply([0x0e, refusal.code]);
      return;
    }
    this.execute(payload);
  }

  private execute(p: number[]): void {
    const [group, code] = p;
    if (group === 0x05 && code === 0x01 && p.length === 2) {
      this.repetitions = 0;
      this.reply([0xd0, 0x05, 0x01]);
    } else if (group === 0x05 && code === 0x04 && p.length === 2) {
      this.setResistance(true);
      this.reply([0xd0, 0x05, 0x04]);
    } else if (group === 0x05 && code === 0x02 && p.length === 2) {
      this.setResistance(false);
      this.reply([0xd0, 0x05, 0x02]);
    } else if (group === 0x05 && p.length === 4 && (MODE_BYTES as readonly number[]).includes(code)) {
      const load = (p[2] << 8) | p[3];
      if (load > 300) {
        this.reply([0x0e, 0x08]);
        return;
      }
      this.modeByte = code;
      this.loadTenths = load;
      this.reply([0xd0, 0x05, code]);
    } else if (group === 0x09 && code === 0x04 && p.length === 2) {
      this.reply(this.statusPayload());
    } else if (group === 0x09 && code === 0x02 && p.length === 2) {
      this.reply([0x09, 0x02, 0x01, 0x07, 0x03]);
    } else if (group === 0x0c && code === 0x0b && p.length === 2) {
      this.reply([0x0c, 0x0b, this.volume]);
    } else if (group === 0x0c && code === 0x0d && p.length === 3) {
      if (p[2] > 16) this.reply([0x0e, 0x08]);
      else this.volume = p[2];
    } else {
      this.reply([0x0e, 0x02]);
    }
  }

  /** Payload of a motor status report: bytes 5..14 of the frame are run, mode, 0, fault, load, 0, 0, counter. */
  statusPayload(): number[] {
    return [
      0x09,
      0x04,
      this.resistanceOn ? 0x04 : 0x01,
      this.modeByte,
      0x00,
      this.faultCode,
      ...bytesForInt(this.loadTenths),
      0x00,
      0x00,
      ...bytesForInt(this.repetitions),
    ];
  }

  private setResistance(on: boolean): void {
    if (this.resistanceOn === on) return;
    this.resistanceOn = on;
    if (on) this.startUserTimer();
    else this.stopUserTimer();
  }

  // ---- the simulated user ----

  private startUserTimer(): void {
    this.stopUserTimer();
    if (!this.user.training || !this.link) return;
    this.repTimer = setTimeout(() => {
      this.repTimer = undefined;
      this.repetitions = (this.repetitions + 1) & 0xffff;
      this.startUserTimer();
    }, this.user.repEveryMs);
  }

  private stopUserTimer(): void {
    if (this.repTimer !== undefined) clearTimeout(this.repTimer);
    this.repTimer = undefined;
  }

  /** Changes the simulated user (training or resting, pace). */
  setUser(user: Partial<SimulatedUser>): void {
    this.user = { ...this.user, ...user };
    if (this.resistanceOn && this.user.training) this.startUserTimer();
    else this.stopUserTimer();
  }

  /** Counts repetitions at once, as if the user pulled `n` times. */
  pull(n = 1): void {
    this.repetitions = (this.repetitions + n) & 0xffff;
  }

  // ---- things the machine does unasked ----

  /** The machine's own start/stop button: resistance changes and a run-state notice goes out. */
  pressRunButton(start: boolean): void {
    this.setResistance(start);
    this.reply([0x0c, 0x09, start ? 0x03 : 0x02]);
  }

  /** Status reports carry this fault code from now on (0 clears it). */
  reportFault(code: number): void {
    this.faultCode = code;
  }

  /** Drops the connection from the machine's side. */
  dropConnection(): void {
    this.link?.disconnect();
  }

  /** Switches the machine off (drops a connection, stops advertising) or on. */
  setPowered(on: boolean): void {
    this.poweredOn = on;
    if (!on) this.dropConnection();
  }

  /** Sends raw bytes on fff1 as they are (no framing): malformed or foreign frames. */
  sendRaw(bytes: readonly number[]): void {
    this.link?.notify('fff1', bytes);
  }

  /** Sends a framed payload on fff1 at once. */
  sendPayload(payload: readonly number[]): void {
    this.sendRaw(CrcTools.encryptCmd(payload));
  }

  /** A frame cut short: a motor status report without its last bytes. */
  sendTruncatedStatus(keep = 9): void {
    this.sendRaw(CrcTools.encryptCmd(this.statusPayload()).slice(0, keep));
  }

  /** A frame of the older protocol, which this machine's readers must pass over. */
  sendForeignFrame(): void {
    this.sendRaw([0xaa, 0x07, 0x01, 0x00, 0xb2]);
  }

  /** Refuses the next command(s) with an error code. */
  refuse(code: number, rule: Omit<RefusalRule, 'code'> = { times: 1 }): void {
    this.refusals.push({ code, ...rule });
  }

  private reply(payload: number[]): void {
    if (this.silent) return;
    const frame = CrcTools.encryptCmd(payload);
    if (this.corruptReplies === true || (typeof this.corruptReplies === 'number' && this.corruptReplies > 0)) {
      if (typeof this.corruptReplies === 'number') this.corruptReplies -= 1;
      frame[3] ^= 0x01;
    }
    const t = setTimeout(() => {
      this.pending.delete(t);
      this.link?.notify('fff1', frame);
    }, this.replyDelayMs);
    this.pending.add(t);
  }
}
