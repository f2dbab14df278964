import { BleError, sameUuid } from '@/platform/ble_central';
import {
  BOARD_NOTIFY_UUID,
  BOARD_WRITE_UUID,
  crc16Modbus,
  FIRMWARE_NOTIFY_UUID,
  FIRMWARE_SERVICE_UUID,
  FIRMWARE_WRITE_UUID,
  firmwareChecksum,
  littleEndian,
  readLittleEndian,
  UI_INFO_UUID,
  UI_NOTIFY_UUID,
  UI_SEGMENT,
  UI_WRITE_UUID,
  uiChecksum,
  UPDATE_SERVICE_UUID,
} from '@/machine/firmware/firmware_frames';
import { imageVersion } from './firmware_images';
import { props, type PeripheralLink, type SimulatedAdvertisement, type SimulatedServiceDef } from './simulated_peripheral';
import { SimulatedVx17Machine } from './vx17_machine';

/** The parts of the machine that take an update. */
export type UpdatePart = 'main' | 'ui' | 'left' | 'right';

/** Where in a part's protocol a misbehaviour strikes. */
export type UpdatePhase = 'version' | 'start' | 'data' | 'end';

export interface Misbehaviour {
  part: UpdatePart;
  phase: UpdatePhase;
  /**
   * never answer; answer with an error; answer twice (the second late); drop the link; answer with
   * bytes cut short; answer with one bit flipped (a board frame's CRC no longer fits); answer in
   * the name of the other power board; (`start` of the UI library or a board) notify a stray
   * answer the moment notifications are enabled, before anything is asked, and then stay silent.
   */
  kind: 'silent' | 'refuse' | 'duplicate' | 'drop' | 'malformed' | 'corrupt' | 'otherBoard' | 'early';
  /** For `data`: strike at this data frame (1 = the first; for the UI library, the segment); default the first. */
  frame?: number;
  /** How many times it strikes (default once; Infinity: every time). */
  times?: number;
}

/**
 * How the main firmware lays out its answers: `resultFirst` (the result, the command answered, the
 * length of the value, the value), as the app reads them, or `commandFirst` (the command answered,
 * then the result), for trying the app against a machine that answers otherwise.
 */
export type MainAnswerLayout = 'resultFirst' | 'commandFirst';

const FLASH_BASE = 0x00080000;
const FLASH_SIZE = 2 * 1024 * 1024;
const PAGE = 4096;
const BOARD_BYTE: Record<'left' | 'right', number> = { left: 0x03, right: 0x06 };

interface BoardTransfer {
  length: number;
  crc: number;
  received: Uint8Array;
  /** Bytes received so far. */
  count: number;
  nextSequence: number;
}

/**
 * A "VX17-BT" machine that also takes software updates: the main firmware over service fe00 (an
 * in-memory flash with erase pages), the UI library and the two power boards over service ff90.
 * It checks every frame the way the machine does (board CRC-16 of each frame and of the file, UI
 * sums, the main image's checksum), installs what it received, restarts after a main-firmware or
 * restart end frame and then reports the versions of the installed images. `misbehave(...)` makes
 * it refuse, stay silent, answer twice, drop the link or answer short at a chosen point; `missing`
 * leaves characteristics out.
 */
export class SimulatedUpdatableVx17Machine extends SimulatedVx17Machine {
  mainVersion = 123;
  uiVersion = 30;
  languageByte = 1;
  boardVersions: Record<'left' | 'right', string> = { left: '2.0', right: '2.0' };
  /** The layout of the main firmware's answers. */
  mainAnswerLayout: MainAnswerLayout = 'resultFirst';

  /** Installed images, byte for byte. */
  readonly flash = new Uint8Array(FLASH_SIZE);
  uiLibrary: Uint8Array | undefined;
  boardFirmware: Partial<Record<'left' | 'right', Uint8Array>> = {};

  /** Characteristics or services left out: 'fe00', 'ff90', 'ff93', 'boards', 'ui'. */
  missing = new Set<'fe00' | 'ff90' | 'ff93' | 'boards' | 'ui'>();
  misbehaviours: Misbehaviour[] = [];
  answerDelayMs = 5;
  /** How long a restart keeps the machine away (not connectable, not advertising). */
  rebootMs = 1500;
  /** Restarts seen (after a main-firmware update or a restart frame). */
  restarts = 0;
  /** Fail this many writes to the update characteristics. */
  failUpdateWrites = 0;
  /** What went wrong with the last image the machine refused, for tests. */
  lastRefusal: string | undefined;

