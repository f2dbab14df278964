/*
 * Pins down the byte protocol of the older machines from both directions, calling the pure
 * functions directly with no Bluetooth behind them. Outgoing commands are compared byte by byte,
 * check byte included, while incoming bytes must either parse into exactly one notice or give
 * undefined. The `reps` helper builds the one report too long to write out by hand, and its length
 * argument lets the same builder supply both the shortest accepted report and one that is a byte
 * too short.
 */
import { describe, expect, it } from 'vitest';
import {
  bytesToInt,
  clampByte,
  crcCheck,
  isOlderMachineName,
  LegacyCommandFrame,
  parseLegacyNotice,
  unitFromConfigRecord,
} from './legacy_frames';

describe('check byte', () => {
  // The modulus is 255, not 256, which the third row shows: 170 + 4 + 4 + 80 = 258 gives 3, where
  // keeping the low byte would give 2. A sum of exactly 255 or 510 therefore folds to 0.
  it.each([
    [[0xaa, 0x07, 0x01, 0x00], 0xb2],
    [[0xaa, 0x07, 0x01, 0x01], 0xb3],
    [[0xaa, 0x04, 0x04, 0x00, 0x00, 0x50, 0x00], 0x03],
    [[0xaa, 0x55], 0x00], // sum 255
    [[0xff, 0xff], 0x00], // sum 510
    [[0xfe], 0xfe],
    [[], 0],
  ])('%j → %i', (bytes, check) => {
    expect(crcCheck(bytes)).toBe(check);
  });
});

describe('command frames', () => {
  it('release and finish', () => {
    expect(LegacyCommandFrame.release()).toEqual([0xaa, 0x07, 0x01, 0x00, 0xb2]);
    expect(LegacyCommandFrame.finish()).toEqual([0xaa, 0x07, 0x01, 0x01, 0xb3]);
  });

  // The check is taken over the clamped bytes: weight 300 becomes 255 first, so the sum is 170 + 8
  // + 255 = 433 and the check 178. The eccentric row sums to 319, giving 64.
  it.each([
    ['standard, weight 80', { modeIndex: 0, eccentricity: 60, speedFactor: 7, weight: 80 }, [0xaa, 0x04, 0x04, 0x00, 0x00, 0x50, 0x00, 0x03]],
    ['eccentric carries the eccentricity', { modeIndex: 1, eccentricity: 60, speedFactor: 7, weight: 80 }, [0xaa, 0x04, 0x04, 0x01, 60, 80, 0x00, (0xaa + 4 + 4 + 1 + 60 + 80) % 255]],
    ['constant carries the speed factor', { modeIndex: 2, eccentricity: 60, speedFactor: 7, weight: 80 }, [0xaa, 0x04, 0x04, 0x02, 7, 80, 0x00, (0xaa + 4 + 4 + 2 + 7 + 80) % 255]],
    ['absent mode and weight: standard, 10', {}, [0xaa, 0x04, 0x04, 0x00, 0x00, 0x0a, 0x00, (0xaa + 4 + 4 + 10) % 255]],
    ['a weight above one byte is held at 255, not wrapped', { modeIndex: 0, weight: 300 }, [0xaa, 0x04, 0x04, 0x00, 0x00, 0xff, 0x00, (0xaa + 8 + 0xff) % 255]],
    ['a negative weight is held at 0', { modeIndex: 0, weight: -4 }, [0xaa, 0x04, 0x04, 0x00, 0x00, 0x00, 0x00, (0xaa + 8) % 255]],
  ])('set resistance: %s', (_name, settings, frame) => {
    expect(LegacyCommandFrame.setResistance(settings)).toEqual(frame);
  });

  it('clamps every value to one byte', () => {
    expect([clampByte(256), clampByte(12.9), clampByte(NaN), clampByte(undefined), clampByte(-1)]).toEqual([255, 12, 0, 0, 0]);
  });
});

describe('byte folding', () => {
  // 0x34 + 0x12 * 256 = 4660. The row of four 0xff bytes guards the multiplication by 256: 32-bit
  // shifts would turn it into -1.
  it.each([
    [[0x34, 0x12], true, 4660],
    [[0x00, 0x00, 0x01, 0x02], false, 258],
    [[0xff, 0xff, 0xff, 0xff], false, 0xffffffff],
    [[], true, 0],
    [[], false, 0],
  ])('%j little-endian=%s → %i', (bytes, le, value) => {
    expect(bytesToInt(bytes, le)).toBe(value);
  });
});

