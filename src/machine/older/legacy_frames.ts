/**
 * The byte protocol of the older machines (Bluetooth names beginning "TAVRIX" or "QORVEL"):
 * service ff90, every frame from the machine on ff91, every command to it on ff93 (written with
 * response; also readable as the configuration record), the Wi-Fi credentials on ff92.
 *
 * Outgoing frames: AA, command, n, n data bytes, check byte (the sum of the bytes before it, modulo
 * 255). Incoming frames begin FA, then the frame type. Pure and bounds-checked: no input makes these
 * functions throw; a frame too short for the fields its type reads is ignored.
 */

export const OLDER_MACHINE_NAMES = ['TAVRIX', 'QORVEL'] as const;
export const OLDER_SERVICE_UUID = '0000ff90-0000-1000-8000-00805f9b34fb';
export const OLDER_NOTIFY_UUID = '0000ff91-0000-1000-8000-00805f9b34fb';
export const OLDER_WIFI_UUID = '0000ff92-0000-1000-8000-00805f9b34fb';
export const OLDER_COMMAND_UUID = '0000ff93-0000-1000-8000-00805f9b34fb';
/** The MTU asked for after the service discovery. */
export const OLDER_MTU = 247;
/** The company identifier under which the machine advertises its hardware address. */
export const OLDER_ADDRESS_COMPANY_ID = 0xff90;

export const FRAME_START = 0xaa;
export const NOTICE_START = 0xfa;

/** Command codes. */
export const LegacyCommand = {
  setResistance: 0x04,
  /** Data 00: release the resistance (pause); data 01: finish a challenge. */
  release: 0x07,
} as const;

/** True when the name begins "TAVRIX" or "QORVEL" (exact case). */
export function isOlderMachineName(name: string | undefined | null): boolean {
  const n = name ?? '';
  return OLDER_MACHINE_NAMES.some((prefix) => n.startsWith(prefix));
}

/** The check byte of the bytes given: their sum modulo 255 (so always 0..254). */
export function crcCheck(bytes: readonly number[]): number {
  let sum = 0;
  for (const b of bytes) sum += b & 0xff;
  return sum % 255;
}

/** A whole number in one byte: cut to an integer, then held to 0..255 (never wrapped). */
export function clampByte(value: number | null | undefined): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return 0;
  return Math.max(0, Math.min(255, Math.trunc(value)));
}

/** The mode parameter of a set-resistance command: eccentricity in mode 1, speed factor in mode 2, else 0. */
export function modeParameter(modeIndex: number | null | undefined, eccentricity: number | null | undefined, speedFactor: number | null | undefined): number {
  if (modeIndex === 1) return clampByte(eccentricity);
  if (modeIndex === 2) return clampByte(speedFactor);
  return 0;
}

export interface ResistanceSettings {
  /** 0 standard, 1 eccentric, 2 constant speed; 0 when absent. */
  modeIndex?: number | null;
  eccentricity?: number | null;
  speedFactor?: number | null;
  /** 10 when absent; held to one byte (a larger weight is sent as 255, never wrapped). */
  weight?: number | null;
}

/** A command before framing: its code and data bytes (the link adds the marker, the length and the check). */
export interface OlderCommand {
  readonly code: number;
  readonly data: readonly number[];
}

/** The commands the app sends. Pages hand these to a link; only src/machine/ frames them. */
export const OlderCommands = {
  /** Set the resistance and run it: mode, mode parameter, weight (10 when absent), 00. */
  setResistance(s: ResistanceSettings): OlderCommand {
    const mode = s.modeIndex ?? 0;
    return { code: LegacyCommand.setResistance, data: [clampByte(mode), modeParameter(mode, s.eccentricity, s.speedFactor), clampByte(s.weight ?? 10), 0x00] };
  },
  /** Release the resistance (pause, and the last frame before a link is let go). */
  release(): OlderCommand {
    return { code: LegacyCommand.release, data: [0x00] };
  },
  /** Finish, sent once a challenge has been uploaded. */
  finish(): OlderCommand {
    return { code: LegacyCommand.release, data: [0x01] };
  },
};