  private updateLink: PeripheralLink | undefined;
  private rebooting = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private erased = new Set<number>();
  /** 1 for each flash byte written since the last base-address request, and how many are. */
  private readonly written = new Uint8Array(FLASH_SIZE);
  private writtenCount = 0;
  private mainDataFrames = 0;
  private uiExpected = -1;
  private uiBuffer = new Uint8Array(0);
  private uiReceived = 0;
  private uiDataFrames = 0;
  private boards: Partial<Record<'left' | 'right', BoardTransfer>> = {};

  constructor(id?: string, name?: string) {
    super(id, name);
  }

  /** Adds a misbehaviour (it strikes once unless `times` says otherwise). */
  misbehave(m: Misbehaviour): void {
    this.misbehaviours.push(m);
  }

  /** The main image as flashed: `length` bytes from the base address. */
  flashed(length: number): Uint8Array {
    return this.flash.slice(0, length);
  }

  // ---- peripheral side ----

  override advertisement(): SimulatedAdvertisement | undefined {
    return this.rebooting ? undefined : super.advertisement();
  }

  override connectionAnswer() {
    return this.rebooting ? ('never' as const) : super.connectionAnswer();
  }

  override services(): SimulatedServiceDef[] {
    const list = super.services();
    if (!this.missing.has('fe00')) {
      list.push({
        uuid: FIRMWARE_SERVICE_UUID,
        characteristics: [
          { uuid: FIRMWARE_WRITE_UUID, properties: props({ write: true, writeWithoutResponse: true }) },
          { uuid: FIRMWARE_NOTIFY_UUID, properties: props({ notify: true }) },
        ],
      });
    }
    if (!this.missing.has('ff90')) {
      const chars = [{ uuid: '0000ff91-0000-1000-8000-00805f9b34fb', properties: props({ read: true }) }];
      if (!this.missing.has('ff93')) chars.push({ uuid: UI_INFO_UUID, properties: props({ read: true }) });
      if (!this.missing.has('boards')) {
        chars.push({ uuid: BOARD_NOTIFY_UUID, properties: props({ notify: true }) });
        chars.push({ uuid: BOARD_WRITE_UUID, properties: props({ write: true, writeWithoutResponse: true }) });
      }
      if (!this.missing.has('ui')) {
        chars.push({ uuid: UI_NOTIFY_UUID, properties: props({ notify: true }) });
        chars.push({ uuid: UI_WRITE_UUID, properties: props({ write: true, writeWithoutResponse: true }) });
      }
      list.push({ uuid: UPDATE_SERVICE_UUID, characteristics: chars });
    }
    return list;
  }

  override attach(link: PeripheralLink): void {
    super.attach(link);
    this.updateLink = link;
  }

  override detach(): void {
    super.detach();
    this.updateLink = undefined;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.boards = {};
    this.uiExpected = -1;
  }

  onNotifications(uuid: string, enabled: boolean): void {
    if (!enabled) return;
    // a stray notification before anything is asked: a start answer left over from before
    const early = (part: UpdatePart) => this.misbehaviours.some((m) => m.part === part && m.phase === 'start' && m.kind === 'early');
    if (sameUuid(uuid, UI_NOTIFY_UUID) && early('ui')) this.updateLink?.notify(uuid, [0xaf, 0x03, 0x00, 0x00, 0x00]);
    if (sameUuid(uuid, BOARD_NOTIFY_UUID)) {
      for (const side of ['left', 'right'] as const) if (early(side)) this.updateLink?.notify(uuid, boardAnswerFrame(BOARD_BYTE[side], 0xd0, 0x01, [0x42]));
    }
  }

  override onRead(uuid: string): number[] {
    if (sameUuid(uuid, UI_INFO_UUID)) return [this.uiVersion & 0xff, this.languageByte & 0xff, 0, 0, 0, 0, 0, 0];
    if (sameUuid(uuid, '0000ff91-0000-1000-8000-00805f9b34fb')) return [0];
    return super.onRead(uuid);
  }

