/*
 * Checks the framing in both directions. Fixed byte strings pin the layout, the stuffing and the
 * CRC order; loops over byte values and payload pairs then show that sending and receiving agree.
 * Since encryptCmd supplies the frames for those loops, a mistake made alike in both directions
 * would pass them, and the fixed strings are what ties both to known bytes.
 */
import { describe, expect, it } from 'vitest';
import { CrcTools } from './crc_tools';

const hex = (s: string) => s.split(/\s+/).filter(Boolean).map((b) => parseInt(b, 16));

describe('CrcTools.encryptCmd', () => {
  // The first row's CRC is F2 51, taken while byte 1 still holds the unstuffed length 08. F2 then
  // goes out as F0 02, which makes nine bytes, and byte 1 becomes 09 without the CRC being taken
  // again.
  it.each([
    ['reset 05 01 (CRC byte F2 is stuffed)', '05 01', 'F5 09 00 05 01 F0 02 51 FA'],
    ['resistance-on 05 04 needs no stuffing', '05 04', 'F5 08 00 05 04 99 C2 FA'],
  ])('%s', (_name, payload, sent) => {
    expect(CrcTools.encryptCmd(hex(payload))).toEqual(hex(sent));
  });

  it.each([
    [0xfa, [0xf0, 0x0a]],
    [0xf5, [0xf0, 0x05]],
    [0xf0, [0xf0, 0x00]],
    [0xff, [0xf0, 0x0f]],
  ])('a payload byte %i goes out as F0 and its low bits', (byte, pair) => {
    const out = CrcTools.encryptCmd([0x0c, byte]);
    // The three header bytes and 0C need no stuffing, so the pair lies at 4 and 5. The CRC behind
    // it may be stuffed too, so the total length varies with the byte.
    expect(out.slice(4, 6)).toEqual(pair);
    expect(out[0]).toBe(0xf5);
    expect(out[out.length - 1]).toBe(0xfa);
    expect(out[1]).toBe(out.length);
  });

  it('never stuffs the first and last bytes, and sets byte 1 to the sent length', () => {
    for (let b = 0; b < 256; b++) {
      const out = CrcTools.encryptCmd([0x05, b]);
      expect(out[0]).toBe(0xf5);
      expect(out[out.length - 1]).toBe(0xfa);
      expect(out.slice(1, -1).every((x) => x <= 0xf0)).toBe(true);
      expect(out[1]).toBe(out.length);
    }
  });

  it('refuses a payload too long for the one-byte length', () => {
    // A frame adds six bytes, so 240 gives at least 246, past the 239 that may be sent; 200 gives
    // 206 when no byte is stuffed.
    expect(() => CrcTools.encryptCmd(new Array(240).fill(1))).toThrow(RangeError);
    expect(CrcTools.encryptCmd(new Array(200).fill(1)).length).toBe(206);
  });
});

describe('CrcTools.getCRC', () => {
  it('gives the CRC low byte first, over the first count bytes only', () => {
    expect(CrcTools.getCRC(hex('F5 08 00 05 01'), 5)).toEqual([0xf2, 0x51]);
    expect(CrcTools.getCRC(hex('F5 08 00 05 01 77 77'), 5)).toEqual([0xf2, 0x51]);
    expect(CrcTools.getCRC([], 0)).toEqual([0xff, 0xff]);
  });
});

