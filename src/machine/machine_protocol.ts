/**
 * Commands and notifications of the "VX17-BT" machine: the payloads the app writes (framed by
 * `CrcTools.encryptCmd`) and the classification of the frames it receives (checked and unstuffed by
 * `CrcTools.checkReceived`). Pure and bounds-checked: no input makes these functions throw, and a
 * frame too short for a field yields that field (and every field read after it) as absent.
 */
import type { ScanResult } from '@/platform/ble_central';
import { firstManufacturerRecord } from '@/platform/ble_central';
import { CrcTools } from './crc_tools';
import { bytesForInt } from './int_bytes';
import { shownFromTenths, wireTenths } from './load_units';

export const MACHINE_NAME = 'VX17-BT';
export const MACHINE_SERVICE_UUID = 'fff0';
export const MACHINE_NOTIFY_UUID = 'fff1';
export const MACHINE_WRITE_UUID = 'fff2';
/** The MTU the pages ask for after discovery. */
export const MACHINE_MTU = 247;

/** Bytes 2..5 of the first manufacturer record (company id low, high, then data) of a "VX17-BT" machine. */
export const MODEL_TAG = [0x00, 0x21, 0x00, 0xa8] as const;

/** Mode byte by resistance mode index (0 standard, 1 eccentric, 2 spring, 3 constant). */
export const MODE_BYTES = [0x06, 0x08, 0x0a, 0x0d] as const;

/** The machine's mode byte for a mode index; 0x06 (standard) for an unset or unknown index. */
export function modeByteForIndex(modeIndex?: number | null): number {
  if (modeIndex === 0 || modeIndex === 1 || modeIndex === 2 || modeIndex === 3) return MODE_BYTES[modeIndex];
  return MODE_BYTES[0];
}

/** The mode index a live session reads from a reported mode byte: 0x08 → 1, 0x0A → 2, 0x0D → 3, every other byte → 0. */
export function modeIndexFromByte(modeByte: number): number {
  const index = (MODE_BYTES as readonly number[]).indexOf(modeByte);
  return index < 0 ? 0 : index;
}

/** The load field of a command: the shown load (weight ÷ 2) in tenths; weight 6 when unset. */
export function loadField(weight?: number | null): number {
  return wireTenths(weight);
}

/** Command payloads (before framing). */
export const MachineCommands = {
  reset: (): number[] => [0x05, 0x01],
  setResistance: (modeIndex?: number | null, weight?: number | null): number[] => [
    0x05,
    modeByteForIndex(modeIndex),
    ...bytesForInt(loadField(weight)),
  ],
  resistanceOn: (): number[] => [0x05, 0x04],
  resistanceOff: (): number[] => [0x05, 0x02],
  readMotorStatus: (): number[] => [0x09, 0x04],
  readDeviceInfo: (): number[] => [0x09, 0x02],
  readVolume: (): number[] => [0x0c, 0x0b],
  setVolume: (volume: number): number[] => [0x0c, 0x0d, Math.trunc(volume) & 0xff],
};

/** A command framed for writing to "fff2". */
export function commandFrame(payload: readonly number[]): number[] {
  return CrcTools.encryptCmd(payload);
}

/** Byte 5 of an acknowledgement of resistance-on. */
export const ACK_RESISTANCE_ON = 0x04;

export type MachineNotice =
  /** Byte 3 = 0x0E: the machine refused a command; byte 4 is its error code. */
  | { kind: 'commandError'; code: number }
  /** Byte 4 = 0x05: byte 5 is the second payload byte of the group-0x05 command acknowledged. */
  | { kind: 'acknowledgement'; acked: number }
  | ({ kind: 'motorStatus' } & MotorStatus)
  /** 0x0C 0x09: byte 5 0x03 started, 0x02 stopped; `running` is absent for any other value. */
  | { kind: 'runState'; running?: boolean }
  /** 0x0C 0x0B: byte 5 is the volume; other groups answering sub-code 0x03 with 0x01 read as volume 1. */
  | { kind: 'volume'; volume: number }
  /** Group 0x09 replies other than the motor status (device info among them): nothing is read. */
  | { kind: 'deviceInfo' }
  /** Any frame that no reader acts on. */
  | { kind: 'other'; group: number; code: number };

/**
 * The fields of a motor status report in the order the live session reads them (fault, running, load,
 * repetition counter, mode). Reading stops at the first byte missing from the frame: that field and
 * all after it are absent.
 */