  override onWrite(uuid: string, value: number[]): void {
    const update = [FIRMWARE_WRITE_UUID, UI_WRITE_UUID, BOARD_WRITE_UUID].some((u) => sameUuid(u, uuid));
    if (update && this.failUpdateWrites > 0) {
      this.failUpdateWrites -= 1;
      throw new BleError('refused', 'GATT write failed');
    }
    if (sameUuid(uuid, FIRMWARE_WRITE_UUID)) return this.mainFrame(value);
    if (sameUuid(uuid, UI_WRITE_UUID)) return this.uiFrame(value);
    if (sameUuid(uuid, BOARD_WRITE_UUID)) return this.boardFrame(value);
    super.onWrite(uuid, value);
  }

  // ---- misbehaviour ----

  private strike(part: UpdatePart, phase: UpdatePhase, frame = 1): Misbehaviour | undefined {
    const i = this.misbehaviours.findIndex((m) => m.part === part && m.phase === phase && (phase !== 'data' || (m.frame ?? 1) === frame));
    if (i < 0) return undefined;
    const m = this.misbehaviours[i];
    const left = (m.times ?? 1) - 1;
    if (left <= 0) this.misbehaviours.splice(i, 1);
    else this.misbehaviours[i] = { ...m, times: left };
    return m;
  }

