/*
 * Pins the byte layouts, checksums and answer parsers of the update protocol to hex written out by
 * hand, for the main firmware, the UI library and the power boards. The functions under test are
 * pure, so the cases share no state and can run in any order. Where an expected value is computed
 * with the module's own checksum function, the case fixes only the place and byte order of that
 * checksum; its value is fixed by literals in other cases.
 */
import { describe, expect, it } from 'vitest';
import {
  Board,
  BOARD_FINISH_FRAME,
  boardDataFrame,
  boardFileStart,
  boardFrame,
  boardRunFrame,
  boardSequence,
  boardUpgradeRequest,
  boardVersionRequest,
  crc16Modbus,
  dataSizes,
  eraseFrame,
  firmwareChecksum,
  languageCode,
  littleEndian,
  mainDataFrame,
  mainEndFrame,
  parseBaseAddress,
  parseBoardAnswer,
  parseBoardVersion,
  parseMainAnswer,
  parseMainVersion,
  parseUiInfo,
  UI_END_FRAME,
  uiDataFrame,
  uiStartFrame,
  versionText,
} from './firmware_frames';

/**
 * Empty pieces are filtered out because parseInt would turn them into NaN, for instance with a
 * space at either end.
 */
const hex = (s: string) => s.split(/\s+/).filter(Boolean).map((b) => parseInt(b, 16));
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

/** The standard CRC-32 (for showing that the firmware checksum is another value). */
function standardCrc32(bytes: number[]): number {
  // Starting at all ones and inverting at the end are two of the points where this differs from
  // firmwareChecksum, which starts at 0 and has no final XOR.
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // The XOR yields a signed 32-bit number in JavaScript; the unsigned shift keeps a result with
  // its top bit set from coming out negative.
  return (c ^ 0xffffffff) >>> 0;
}

describe('numbers and texts', () => {
  it.each([
    [124, '1.2.4'],
    [1030, '1.0.3.0'],
    [0, '0'],
    [7, '7'],
  ])('version %i reads %s', (n, text) => expect(versionText(n)).toBe(text));

  // Bytes 0, 10 and 255 have no entry in the language table and so show the fallback to English.
  it.each([
    [1, 'en'],
    [2, 'zh'],
    [3, 'de'],
    [4, 'de_ah'],
    [5, 'fr'],
    [6, 'ru'],
    [7, 'ja'],
    [8, 'ko'],
    [9, 'es'],
    [0, 'en'],
    [10, 'en'],
    [255, 'en'],
  ])('language byte %i is "%s"', (b, code) => expect(languageCode(b)).toBe(code));

  it('lays numbers out low byte first at a fixed width', () => {
    expect(littleEndian(0x1234, 3)).toEqual([0x34, 0x12, 0x00]);
    expect(littleEndian(0x00080000, 4)).toEqual([0x00, 0x00, 0x08, 0x00]);
    // littleEndian divides by 256 instead of shifting, so a value above 0x7fffffff does not turn
    // negative on the way.
    expect(littleEndian(0xffffffff, 4)).toEqual([0xff, 0xff, 0xff, 0xff]);
  });
});

describe('checksums', () => {
  it('CRC-16/MODBUS gives its check value for "123456789" and 0xFFFF for nothing', () => {
    expect(crc16Modbus(ascii('123456789'))).toBe(0x4b37);
    // With no bytes the loop never runs, and the initial register comes back as it is.
    expect(crc16Modbus([])).toBe(0xffff);
  });

  it('CRC-16 takes only the low 8 bits of each value, as they go over the air', () => {
    expect(crc16Modbus([0x131, 0x132])).toBe(crc16Modbus([0x31, 0x32]));
  });

  it('the firmware checksum is 0 up to 256 bytes and skips the first 256 bytes', () => {
    expect(firmwareChecksum([])).toBe(0);
    // Exactly 256 bytes is the edge: the checksum starts at index 256, so there is nothing left to
    // cover.
    expect(firmwareChecksum(new Array(256).fill(0xab))).toBe(0);
    const tail = ascii('abc');
    expect(firmwareChecksum([...new Array(256).fill(0), ...tail])).toBe(0x137d989b);
    // Only the filler differs from the case above, so an equal result shows that the first 256
    // bytes have no influence.
    expect(firmwareChecksum([...new Array(256).fill(0x55), ...tail])).toBe(0x137d989b);
    expect(standardCrc32(tail)).not.toBe(0x137d989b);
  });

  it('the firmware checksum stays an unsigned 32-bit value over a long image', () => {
    // Over 69744 covered bytes the register often has its top bit set, which would show up as a
    // negative number if a step lost its unsigned conversion.
    const image = Array.from({ length: 70000 }, (_, i) => (i * 31 + 7) & 0xff);
    const c = firmwareChecksum(image);
    expect(Number.isInteger(c)).toBe(true);
    expect(c).toBeGreaterThanOrEqual(0);
    expect(c).toBeLessThanOrEqual(0xffffffff);
  });
});

