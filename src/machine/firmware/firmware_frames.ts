/**
 * Every byte layout of the machine's software update, as pure functions: the frames the app writes
 * and the answers it reads, for the main firmware (service fe00), the UI library and the two power
 * boards (service ff90). Multi-byte numbers are little-endian. Nothing here touches Bluetooth, and
 * no input makes a parser throw.
 */

// ---- services and characteristics ----

export const FIRMWARE_SERVICE_UUID = '02f00000-0000-0000-0000-00000000fe00';
export const FIRMWARE_WRITE_UUID = '02f00000-0000-0000-0000-00000000ff01';
export const FIRMWARE_NOTIFY_UUID = '02f00000-0000-0000-0000-00000000ff02';

export const UPDATE_SERVICE_UUID = '0000ff90-0000-1000-8000-00805f9b34fb';
export const UI_INFO_UUID = '0000ff93-0000-1000-8000-00805f9b34fb';
export const UI_WRITE_UUID = '0000ff82-0000-1000-8000-00805f9b34fb';
export const UI_NOTIFY_UUID = '0000ff81-0000-1000-8000-00805f9b34fb';
export const BOARD_WRITE_UUID = '0000ff62-0000-1000-8000-00805f9b34fb';
export const BOARD_NOTIFY_UUID = '0000ff61-0000-1000-8000-00805f9b34fb';

/** The MTU the update asks for: a 235-byte data packet needs 244 bytes in one write. */
export const UPDATE_MTU = 247;
/** The attribute protocol's own bytes in every write. */
const ATT_HEADER = 3;

// ---- numbers ----

/** `value` as `width` bytes, low byte first. */
export function littleEndian(value: number, width: number): number[] {
  const out: number[] = [];
  let v = Math.max(0, Math.trunc(value));
  for (let i = 0; i < width; i++) {
    out.push(v % 256);
    v = Math.floor(v / 256);
  }
  return out;
}

/** Reads `width` bytes from `at`, low byte first, as an unsigned number; undefined when the bytes are not there. */
export function readLittleEndian(bytes: ArrayLike<number>, at: number, width: number): number | undefined {
  if (at < 0 || at + width > bytes.length) return undefined;
  let v = 0;
  for (let i = width - 1; i >= 0; i--) v = v * 256 + (bytes[at + i] & 0xff);
  return v;
}

/** A version number as its decimal digits joined by "." (124 → "1.2.4", 1030 → "1.0.3.0"). */
export function versionText(version: number): string {
  return String(Math.max(0, Math.trunc(version))).split('').join('.');
}

/** The machine's language byte as the language code of the server's firmware records. */
export function languageCode(byte: number): string {
  return LANGUAGES[byte] ?? 'en';
}
const LANGUAGES: Record<number, string> = { 1: 'en', 2: 'zh', 3: 'de', 4: 'de_ah', 5: 'fr', 6: 'ru', 7: 'ja', 8: 'ko', 9: 'es' };

// ---- checksums ----

