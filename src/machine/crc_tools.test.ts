import { describe, expect, it } from 'vitest';
import { CrcTools } from './crc_tools';

const hex = (s: string) => s.split(/\s+/).filter(Boolean).map((b) => parseInt(b, 16));

describe('CrcTools.encryptCmd', () => {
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
        const d = CrcTools.receiveDecodeCmd(CrcTools.encryptCmd([a, b]));
        const [lo, hi] = CrcTools.getCRC(d, d.length - 3);
        if (d.length !== 8 || d[1] !== 8 || d[3] !== a || d[4] !== b || d[5] !== lo || d[6] !== hi) wrong.push(`${a},${b}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