describe('main-firmware frames', () => {
  it('reads the version from an 8-byte reply only', () => {
    expect(parseMainVersion(hex('02 06 00 00 7c 00 00 00'))).toBe(124);
    // The first four bytes differ from the case above and the number does not: only bytes 4..7 are
    // read, and 0x7c is 124.
    expect(versionText(parseMainVersion(hex('00 00 00 00 7c 00 00 00'))!)).toBe('1.2.4');
    expect(parseMainVersion(hex('02 06 00 00 7c 00 00'))).toBeUndefined();
    expect(parseMainVersion(hex('02 06 00 00 7c 00 00 00 00'))).toBeUndefined();
  });

  it('reads the base address from bytes 4..7 of an answer of 8 bytes or more', () => {
    expect(parseBaseAddress(hex('01 00 00 00 00 00 08 00'))).toBe(0x00080000);
    expect(parseBaseAddress(hex('01 00 00 00 00 00 08'))).toBeUndefined();
  });

  it('builds the frames of a 4096-byte image at 0x00080000 byte for byte', () => {
    expect(eraseFrame(0x00080000)).toEqual(hex('03 07 00 00 00 08 00'));
    expect(eraseFrame(0x00081000)).toEqual(hex('03 07 00 00 10 08 00'));
    const image = Array.from({ length: 4096 }, (_, i) => i & 0xff);
    const first = mainDataFrame(0x00080000, image.slice(0, 235));
    expect(first.slice(0, 9)).toEqual(hex('05 09 00 00 00 08 00 EB 00'));
    expect(first).toHaveLength(244);
    // 17 full packets cover 17 * 235 = 3995 (0x0F9B) bytes, leaving 4096 - 3995 = 101 (0x65) for
    // the last one, at address 0x00080F9B.
    const last = mainDataFrame(0x00080000 + 17 * 235, image.slice(17 * 235));
    expect(last.slice(0, 9)).toEqual(hex('05 09 00 9B 0F 08 00 65 00'));
    expect(last).toHaveLength(9 + 101);
    const end = mainEndFrame(image);
    expect(end.slice(0, 7)).toEqual(hex('09 0A 00 00 10 00 00'));
    expect(end.slice(7)).toEqual(littleEndian(firmwareChecksum(image), 4));
  });

  it('the end frame carries the checksum low byte first, and zeros for an empty image', () => {
    expect(mainEndFrame([...new Array(256).fill(0), ...ascii('abc')]).slice(7)).toEqual(hex('9B 98 7D 13'));
    expect(mainEndFrame([])).toEqual(hex('09 0A 00 00 00 00 00 00 00 00 00'));
  });
});