export interface MotorStatus {
  /** Byte 8 as sent. */
  faultCode?: number;
  /** Byte 5 = 0x04. */
  running?: boolean;
  /** Bytes 9-10, big-endian, in tenths of the shown load. */
  loadTenths?: number;
  /** loadTenths ~/ 10: the shown load. */
  load?: number;
  /** Bytes 13-14, big-endian: the machine's running count. */
  repetitions?: number;
  /** Byte 6 as sent. */
  modeByte?: number;
  /** The mode index read from byte 6 (`modeIndexFromByte`). */
  modeIndex?: number;
}

/** A fault code of 1 to 9 ends a session; every other value means no fault. */
export function isFaultCode(code: number | undefined): code is number {
  return code !== undefined && code >= 1 && code <= 9;
}

function byteAt(frame: ArrayLike<number>, i: number): number | undefined {
  return i >= 0 && i < frame.length ? frame[i] & 0xff : undefined;
}

function wordAt(frame: ArrayLike<number>, i: number): number | undefined {
  const hi = byteAt(frame, i);
  const lo = byteAt(frame, i + 1);
  return hi === undefined || lo === undefined ? undefined : (hi << 8) | lo;
}

/** Reads the motor status fields of a decoded report (bytes counted in the decoded frame). */
export function readMotorStatus(frame: ArrayLike<number>): MotorStatus {
  const status: MotorStatus = {};
  const fault = byteAt(frame, 8);
  if (fault === undefined) return status;
  status.faultCode = fault;
  const run = byteAt(frame, 5);
  if (run === undefined) return status;
  status.running = run === 0x04;
  const tenths = wordAt(frame, 9);
  if (tenths === undefined) return status;
  status.loadTenths = tenths;
  status.load = shownFromTenths(tenths);
  const reps = wordAt(frame, 13);
  if (reps === undefined) return status;
  status.repetitions = reps;
  const mode = byteAt(frame, 6);
  if (mode === undefined) return status;
  status.modeByte = mode;
  status.modeIndex = modeIndexFromByte(mode);
  return status;
}

/**
 * The frame check of a received notification (`CrcTools.checkReceived`: length, stuffing, CRC-16, end
 * byte). Returns the unstuffed frame, or undefined for a value that fails: nothing of it may be read.
 */
export function decodeNotification(raw: ArrayLike<number> | null | undefined): number[] | undefined {
  return raw ? CrcTools.checkReceived(raw) : undefined;
}

/**
 * Classifies a decoded frame by its group byte (3) and sub-code (4). Undefined when the frame is too
 * short to hold the bytes its kind needs.
 */
export function classifyFrame(frame: ArrayLike<number>): MachineNotice | undefined {
  const group = byteAt(frame, 3);
  const code = byteAt(frame, 4);
  if (group === undefined || code === undefined) return undefined;
  const b5 = byteAt(frame, 5);

  if (group === 0x0e) return { kind: 'commandError', code };
  if (group === 0x0c && code === 0x09) {
    return { kind: 'runState', running: b5 === 0x03 ? true : b5 === 0x02 ? false : undefined };
  }
  if (group === 0x09 && code === 0x04) return { kind: 'motorStatus', ...readMotorStatus(frame) };
  if (group === 0x0c && code === 0x0b) return b5 === undefined ? undefined : { kind: 'volume', volume: b5 };
  if (code === 0x05) return b5 === undefined ? undefined : { kind: 'acknowledgement', acked: b5 };
  if (group !== 0x09 && group !== 0x0c && code === 0x03 && b5 === 0x01) return { kind: 'volume', volume: 1 };
  if (group === 0x09) return { kind: 'deviceInfo' };
  return { kind: 'other', group, code };
}

/**
 * The frame check, the unstuffing and the classification of one received notification; undefined for
 * a frame that fails the check or that is too short for its kind.
 */
export function parseNotification(raw: ArrayLike<number> | null | undefined): MachineNotice | undefined {
  const frame = decodeNotification(raw);
  return frame ? classifyFrame(frame) : undefined;
}

/**
 * The model test of a scan result: its first manufacturer record, company identifier (low byte first)
 * included, is exactly 8 bytes long and bytes 2..5 are the model tag.
 */
export function advertisesModelTag(result: ScanResult): boolean {
  const record = firstManufacturerRecord(result);
  if (!record || record.length !== 8) return false;
  return MODEL_TAG.every((b, i) => record[2 + i] === b);
}

/** The first result of a scan list that passes the model test. */
export function firstTaggedMachine<T extends ScanResult>(results: readonly T[]): T | undefined {
  return results.find(advertisesModelTag);
}