/** The outgoing command frames. */
export const LegacyCommandFrame = {
  /** [AA, command, n, data…, check]; every value is held to one byte. */
  build(command: number, data: readonly number[] = []): number[] {
    const head = [FRAME_START, clampByte(command), clampByte(data.length), ...data.map(clampByte)];
    return [...head, crcCheck(head)];
  },
  /** The frame of a command. */
  of(command: OlderCommand): number[] {
    return LegacyCommandFrame.build(command.code, command.data);
  },
  /** Set the resistance and run it: AA 04 04 mode, mode parameter, weight, 00, check. */
  setResistance(s: ResistanceSettings): number[] {
    return LegacyCommandFrame.of(OlderCommands.setResistance(s));
  },
  /** Release the resistance (pause): AA 07 01 00 B2. */
  release(): number[] {
    return LegacyCommandFrame.of(OlderCommands.release());
  },
  /** Finish, sent once a challenge has been uploaded: AA 07 01 01 B3. */
  finish(): number[] {
    return LegacyCommandFrame.of(OlderCommands.finish());
  },
};

/**
 * Folds bytes into an unsigned integer: little-endian (first byte lowest) when the flag is set,
 * big-endian otherwise. An empty list gives 0.
 */
export function bytesToInt(bytes: readonly number[], littleEndian: boolean): number {
  let v = 0;
  if (littleEndian) {
    for (let i = bytes.length - 1; i >= 0; i--) v = v * 256 + (bytes[i] & 0xff);
  } else {
    for (const b of bytes) v = v * 256 + (b & 0xff);
  }
  return v;
}

export type LegacyNotice =
  /** Type 1: running totals of the left (bytes 9..10) and right (bytes 17..18) repetitions, little-endian. */
  | { kind: 'repetitions'; left: number; right: number }
  /** Type 2: bytes 3..6, big-endian. */
  | { kind: 'fault'; code: number }
  /** Type 3: byte 3 the command acknowledged, byte 4 the result (0 done, else refused). */
  | { kind: 'acknowledgement'; command: number; result: number; done: boolean }
  /** Type 4: mode, weight, speed factor, eccentricity; running when byte 7 is 2. */
  | { kind: 'state'; mode: number; weight: number; speedFactor: number; eccentricity: number; running: boolean }
  /** Type 5: nothing is read. */
  | { kind: 'diagnostic' };

/** Shortest frame of each type that the app reads. */
const MIN_LENGTH: Record<number, number> = { 1: 19, 2: 7, 3: 5, 4: 8, 5: 2 };

/** Reads one notification of ff91; undefined for anything that is not a complete frame of a known type. */
export function parseLegacyNotice(raw: readonly number[] | null | undefined): LegacyNotice | undefined {
  if (!raw || raw.length < 2 || raw[0] !== NOTICE_START) return undefined;
  const type = raw[1];
  const min = MIN_LENGTH[type];
  if (min === undefined || raw.length < min) return undefined;
  const b = (i: number) => raw[i] & 0xff;
  switch (type) {
    case 1:
      return { kind: 'repetitions', left: bytesToInt(raw.slice(9, 11), true), right: bytesToInt(raw.slice(17, 19), true) };
    case 2:
      return { kind: 'fault', code: bytesToInt(raw.slice(3, 7), false) };
    case 3:
      return { kind: 'acknowledgement', command: b(3), result: b(4), done: b(4) === 0 };
    case 4:
      return { kind: 'state', mode: b(3), weight: b(4), speedFactor: b(5), eccentricity: b(6), running: b(7) === 2 };
    default:
      return { kind: 'diagnostic' };
  }
}

/** The weight unit in a configuration record (byte 6: 0 kilograms, 1 pounds); undefined for a record under 8 bytes. */
export function unitFromConfigRecord(record: readonly number[] | null | undefined): number | undefined {
  if (!record || record.length < 8) return undefined;
  return record[6] & 0xff;
}