describe('UI-library frames', () => {
  // The last byte is the sum of the others: for 4660 (0x1234), AF + 03 + 00 + 02 + 34 + 12 + 00 =
  // FA.
  it.each([
    [4660, 'AF 03 00 02 34 12 00 FA'],
    [0, 'AF 03 00 02 00 00 00 B4'],
    [1, 'AF 03 00 02 01 00 00 B5'],
  ])('start frame for %i bytes', (len, want) => expect(uiStartFrame(len)).toEqual(hex(want)));

  it('has the fixed end frame', () => expect(UI_END_FRAME).toEqual(hex('AF 04 00 00 00 00 B3')));

  it('a one-byte file goes out as one 06 packet with the checksum of the 05 packet', () => {
    // The sum is taken while the command is still 05 (AF + 05 = B4), and only then is the command
    // changed to 06. Summing the bytes as sent would give B5.
    expect(uiDataFrame(0, [0x00], 1)).toEqual(hex('AF 06 00 00 00 00 B4'));
  });

  it('a packet that ends a segment is 06 with its own checksum', () => {
    const data = new Array(101).fill(0x11);
    // 3995 + 101 = 4096 ends a segment but not the 5000-byte file, so 06 is set before the sum and
    // counts in it.
    const f = uiDataFrame(3995, data, 5000);
    expect(f.slice(0, 5)).toEqual(hex('AF 06 9B 0F 00'));
    expect(f[f.length - 1]).toBe((0xaf + 0x06 + 0x9b + 0x0f + 101 * 0x11) & 0xff);
  });

  it('other packets are 05', () => {
    // This packet ends at 4331, neither a multiple of 4096 nor the file's end. Its 241 bytes are 5
    // of header, 235 of data and the sum.
    const f = uiDataFrame(4096, new Array(235).fill(1), 5000);
    expect(f.slice(0, 5)).toEqual(hex('AF 05 00 10 00'));
    expect(f).toHaveLength(241);
  });

  it('reads the UI version and language from the information value of 8 bytes or more', () => {
    expect(parseUiInfo(hex('22 02 00 00 00 00 00 00'))).toEqual({ version: 0x22, languageByte: 2 });
    expect(parseUiInfo(hex('22 02 00 00 00 00 00'))).toBeUndefined();
  });
});