describe('CrcTools.receiveDecodeCmd', () => {
  // receiveDecodeCmd checks nothing, so the rows need not be sound frames: the second says 0A for
  // nine bytes. Its F0 0A merges by OR into FA, and the eight bytes left give the new length 08.
  it.each([
    ['the reset frame', 'F5 09 00 05 01 F0 02 51 FA', 'F5 08 00 05 01 F2 51 FA'],
    ['F0 0A merges back into FA', 'F5 0A 00 0C F0 0A 11 22 FA', 'F5 08 00 0C FA 11 22 FA'],
    ['a byte F0..FF in the last position is copied as it is', 'F5 06 00 05 01 F3', 'F5 06 00 05 01 F3'],
    ['the length byte is recomputed whatever was received', 'F5 77 00 05 04 99 C2 FA', 'F5 08 00 05 04 99 C2 FA'],
  ])('%s', (_n, raw, decoded) => {
    expect(CrcTools.receiveDecodeCmd(hex(raw))).toEqual(hex(decoded));
  });

  it('undoes encryptCmd for every two-byte payload', () => {
    const wrong: string[] = [];
    for (let a = 0; a < 256; a++) {
      for (let b = 0; b < 256; b++) {
        // Unstuffed, each of these frames has eight bytes, with the CRC at 5 and 6. It is
        // recomputed over the first five, which works only because decoding restores the length 08
        // that the CRC was made with.
        const d = CrcTools.receiveDecodeCmd(CrcTools.encryptCmd([a, b]));
        const [lo, hi] = CrcTools.getCRC(d, d.length - 3);
        if (d.length !== 8 || d[1] !== 8 || d[3] !== a || d[4] !== b || d[5] !== lo || d[6] !== hi) wrong.push(`${a},${b}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('CrcTools.checkReceived', () => {
  /** A frame as the machine sends it, with one change made to its sent bytes. */
  const changed = (payload: string, change: (raw: number[]) => void) => {
    const raw = CrcTools.encryptCmd(hex(payload));
    change(raw);
    return raw;
  };
  // F5 07 00 05 + the CRC of those four bytes + FA: sound, but without a sub-code.
  const noSubCode = [0xf5, 0x07, 0x00, 0x05, ...CrcTools.getCRC([0xf5, 0x07, 0x00, 0x05], 4), 0xfa];

  it.each([
    ['the reset frame (a stuffed CRC byte)', hex('F5 09 00 05 01 F0 02 51 FA')],
    ['resistance-on', hex('F5 08 00 05 04 99 C2 FA')],
    ['a status report with stuffed data bytes', CrcTools.encryptCmd([0x09, 0x04, 0x04, 0x06, 0, 0, 0xff, 0xf5, 0, 0, 0xfa, 0xf0])],
  ])('passes %s and gives the unstuffed frame', (_n, raw) => {
    expect(CrcTools.checkReceived(raw)).toEqual(CrcTools.receiveDecodeCmd(raw));
  });

  // Some rows would pass the CRC and need a check of their own. With 12 after the escape, F0 | 12
  // still merges to the right F2, and 5.5 masked with 0xff becomes the right 05.
  it.each([
    ['another start byte', changed('05 04', (r) => (r[0] = 0xf4))],
    ['another end byte', changed('05 04', (r) => (r[r.length - 1] = 0xfb))],
    ['no end byte', changed('05 04', (r) => r.pop())],
    ['a length one too large', changed('05 04', (r) => (r[1] += 1))],
    ['a length one too small', changed('05 04', (r) => (r[1] -= 1))],
    ['the unstuffed length in place of the sent one', changed('05 01', (r) => (r[1] = 8))],
    ['a CRC low byte off by one bit', changed('05 04', (r) => (r[5] ^= 0x01))],
    ['a CRC high byte off by one bit', changed('05 04', (r) => (r[6] ^= 0x80))],
    ['a payload byte changed', changed('0E 06', (r) => (r[4] = 0x04))],
    ['an escape followed by a byte above 0x0F', changed('05 01', (r) => (r[6] = 0x12))],
    ['a byte of F1..FF not sent as an escape', hex('F5 09 00 0C FA 11 22 33 FA')],
    ['an escape just before the end byte', hex('F5 08 00 05 04 99 F0 FA')],
    ['a byte missing from the middle', changed('09 04 04 06 00 00', (r) => r.splice(5, 1))],
    ['a frame without a sub-code', noSubCode],
    ['a value outside 0..255', changed('05 04', (r) => (r[3] = 0x105))],
    ['a value that is not a whole number', changed('05 04', (r) => (r[3] = 5.5))],
    ['seven bytes', hex('F5 07 00 05 99 C2 FA')],
    ['an empty value', []],
  ])('drops %s', (_n, raw) => {
    expect(CrcTools.checkReceived(raw)).toBeUndefined();
  });

  it('drops every frame with any one bit of any byte flipped', () => {
    const passed: string[] = [];
    for (const payload of ['05 01', '0E 08', 'D0 05 04', '0C 09 02', '09 04 04 06 00 00 00 1E 00 00 00 05', '09 04 04 0A 00 00 FF F5 00 00 FA F0']) {
      const sent = CrcTools.encryptCmd(hex(payload));
      for (let i = 0; i < sent.length; i++) {
        for (let bit = 0; bit < 8; bit++) {
          const raw = [...sent];
          // The CRC alone would not catch each flip: in the second byte of an escaped pair, bits 4
          // to 7 vanish in the OR with F0, so only the limit of 0x0F drops those.
          raw[i] ^= 1 << bit;
          if (CrcTools.checkReceived(raw) !== undefined) passed.push(`${payload}: byte ${i} bit ${bit}`);
        }
      }
    }
    expect(passed).toEqual([]);
  });

  it('passes what encryptCmd sends for every two-byte payload', () => {
    const dropped: string[] = [];
    for (let a = 0; a < 256; a++) {
      for (let b = 0; b < 256; b++) if (!CrcTools.checkReceived(CrcTools.encryptCmd([a, b]))) dropped.push(`${a},${b}`);
    }
    expect(dropped).toEqual([]);
  });
});