const CRC16_NIBBLES = (() => {
  const t: number[] = [];
  for (let i = 0; i < 16; i++) {
    let c = i;
    for (let k = 0; k < 4; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
    t.push(c);
  }
  return t;
})();

/**
 * CRC-16/MODBUS (register 0xFFFF, reflected polynomial 0xA001, no final XOR) of the low 8 bits of
 * each value, over the values before `end` (all of them by default).
 */
export function crc16Modbus(bytes: ArrayLike<number>, end = bytes.length): number {
  let crc = 0xffff;
  for (let i = 0; i < end; i++) {
    const v = bytes[i] & 0xff;
    const t = CRC16_NIBBLES[(crc ^ v) & 0x0f];
    crc = (t >> 4) ^ (crc >> 8) ^ CRC16_NIBBLES[(t ^ (crc >> 4) ^ (v >> 4)) & 0x0f];
  }
  return crc & 0xffff;
}

const CRC32_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * The main firmware's checksum, as the machine's boot loader computes it: 0 for an image of 256
 * bytes or fewer; else, over the bytes from 256 on, c = (c << 8) ^ T[(b ^ trunc(int32(c) / 256)) & 0xFF]
 * with the reflected CRC-32 table, starting at 0, no final XOR. (Not the standard CRC-32.)
 */
export function firmwareChecksum(bytes: ArrayLike<number>): number {
  if (bytes.length <= 256) return 0;
  let c = 0;
  for (let i = 256; i < bytes.length; i++) {
    const q = Math.trunc((c | 0) / 256);
    const index = ((bytes[i] & 0xff) ^ q) & 0xff;
    c = ((c << 8) ^ CRC32_TABLE[index]) >>> 0;
  }
  return c >>> 0;
}

/** The UI frames' last byte: the sum of the bytes before it (before `end`), modulo 256. */
export function uiChecksum(bytes: ArrayLike<number>, end = bytes.length): number {
  let s = 0;
  for (let i = 0; i < end; i++) s += bytes[i] & 0xff;
  return s & 0xff;
}

// ---- main firmware (fe00: write ff01, notify ff02) ----

export const MAIN_VERSION_REQUEST: readonly number[] = [0x02, 0x06, 0x00];
export const BASE_ADDRESS_REQUEST: readonly number[] = [0x01, 0, 0, 0, 0, 0, 0, 0, 0];
export const MAIN_ERASE_STEP = 4096;
/** The most file bytes one main-firmware data frame carries. */
export const MAIN_DATA_MAX = 235;
const MAIN_DATA_HEADER = 9;

export const MainCommand = { baseAddress: 0x01, version: 0x02, erase: 0x03, data: 0x05, end: 0x09 } as const;

/** The version reply: exactly 8 bytes, the number in bytes 4..7; any other length is not the reply. */
export function parseMainVersion(value: readonly number[]): number | undefined {
  if (value.length !== 8) return undefined;
  return readLittleEndian(value, 4, 4);
}

/** The base address in bytes 4..7 of the answer; undefined when the answer is shorter. */
export function parseBaseAddress(value: readonly number[]): number | undefined {
  return value.length >= 8 ? readLittleEndian(value, 4, 4) : undefined;
}

export function eraseFrame(address: number): number[] {
  return [0x03, 0x07, 0x00, ...littleEndian(address, 4)];
}

/** `head` followed by the low 8 bits of each value of `data`. */
function joined(head: readonly number[], data: ArrayLike<number>, tail = 0): number[] {
  const out = new Array<number>(head.length + data.length + tail);
  for (let i = 0; i < head.length; i++) out[i] = head[i];
  for (let i = 0; i < data.length; i++) out[head.length + i] = data[i] & 0xff;
  return out;
}

/** A data frame: 05 09 00 (fixed, whatever the length), the flash address, n, then n file bytes. */
export function mainDataFrame(address: number, data: ArrayLike<number>): number[] {
  return joined([0x05, 0x09, 0x00, ...littleEndian(address, 4), ...littleEndian(data.length, 2)], data);
}

/** The end frame: 09 0A 00, the image length and its checksum (an empty image: length 0, checksum 0). */
export function mainEndFrame(image: ArrayLike<number>): number[] {
  return [0x09, 0x0a, 0x00, ...littleEndian(image.length, 4), ...littleEndian(firmwareChecksum(image), 4)];
}

/**
 * An answer of the main firmware. Its layout: byte 0 the result (0 = done), byte 1 the command
 * answered, bytes 2..3 the length of what follows, then the answer's value (the base address or the
 * version in bytes 4..7). The requests carry the command and a 16-bit field in their first three
 * bytes; the answers carry four bytes before their value, which is where both answers with a value
 * have it. Undefined for an answer of fewer than 2 bytes.
 */
export function parseMainAnswer(value: readonly number[]): { command: number; status: number } | undefined {
  if (value.length < 2) return undefined;
  return { status: value[0] & 0xff, command: value[1] & 0xff };
}

// ---- UI library (ff90: write ff82, notify ff81, information ff93) ----

export const UI_SEGMENT = 4096;
export const UI_DATA_MAX = 235;
/** Lengths and offsets are 24-bit. */
export const UI_MAX_LENGTH = 0xffffff;
const UI_DATA_HEADER = 6;

export const UiCommand = { start: 0x03, end: 0x04, data: 0x05, segmentEnd: 0x06 } as const;

/** The UI library's version (byte 0) and the machine's language byte (byte 1); undefined below 8 bytes. */
export function parseUiInfo(value: readonly number[]): { version: number; languageByte: number } | undefined {
  if (value.length < 8) return undefined;
  return { version: value[0] & 0xff, languageByte: value[1] & 0xff };
}

function withSum(frame: number[]): number[] {
  return [...frame, uiChecksum(frame)];
}

export function uiStartFrame(length: number): number[] {
  return withSum([0xaf, 0x03, 0x00, 0x02, ...littleEndian(length, 3)]);
}

export const UI_END_FRAME: readonly number[] = [0xaf, 0x04, 0x00, 0x00, 0x00, 0x00, 0xb3];

/**
 * A data packet at `offset`. A packet that ends a 4096-byte segment carries command 06. The file's
 * last packet carries 06 too; when it does not end a segment its checksum is that of the same
 * packet with command 05, as the machine expects.
 */
export function uiDataFrame(offset: number, data: ArrayLike<number>, fileLength: number): number[] {
  const end = offset + data.length;
  const endsSegment = end % UI_SEGMENT === 0 && data.length > 0;
  const frame = joined([0xaf, endsSegment ? 0x06 : 0x05, ...littleEndian(offset, 3)], data, 1);
  frame[frame.length - 1] = uiChecksum(frame, frame.length - 1);
  if (end === fileLength) frame[1] = 0x06;
  return frame;
}

/** A UI answer: 5 bytes, byte 1 the command answered, byte 2 the result (0 = done). */
export function parseUiAnswer(value: readonly number[]): { command: number; status: number } | undefined {
  if (value.length !== 5) return undefined;
  return { command: value[1] & 0xff, status: value[2] & 0xff };
}

// ---- power boards (ff90: write ff62, notify ff61) ----

export const Board = { left: 0x03, right: 0x06, both: 0x08 } as const;
export type BoardByte = (typeof Board)[keyof typeof Board];

export const BoardCommand = { version: 0xc1, upgrade: 0xd0, fileStart: 0xd1, data: 0xd2, run: 0xd3, finish: 0xd4 } as const;

export const BOARD_DATA_MAX = 64;
const BOARD_FRAME_OVERHEAD = 12;

/** 2A 2B, the board, the command, the packet number, the data's length, the data, CRC-16/MODBUS low byte first. */
export function boardFrame(board: number, command: number, packet: number, data: ArrayLike<number>, lengthByte = data.length): number[] {
  const frame = joined([0x2a, 0x2b, board & 0xff, command & 0xff, packet & 0xff, lengthByte & 0xff], data, 2);
  const crc = crc16Modbus(frame, frame.length - 2);
  frame[frame.length - 2] = crc & 0xff;
  frame[frame.length - 1] = crc >> 8;
  return frame;
}

export function boardVersionRequest(board: number): number[] {
  return boardFrame(board, BoardCommand.version, 0x01, [0x00]);
}

/** "UPGR". */
export function boardUpgradeRequest(board: number): number[] {
  return boardFrame(board, BoardCommand.upgrade, 0x01, [0x55, 0x50, 0x47, 0x52]);
}

/** The file's length and its CRC-16/MODBUS, each as 4 bytes. */
export function boardFileStart(board: number, file: ArrayLike<number>): number[] {
  return boardFrame(board, BoardCommand.fileStart, 0x01, [...littleEndian(file.length, 4), ...littleEndian(crc16Modbus(file), 4)]);
}

/** The sequence byte of the data frame at `offset`: (offset / 64 + 1) modulo 256. */
export function boardSequence(offset: number): number {
  return (Math.floor(offset / BOARD_DATA_MAX) + 1) % 256;
}

/** A data frame: the packet number is the sequence byte, the length counts the 4 offset bytes too. */
export function boardDataFrame(board: number, offset: number, data: ArrayLike<number>): number[] {
  return boardFrame(board, BoardCommand.data, boardSequence(offset), joined(littleEndian(offset, 4), data));
}

/** "RUN.". */
export function boardRunFrame(board: number): number[] {
  return boardFrame(board, BoardCommand.run, 0x01, [0x52, 0x55, 0x4e, 0x2e]);
}

/** The fixed finish frame to both boards (its length byte reads 01 although two bytes follow). */
export const BOARD_FINISH_FRAME: readonly number[] = boardFrame(Board.both, BoardCommand.finish, 0x01, [0x01, 0x01], 0x01);

/** The fewest bytes of a board frame: 2A 2B, board, command, packet, length, and the CRC. */
const BOARD_FRAME_MIN = 8;

/**
 * A board frame as received is sound when it begins with 2A 2B, holds at least the header and the
 * CRC, and its last two bytes are the CRC-16 of the bytes before them. The length byte is not held
 * against it: the boards' own finish frame shows that it does not always count the data.
 */
export function isSoundBoardFrame(value: readonly number[]): boolean {
  const n = value.length;
  if (n < BOARD_FRAME_MIN || (value[0] & 0xff) !== 0x2a || (value[1] & 0xff) !== 0x2b) return false;
  return readLittleEndian(value, n - 2, 2) === crc16Modbus(value, n - 2);
}

/** A board's answer: the answering board (byte 2), the command (3), the packet number (4), the status (6, when there is a data byte). */
export interface BoardAnswer {
  length: number;
  board: number;
  command: number;
  packet: number;
  status?: number;
}

/** The answer of a sound frame; undefined for any other notification (a corrupted frame is no answer). */
export function parseBoardAnswer(value: readonly number[]): BoardAnswer | undefined {
  if (!isSoundBoardFrame(value)) return undefined;
  return {
    length: value.length,
    board: value[2] & 0xff,
    command: value[3] & 0xff,
    packet: value[4] & 0xff,
    status: value.length > BOARD_FRAME_MIN ? value[6] & 0xff : undefined,
  };
}

/**
 * The version text of `board`'s version answer: the data bytes (6 up to the CRC) as characters,
 * NULs removed ("" for an answer without data). Undefined for anything else: a frame that is not
 * sound, another board's answer or an answer to another command.
 */
export function parseBoardVersion(value: readonly number[], board: number): string | undefined {
  const a = parseBoardAnswer(value);
  if (!a || a.board !== (board & 0xff) || a.command !== BoardCommand.version) return undefined;
  return String.fromCharCode(...value.slice(6, value.length - 2).map((b) => b & 0xff)).replace(/\0/g, '');
}

/** The text of a board that gave no version. */
export const UNKNOWN_BOARD_VERSION = 'Unkown';

// ---- sizes for the agreed MTU ----

/**
 * The most file bytes per data frame of each stage for an agreed MTU: the stage's own limit, or less
 * when the MTU cannot carry a full frame. Undefined when the MTU cannot carry one file byte.
 */
export function dataSizes(mtu: number): { main: number; ui: number; board: number } | undefined {
  const room = Math.trunc(mtu) - ATT_HEADER;
  const main = Math.min(MAIN_DATA_MAX, room - MAIN_DATA_HEADER);
  const ui = Math.min(UI_DATA_MAX, room - UI_DATA_HEADER);
  const board = Math.min(BOARD_DATA_MAX, room - BOARD_FRAME_OVERHEAD);
  if (main < 1 || ui < 1 || board < 1) return undefined;
  return { main, ui, board };
}