/** A repetition report with these totals (20 bytes). */
function reps(left: number, right: number, length = 20): number[] {
  const f = new Array<number>(length).fill(0);
  f[0] = 0xfa;
  f[1] = 1;
  f[9] = left & 0xff;
  f[10] = left >> 8;
  // Skipped for the 18-byte report, because assigning index 18 would grow the array to 19 bytes
  // and make the short frame a complete one.
  if (length > 18) {
    f[17] = right & 0xff;
    f[18] = right >> 8;
  }
  return f;
}

describe('notifications', () => {
  it.each([
    ['repetitions', reps(0x1234, 35), { kind: 'repetitions', left: 4660, right: 35 }],
    ['repetitions of exactly 19 bytes', reps(37, 40, 19), { kind: 'repetitions', left: 37, right: 40 }],
    ['fault', [0xfa, 0x02, 0x00, 0x00, 0x00, 0x01, 0x02], { kind: 'fault', code: 258 }],
    ['acknowledgement done', [0xfa, 0x03, 0x00, 0x04, 0x00], { kind: 'acknowledgement', command: 4, result: 0, done: true }],
    ['acknowledgement refused', [0xfa, 0x03, 0x09, 0x04, 0x03, 0x00], { kind: 'acknowledgement', command: 4, result: 3, done: false }],
    ['state running', [0xfa, 0x04, 0x00, 0x01, 0x50, 0x05, 0x32, 0x02], { kind: 'state', mode: 1, weight: 80, speedFactor: 5, eccentricity: 50, running: true }],
    ['state not running', [0xfa, 0x04, 0x00, 0x00, 0x50, 0x05, 0x32, 0x01], { kind: 'state', mode: 0, weight: 80, speedFactor: 5, eccentricity: 50, running: false }],
    ['diagnostic', [0xfa, 0x05], { kind: 'diagnostic' }],
  ])('%s', (_name, raw, notice) => {
    expect(parseLegacyNotice(raw)).toEqual(notice);
  });

  // The short rows are each one byte under the minimum for their type, so they fix the exact
  // boundary; type 9 has no minimum at all and is dropped for that reason.
  it.each([
    ['empty', []],
    ['another start byte', [0xf5, 0x03, 0x00, 0x04, 0x00]],
    ['a command frame', [0xaa, 0x07, 0x01, 0x00, 0xb2]],
    ['start byte only', [0xfa]],
    ['short repetitions (18 bytes)', reps(1, 2, 18)],
    ['short fault (6 bytes)', [0xfa, 0x02, 0x00, 0x00, 0x01, 0x02]],
    ['short acknowledgement (4 bytes)', [0xfa, 0x03, 0x00, 0x04]],
    ['short state (7 bytes)', [0xfa, 0x04, 0x00, 0x00, 0x50, 0x05, 0x32]],
    ['unknown type', [0xfa, 0x09, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]],
  ])('ignores %s', (_name, raw) => {
    expect(parseLegacyNotice(raw)).toBeUndefined();
  });

  it('never throws on random frames', () => {
    // A fixed seed gives the same frames on each run, so a failure can be reproduced.
    let seed = 7;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed;
    };
    for (let i = 0; i < 5000; i++) {
      const len = rnd() % 26;
      const raw = Array.from({ length: len }, (_, j) => (j === 0 && rnd() % 2 ? 0xfa : j === 1 ? rnd() % 7 : rnd() % 256));
      const n = parseLegacyNotice(raw);
      // Two bytes fold to at most 255 + 255 * 256 = 65535.
      if (n?.kind === 'repetitions') expect(n.left).toBeLessThan(65536);
      if (n?.kind === 'acknowledgement') expect(n.done).toBe(n.result === 0);
      expect(unitFromConfigRecord(raw) ?? 0).toBeLessThan(256);
    }
  });
});

describe('configuration record', () => {
  // The second row does contain byte 6, yet seven bytes is under the required eight, so no unit is
  // given. A unit of 0 is a real answer and must stay distinct from undefined.
  it.each([
    [[1, 2, 3, 4, 5, 6, 1, 0], 1],
    [[1, 2, 3, 4, 5, 6, 0], undefined],
    [[], undefined],
    [[0, 0, 0, 0, 0, 0, 0, 0, 9], 0],
  ])('%j → %s', (record, unit) => {
    expect(unitFromConfigRecord(record)).toBe(unit);
  });
});

it.each([
  ['TAVRIX-K1', true],
  ['QORVEL', true],
  ['tavrix-K1', false],
  ['Qorvel 2', false],
  ['VX17-BT', false],
  ['', false],
  [' TAVRIX', false],
])('older machine name %j → %s', (name, yes) => {
  expect(isOlderMachineName(name)).toBe(yes);
});