describe('power-board frames', () => {
  it.each([
    ['left version request', boardVersionRequest(Board.left), '2A 2B 03 C1 01 01 00 BF 75'],
    ['right version request', boardVersionRequest(Board.right), '2A 2B 06 C1 01 01 00 73 75'],
    ['left upgrade request', boardUpgradeRequest(Board.left), '2A 2B 03 D0 01 04 55 50 47 52 79 A5'],
    ['right upgrade request', boardUpgradeRequest(Board.right), '2A 2B 06 D0 01 04 55 50 47 52 B9 9A'],
    ['left run', boardRunFrame(Board.left), '2A 2B 03 D3 01 04 52 55 4E 2E 5C 61'],
    ['right run', boardRunFrame(Board.right), '2A 2B 06 D3 01 04 52 55 4E 2E 9C 5E'],
    ['finish', BOARD_FINISH_FRAME, '2A 2B 08 D4 01 01 01 01 F8 58'],
  ])('%s', (_l, frame, want) => expect(frame).toEqual(hex(want)));

  it('file start and data frames of a 100-byte file', () => {
    const file = Array.from({ length: 100 }, (_, i) => i);
    const crc = crc16Modbus(file);
    const start = boardFileStart(Board.left, file);
    // The length byte 08 counts two 4-byte fields: the file length (100 = 0x64) and the file's
    // CRC, whose upper two bytes are zero.
    expect(start.slice(0, 14)).toEqual([...hex('2A 2B 03 D1 01 08 64 00 00 00'), crc & 0xff, crc >> 8, 0, 0]);
    expect(start.slice(14)).toEqual(littleEndian(crc16Modbus(start.slice(0, 14)), 2));
    const d1 = boardDataFrame(Board.left, 0, file.slice(0, 64));
    // 0x44 is 68: the 4 offset bytes plus 64 file bytes. With 6 header bytes and 2 CRC bytes the
    // frame comes to 76.
    expect(d1.slice(0, 10)).toEqual(hex('2A 2B 03 D2 01 44 00 00 00 00'));
    expect(d1).toHaveLength(76);
    const d2 = boardDataFrame(Board.left, 64, file.slice(64));
    // The remaining 36 bytes give a length of 40 (0x28), and offset 64 gives sequence byte 64 / 64
    // + 1 = 2.
    expect(d2.slice(0, 10)).toEqual(hex('2A 2B 03 D2 02 28 40 00 00 00'));
    expect(d2.slice(10, 46)).toEqual(file.slice(64));
  });

  // The sequence byte wraps through 0: 16320 / 64 + 1 = 256, which is 0 modulo 256.
  it.each([
    [0, 0x01],
    [16256, 0xff],
    [16320, 0x00],
  ])('the data frame at offset %i carries sequence byte %i', (offset, seq) => expect(boardSequence(offset)).toBe(seq));

  const sound = (board: number, command: number, data: number[]) => boardFrame(board, command, 0x01, data);
  // Puts a correct CRC on any bytes, so a frame with a bad header or an odd length byte can be
  // rejected or accepted for that reason alone.
  const withCrc = (s: string) => [...hex(s), ...littleEndian(crc16Modbus(hex(s)), 2)];

  it.each<[string, number[], string | undefined]>([
    ['a version with a trailing NUL', withCrc('2A 2B 03 C1 01 06 31 2E 30 2E 32 00'), '1.0.2'],
    ['a sound answer without data (8 bytes)', withCrc('2A 2B 03 C1 01 00'), ''],
    ['a wrong CRC', '2A 2B 03 C1 01 06 31 2E 30 2E 32 00 AA BB'.split(' ').map((b) => parseInt(b, 16)), undefined],
    ['7 bytes', hex('2A 2B 03 C1 01 00 AA'), undefined],
    ['the other board', sound(Board.right, 0xc1, ascii('2.1')), undefined],
    ['another command', sound(Board.left, 0xd3, [0x06]), undefined],
    ['no 2A 2B header', withCrc('2A 2C 03 C1 01 03 32 2E 31'), undefined],
  ])('the left board\'s version answer: %s reads %j', (_l, answer, want) => expect(parseBoardVersion(answer, Board.left)).toBe(want));

  it('a sound answer is read; every byte of it changed makes it no answer at all', () => {
    const good = sound(Board.left, 0xd2, [0x01, 0x00, 0x00]);
    expect(parseBoardAnswer(good)).toEqual({ length: 11, board: 0x03, command: 0xd2, packet: 0x01, status: 0x01 });
    for (let i = 0; i < good.length; i++) {
      // A CRC-16 detects every single-bit error, so flipping the lowest or highest bit of any byte
      // must be noticed, in the CRC bytes too. Each round works on a fresh copy, so the changes do
      // not add up.
      for (const bit of [0x01, 0x80]) {
        const bad = good.slice();
        bad[i] ^= bit;
        expect(parseBoardAnswer(bad), `byte ${i} ^ ${bit}`).toBeUndefined();
      }
    }
    expect(parseBoardAnswer(good.slice(0, -1))).toBeUndefined();
  });

  it('a sound answer without a data byte has no status; the length byte is not held against a frame', () => {
    expect(parseBoardAnswer(withCrc('2A 2B 03 D1 01 00'))?.status).toBeUndefined();
    // The length byte claims 5 data bytes and one follows; the status is still read from byte 6.
    expect(parseBoardAnswer(withCrc('2A 2B 03 D3 01 05 06'))?.status).toBe(0x06);
  });
});

describe('main-firmware answers', () => {
  it('byte 0 is the result and byte 1 the command answered', () => {
    expect(parseMainAnswer(hex('00 03 00 00'))).toEqual({ status: 0, command: 0x03 });
    expect(parseMainAnswer(hex('02 05'))).toEqual({ status: 2, command: 0x05 });
    expect(parseMainAnswer(hex('00'))).toBeUndefined();
  });
});

describe('data sizes for the agreed MTU', () => {
  // Each size is the MTU less 3 attribute bytes and the frame's own overhead (9, 6 or 12), capped
  // at 235, 235 and 64. For MTU 23, 20 bytes remain, giving 11, 14 and 8.
  it.each([
    [247, { main: 235, ui: 235, board: 64 }],
    [512, { main: 235, ui: 235, board: 64 }],
    [185, { main: 173, ui: 176, board: 64 }],
    [23, { main: 11, ui: 14, board: 8 }],
  ])('MTU %i', (mtu, want) => expect(dataSizes(mtu)).toEqual(want));

  // 14 - 3 = 11 is less than the 12 bytes a board frame needs around its data. One stage without
  // room is enough for undefined, though the other two would still fit; 16 is the smallest MTU
  // that gives sizes.
  it('an MTU that cannot carry a file byte gives no sizes', () => expect(dataSizes(14)).toBeUndefined());
});