  /** Sends `value` on `uuid` after the answer delay, unless a misbehaviour says otherwise. */
  private answer(uuid: string, value: number[], m: Misbehaviour | undefined, refused: () => number[], otherBoard?: () => number[]): void {
    if (m?.kind === 'silent' || m?.kind === 'early') return;
    if (m?.kind === 'drop') {
      this.later(1, () => this.updateLink?.disconnect());
      return;
    }
    let v = value;
    if (m?.kind === 'refuse') v = refused();
    else if (m?.kind === 'malformed') v = value.slice(0, 2);
    else if (m?.kind === 'corrupt') v = value.map((b, i) => (i === value.length - 1 ? b ^ 0x01 : b));
    else if (m?.kind === 'otherBoard' && otherBoard) v = otherBoard();
    this.later(this.answerDelayMs, () => this.updateLink?.notify(uuid, v));
    if (m?.kind === 'duplicate') this.later(this.answerDelayMs + 40, () => this.updateLink?.notify(uuid, v));
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  // ---- main firmware ----

  /** An answer of the main firmware in the machine's layout. */
  private mainAnswer(command: number, result: number, value: number[] = []): number[] {
    if (this.mainAnswerLayout === 'commandFirst') return [command, result, ...(value.length ? [0x00, 0x00, ...value] : [])];
    return [result, command, ...littleEndian(value.length, 2), ...value];
  }

  private mainFrame(f: number[]): void {
    const ack = (command: number, status: number, m?: Misbehaviour) =>
      this.answer(FIRMWARE_NOTIFY_UUID, this.mainAnswer(command, status), m, () => this.mainAnswer(command, 0x01));
    switch (f[0]) {
      case 0x02: {
        const m = this.strike('main', 'version');
        // the version reply is 8 bytes with the version in bytes 4..7, whatever the layout
        const reply = this.mainAnswerLayout === 'commandFirst' ? [0x02, 0x06, 0x00, 0x00, ...littleEndian(this.mainVersion, 4)] : this.mainAnswer(0x02, 0x00, littleEndian(this.mainVersion, 4));
        this.answer(FIRMWARE_NOTIFY_UUID, reply, m, () => this.mainAnswer(0x02, 0x01));
        return;
      }
      case 0x01: {
        this.erased = new Set();
        this.written.fill(0);
        this.writtenCount = 0;
        this.mainDataFrames = 0;
        const m = this.strike('main', 'start');
        this.answer(FIRMWARE_NOTIFY_UUID, this.mainAnswer(0x01, 0x00, littleEndian(FLASH_BASE, 4)), m, () => this.mainAnswer(0x01, 0x01));
        return;
      }
      case 0x03: {
        const address = readLittleEndian(f, 3, 4) ?? -1;
        const page = (address - FLASH_BASE) / PAGE;
        if (f.length !== 7 || !Number.isInteger(page) || page < 0 || address + PAGE > FLASH_BASE + FLASH_SIZE) return ack(0x03, 0x02);
        this.erased.add(page);
        this.flash.fill(0xff, page * PAGE, (page + 1) * PAGE);
        return ack(0x03, 0x00);
      }
      case 0x05: {
        this.mainDataFrames += 1;
        const m = this.strike('main', 'data', this.mainDataFrames);
        const address = readLittleEndian(f, 3, 4) ?? -1;
        const n = readLittleEndian(f, 7, 2) ?? -1;
        const at = address - FLASH_BASE;
        if (n !== f.length - 9 || at < 0 || at + n > FLASH_SIZE) return ack(0x05, 0x03, m);
        for (let i = 0; i < n; i++) {
          if (!this.erased.has(Math.floor((at + i) / PAGE)) || this.written[at + i] === 1) return ack(0x05, 0x04, m);
        }
        for (let i = 0; i < n; i++) {
          this.flash[at + i] = f[9 + i];
          this.written[at + i] = 1;
        }
        this.writtenCount += n;
        return ack(0x05, 0x00, m);
      }
      case 0x09: {
        const length = readLittleEndian(f, 3, 4) ?? -1;
        const checksum = readLittleEndian(f, 7, 4) ?? -1;
        if (f.length !== 11) return;
        if (length === 0 && checksum === 0) return this.restart();
        const image = this.flash.subarray(0, length);
        if (this.writtenCount !== length) {
          this.lastRefusal = `received ${this.writtenCount} bytes, end frame says ${length}`;
          return;
        }
        if (firmwareChecksum(image) !== checksum) {
          this.lastRefusal = 'checksum differs';
          return;
        }
        const version = imageVersion('main', image);
        if (version !== undefined) this.mainVersion = version;
        return this.restart();
      }
      default:
        return;
    }
  }

  private restart(): void {
    this.restarts += 1;
    this.later(50, () => {
      this.rebooting = true;
      this.updateLink?.disconnect();
      setTimeout(() => (this.rebooting = false), this.rebootMs);
    });
  }

  // ---- UI library ----

  private uiFrame(f: number[]): void {
    const reply = (command: number, status: number, m?: Misbehaviour) =>
      this.answer(UI_NOTIFY_UUID, [0xaf, command, status, 0x00, 0x00], m, () => [0xaf, command, 0x01, 0x00, 0x00]);
    if (f.length < 7 || f[0] !== 0xaf) return;
    const sum = uiChecksum(f.slice(0, -1));
    const k = f[f.length - 1];
    const command = f[1];
    if (command === 0x03) {
      const m = this.strike('ui', 'start');
      if (k !== sum || f.length !== 8) return reply(0x03, 0x02, m);
      this.uiExpected = readLittleEndian(f, 4, 3) ?? -1;
      this.uiBuffer = new Uint8Array(Math.max(0, this.uiExpected));
      this.uiReceived = 0;
      this.uiDataFrames = 0;
      return reply(0x03, 0x00, m);
    }
    if (command === 0x05 || command === 0x06) {
      this.uiDataFrames += 1;
      const offset = readLittleEndian(f, 2, 3) ?? -1;
      const data = f.slice(5, -1);
      const end = offset + data.length;
      // the file's last packet, when it does not end a segment, carries the sum of its 05 form
      const lastShort = command === 0x06 && end === this.uiExpected && end % UI_SEGMENT !== 0;
      const ok = this.uiExpected >= 0 && offset === this.uiReceived && end <= this.uiExpected && (lastShort ? k === ((sum - 1) & 0xff) : k === sum);
      const m = command === 0x06 ? this.strike('ui', 'data', Math.ceil(end / UI_SEGMENT)) : undefined;
      if (!ok) {
        this.lastRefusal = 'UI packet refused';
        return reply(command, 0x02, m);
      }
      this.uiBuffer.set(data, offset);
      this.uiReceived = end;
      if (command === 0x06) reply(0x06, 0x00, m);
      return;
    }
    if (command === 0x04) {
      const m = this.strike('ui', 'end');
      if (this.uiExpected < 0 || this.uiReceived !== this.uiExpected) return reply(0x04, 0x03, m);
      this.uiLibrary = this.uiBuffer;
      const v = imageVersion('ui', this.uiLibrary);
      if (v !== undefined) this.uiVersion = v & 0xff;
      this.uiExpected = -1;
      return reply(0x04, 0x00, m);
    }
  }

  // ---- power boards ----

  private boardFrame(f: number[]): void {
    if (f.length < 8 || f[0] !== 0x2a || f[1] !== 0x2b) return;
    const crc = readLittleEndian(f, f.length - 2, 2);
    if (crc !== crc16Modbus(f.slice(0, -2))) return;
    if (f[2] === 0x08 && f[3] === 0xd4) return;
    const side = f[2] === 0x03 ? 'left' : f[2] === 0x06 ? 'right' : undefined;
    if (!side) return;
    const b = BOARD_BYTE[side];
    const data = f.slice(6, -2);
    const other = side === 'left' ? BOARD_BYTE.right : BOARD_BYTE.left;
    const reply = (command: number, packet: number, payload: number[], m?: Misbehaviour, refusedStatus = 0x00) =>
      this.answer(
        BOARD_NOTIFY_UUID,
        boardAnswerFrame(b, command, packet, payload),
        m,
        () => boardAnswerFrame(b, command, packet, [refusedStatus]),
        () => boardAnswerFrame(other, command, packet, payload),
      );
    switch (f[3]) {
      case 0xc1: {
        const text = Array.from(this.boardVersions[side], (c) => c.charCodeAt(0));
        return reply(0xc1, 0x01, [...text, 0x00], this.strike(side, 'version'));
      }
      case 0xd0:
        this.boards[side] = { length: 0, crc: 0, received: new Uint8Array(0), count: 0, nextSequence: 1 };
        return reply(0xd0, 0x01, [0x42], this.strike(side, 'start'));
      case 0xd1: {
        const t = this.boards[side];
        if (!t) return reply(0xd1, 0x01, [0x00]);
        t.length = readLittleEndian(data, 0, 4) ?? 0;
        t.crc = readLittleEndian(data, 4, 4) ?? 0;
        t.received = new Uint8Array(t.length);
        t.count = 0;
        t.nextSequence = 1;
        return reply(0xd1, 0x01, [0x01]);
      }
      case 0xd2: {
        const t = this.boards[side];
        const offset = readLittleEndian(data, 0, 4) ?? -1;
        const m = this.strike(side, 'data', Math.floor(offset / 64) + 1);
        if (!t) return reply(0xd2, f[4], [0x00], m);
        // a frame sent again (its answer was lost) is answered again without being stored twice
        const n = data.length - 4;
        if (n > 0 && offset >= 0 && offset + n === t.count && f[4] === (t.nextSequence + 255) % 256) {
          return reply(0xd2, f[4], [0x01], m);
        }
        if (offset !== t.count || offset + n > t.length || f[4] !== t.nextSequence || f[5] !== data.length) return reply(0xd2, f[4], [0x00], m);
        t.received.set(data.slice(4), offset);
        t.count += n;
        t.nextSequence = (t.nextSequence + 1) % 256;
        return reply(0xd2, f[4], [0x01], m, 0x00);
      }
      case 0xd3: {
        const t = this.boards[side];
        const m = this.strike(side, 'end');
        const good = t !== undefined && t.count === t.length && crc16Modbus(t.received) === t.crc;
        if (good) {
          const image = t.received;
          this.boardFirmware[side] = image;
          const v = imageVersion('board', image);
          if (v !== undefined) this.boardVersions[side] = v;
        } else if (t) {
          this.lastRefusal = `${side} board image refused`;
        }
        delete this.boards[side];
        return reply(0xd3, 0x01, [good ? 0x06 : 0x00], m);
      }
      default:
        return;
    }
  }
}

/** A board frame as the boards send it: 2A 2B, the board, the command, the packet, the data's length, the data, the CRC-16. */
function boardAnswerFrame(board: number, command: number, packet: number, payload: number[]): number[] {
  const body = [0x2a, 0x2b, board, command, packet, payload.length, ...payload];
  return [...body, ...littleEndian(crc16Modbus(body), 2)];
}
