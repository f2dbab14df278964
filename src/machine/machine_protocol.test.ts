/*
 * Checks the machine's wire format in both directions without a device: command payloads are
 * compared byte by byte, and received frames are built with `CrcTools.encryptCmd` and read back
 * through `parseNotification`. Hand-written decoded frames go straight to `readMotorStatus` and
 * `classifyFrame` where a length is needed that framing would not give. Scan results are tested
 * for the model tag in the same table style. The last group feeds pseudo-random bytes through a
 * proxy that throws on an out-of-range index, so a stray read fails the test instead of yielding
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { CrcTools } from './crc_tools';
import {
  MachineCommands,
  advertisesModelTag,
  classifyFrame,
  decodeNotification,
  firstTaggedMachine,
  isFaultCode,
  parseNotification,
  readMotorStatus,
} from './machine_protocol';
import type { ScanResult } from '@/platform/ble_central';

/** A received notification as the machine sends it: the payload framed and stuffed. */
const framed = (payload: number[]) => CrcTools.encryptCmd(payload);
/**
 * The start byte, length, a zero and 09 04 fill bytes 0 to 4 of the decoded frame, so `data[0]` is
 * byte 5 (running), `data[1]` the mode, `data[3]` the fault, `data[4..5]` the load and
 * `data[8..9]` the counter.
 */
const status = (data: number[]) => framed([0x09, 0x04, ...data]);

describe('command payloads', () => {
  // The last two bytes are half the weight in tenths, high byte first: weight 60 gives 30, then
  // 300 tenths, 0x012C. Weight 7 drops to 6 before halving, hence 30 tenths (0x1E) and not 35.
  it.each([
    ['weight 6, eccentric', 1, 6, [0x05, 0x08, 0x00, 0x1e]],
    ['weight 60, spring', 2, 60, [0x05, 0x0a, 0x01, 0x2c]],
    ['an odd weight is rounded down first', 0, 7, [0x05, 0x06, 0x00, 0x1e]],
    ['constant mode', 3, 20, [0x05, 0x0d, 0x00, 0x64]],
    ['unset mode and weight', undefined, undefined, [0x05, 0x06, 0x00, 0x1e]],
    ['mode outside 0..3', 7, 6, [0x05, 0x06, 0x00, 0x1e]],
    ['null mode', null, 12, [0x05, 0x06, 0x00, 0x3c]],
  ])('set-resistance: %s', (_n, mode, weight, payload) => {
    expect(MachineCommands.setResistance(mode, weight)).toEqual(payload);
  });

  it('gives the fixed commands', () => {
    // The two lists are matched by position, so a command added to one needs its bytes at the same
    // place in the other.
    expect([
      MachineCommands.reset(),
      MachineCommands.resistanceOn(),
      MachineCommands.resistanceOff(),
      MachineCommands.readMotorStatus(),
      MachineCommands.readDeviceInfo(),
      MachineCommands.readVolume(),
      MachineCommands.setVolume(3),
    ]).toEqual([
      [0x05, 0x01],
      [0x05, 0x04],
      [0x05, 0x02],
      [0x09, 0x04],
      [0x09, 0x02],
      [0x0c, 0x0b],
      [0x0c, 0x0d, 0x03],
    ]);
  });
});

describe('notification classification', () => {
  it('reads the worked status report: training, eccentric, no fault, load 3, counter 5', () => {
    expect(parseNotification(status([0x04, 0x08, 0x00, 0x00, 0x00, 0x1e, 0x00, 0x00, 0x00, 0x05]))).toEqual({
      kind: 'motorStatus',
      running: true,
      modeByte: 0x08,
      modeIndex: 1,
      faultCode: 0,
      loadTenths: 30,
      load: 3,
      repetitions: 5,
    });
  });

  it.each([
    ['load 123 tenths reads as 12', [0x04, 0x06, 0, 0, 0x00, 0x7b, 0, 0, 0, 0], { load: 12 }],
    ['mode byte 0x0D reads as constant (mode 3)', [0x04, 0x0d, 0, 0, 0, 0x1e, 0, 0, 0, 0], { modeIndex: 3, modeByte: 0x0d }],
    ['an unknown mode byte reads as standard', [0x04, 0x07, 0, 0, 0, 0x1e, 0, 0, 0, 0], { modeIndex: 0, modeByte: 0x07 }],
    ['mode byte 0x0A reads as mode 2', [0x04, 0x0a, 0, 0, 0, 0x1e, 0, 0, 0, 0], { modeIndex: 2 }],
    ['run byte other than 0x04 is not training', [0x01, 0x06, 0, 0, 0, 0x1e, 0, 0, 0, 0], { running: false }],
    ['fault 3', [0x04, 0x06, 0, 3, 0, 0x1e, 0, 0, 0, 0], { faultCode: 3 }],
    ['counter uses both bytes', [0x04, 0x06, 0, 0, 0, 0x1e, 0, 0, 0x01, 0x02], { repetitions: 258 }],
    ['bytes F0..FF survive the stuffing', [0x04, 0x06, 0, 0, 0xff, 0xf5, 0, 0, 0xfa, 0xf0], { loadTenths: 0xfff5, repetitions: 0xfaf0 }],
  ])('status: %s', (_n, data, fields) => {
    // `toMatchObject` compares just the fields a row names, so each row can state the one thing it
    // is about.
    expect(parseNotification(status(data))).toMatchObject({ kind: 'motorStatus', ...fields });
  });

  // Several rows depend on the order of tests in `classifyFrame`: 0x33 0x05 is an acknowledgement
  // because sub-code 0x05 is tested whatever the group, while 0x09 0x03 0x01 stays `deviceInfo`
  // because the volume-1 rule leaves out groups 0x09 and 0x0C.
  it.each([
    ['command error', [0x0e, 0x06], { kind: 'commandError', code: 6 }],
    ['acknowledgement of set-resistance in eccentric mode', [0xd0, 0x05, 0x08], { kind: 'acknowledgement', acked: 0x08 }],
    ['acknowledgement of resistance-on', [0xd0, 0x05, 0x04], { kind: 'acknowledgement', acked: 0x04 }],
    ['sub-code 0x05 counts as an acknowledgement whatever the group', [0x33, 0x05, 0x0d], { kind: 'acknowledgement', acked: 0x0d }],
    ['machine started', [0x0c, 0x09, 0x03], { kind: 'runState', running: true }],
    ['machine stopped', [0x0c, 0x09, 0x02], { kind: 'runState', running: false }],
    ['other run-state value', [0x0c, 0x09, 0x07], { kind: 'runState', running: undefined }],
    ['volume report', [0x0c, 0x0b, 0x07], { kind: 'volume', volume: 7 }],
    ['a volume above 16 is passed on', [0x0c, 0x0b, 0xfe], { kind: 'volume', volume: 0xfe }],
    ['another group answering 0x03 0x01 means volume 1', [0xd0, 0x03, 0x01], { kind: 'volume', volume: 1 }],
    ['device info reply', [0x09, 0x02, 0x01, 0x02], { kind: 'deviceInfo' }],
    ['group 0x09 with 0x03 0x01 is still only group 0x09', [0x09, 0x03, 0x01], { kind: 'deviceInfo' }],
    ['an unknown frame', [0x44, 0x44, 0x44], { kind: 'other', group: 0x44, code: 0x44 }],
  ])('%s', (_n, payload, notice) => {
    expect(parseNotification(framed(payload))).toEqual(notice);
  });

  it.each([
    ['empty', []],
    ['three bytes', [0xf5, 0x03, 0x00]],
    ['not beginning with F5', [0xaa, 0x07, 0x01, 0x00, 0xb2]],
    ['framed but first byte changed', [0xf4, ...framed([0x0e, 0x02]).slice(1)]],
  ])('ignores a raw value: %s', (_n, raw) => {
    // `parseNotification` also gives undefined for a sound frame too short for its kind; asking
    // `decodeNotification` first shows that the frame check itself turned the value down.
    expect(decodeNotification(raw)).toBeUndefined();
    expect(parseNotification(raw)).toBeUndefined();
  });

  it('reads nothing of a frame whose CRC does not match', () => {
    const raw = framed([0x0e, 0x08]);
    // This byte stands just before the end byte, in the CRC, so the payload stays intact. XOR with
    // a non-zero value changes it whatever the CRC came to.
    raw[raw.length - 2] ^= 0x55;
    expect(decodeNotification(raw)).toBeUndefined();
    expect(parseNotification(raw)).toBeUndefined();
  });

  it('stops reading a short status report at the first missing byte', () => {
    // decoded frame F5 len 00 09 04 | 04 08 00 00 : fault (byte 8) and running present, load missing
    expect(readMotorStatus([0xf5, 9, 0, 0x09, 0x04, 0x04, 0x08, 0x00, 0x00])).toEqual({ faultCode: 0, running: true });
    // bytes up to 12: the counter is missing, so the mode (read after it) is absent too
    expect(readMotorStatus([0xf5, 13, 0, 0x09, 0x04, 0x04, 0x08, 0, 0, 0, 0x1e, 0, 0])).toEqual({
      faultCode: 0,
      running: true,
      loadTenths: 30,
      load: 3,
    });
    // With byte 8 missing no status field is read, yet the kind is still known. The next two
    // frames lack a byte their kind cannot do without (the sub-code, then the acknowledged byte)
    // and give undefined.
    expect(classifyFrame([0xf5, 5, 0, 0x09, 0x04])).toEqual({ kind: 'motorStatus' });
    expect(classifyFrame([0xf5, 4, 0, 0x0e])).toBeUndefined();
    expect(classifyFrame([0xf5, 5, 0, 0xd0, 0x05])).toBeUndefined();
  });

  // The rows sit on both sides of each bound, 0 and 1, 9 and 10; undefined is what a status report
  // cut before byte 8 leaves.
  it.each([
    [0, false],
    [1, true],
    [9, true],
    [10, false],
    [undefined, false],
  ])('fault code %j is a fault: %j', (code, fault) => expect(isFaultCode(code)).toBe(fault));
});

describe('the model test of an advertisement', () => {
  // The name is the same in every result, so the manufacturer records alone decide. A `Map` keeps
  // insertion order, which is what makes "first record" meaningful here.
  const result = (records: Array<[number, number[]]>): ScanResult => ({
    device: { id: 'x', platformName: '', advName: 'VX17-BT' },
    advertisedName: 'VX17-BT',
    rssi: -50,
    manufacturerData: new Map(records),
    serviceUuids: [],
  });

  // Two company id bytes plus six data bytes make the required 8. The tag covers the first four
  // data bytes, so the last two may hold anything.
  it.each([
    ['the tag after the company id', [[0x5856, [0x00, 0x21, 0x00, 0xa8, 0x01, 0x00]]], true],
    ['any company id', [[0x0000, [0x00, 0x21, 0x00, 0xa8, 0xff, 0xff]]], true],
    ['a wrong tag byte', [[0x5856, [0x00, 0x21, 0x00, 0xa9, 0x01, 0x00]]], false],
    ['a record one byte too long', [[0x5856, [0x00, 0x21, 0x00, 0xa8, 0x01, 0x00, 0x00]]], false],
    ['a record one byte too short', [[0x5856, [0x00, 0x21, 0x00, 0xa8, 0x01]]], false],
    ['only the first record counts', [[1, [9]], [0x5856, [0x00, 0x21, 0x00, 0xa8, 0x01, 0x00]]], false],
    ['no manufacturer data', [], false],
  ] as Array<[string, Array<[number, number[]]>, boolean]>)('%s', (_n, records, ok) => {
    expect(advertisesModelTag(result(records))).toBe(ok);
  });

  it('picks the first result that passes', () => {
    const bad = result([[1, [0x00, 0x21, 0x00, 0xa9, 0, 0]]]);
    const good = result([[1, [0x00, 0x21, 0x00, 0xa8, 0, 0]]]);
    expect(firstTaggedMachine([bad, good, bad])).toBe(good);
    expect(firstTaggedMachine([bad])).toBeUndefined();
  });
});

describe('the parser under random input', () => {
  // A small deterministic generator, so a failure can be replayed.
  let seed = 0x2545f491;
  // The state is shared by the tests below, so their inputs depend on the draws made before them:
  // running one alone gives it other data. The seed must not be 0, which these shifts would leave
  // at 0; `>>> 0` keeps the remainder from being negative.
  const rnd = (n: number) => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) % n;
  };
  const bytes = (len: number) => Array.from({ length: len }, () => rnd(256));

  /** Wraps a frame so that any read outside it shows up. */
  const guarded = (arr: number[]) =>
    new Proxy(arr, {
      get(t, k, r) {
        // A proxy receives an index as a string; names such as `length` or `slice` and symbols
        // pass through untested.
        if (typeof k === 'string' && /^-?\d+$/.test(k) && (Number(k) < 0 || Number(k) >= t.length)) {
          throw new Error(`read outside the frame at ${k} (length ${t.length})`);
        }
        return Reflect.get(t, k, r);
      },
    });

  // Without this check a broken guard would let the random tests below pass while catching
  // nothing.
  it('has a guard that catches a read outside the frame', () => {
    expect(() => guarded([0xf5])[1]).toThrow('read outside the frame');
    expect(guarded([0xf5]).length).toBe(1);
  });

  it('never throws nor reads outside the frame for random byte strings', () => {
    for (let i = 0; i < 10000; i++) {
      const raw = bytes(rnd(40));
      // Left to chance, about one string in 256 would begin with F5. The length test keeps an
      // empty string empty, as the assignment would make it one byte long.
      if (i % 2 === 0 && raw.length) raw[0] = 0xf5;
      // a throw (or a read outside the frame) fails the test
      parseNotification(guarded(raw));
      // This path skips `decodeNotification`, and the decoded result is guarded anew so that the
      // classifier's own reads are watched too.
      classifyFrame(guarded(CrcTools.receiveDecodeCmd(guarded(raw))));
    }
  });

  it('reads every framed random payload back, and survives any truncation of it', () => {
    for (let i = 0; i < 3000; i++) {
      const payload = bytes(2 + rnd(14));
      const raw = CrcTools.encryptCmd(payload);
      const frame = decodeNotification(guarded(raw));
      // Matching rounds cost no assertion; `expect` runs on a mismatch to show both arrays. A
      // rejected frame turns into the text "undefined" and so lands there as well.
      if (String(frame?.slice(3, 3 + payload.length)) !== String(payload)) expect(frame).toEqual(payload);
      // Cuts run from the empty value to the whole frame; what is parsed is ignored, as a throw is
      // the failure looked for.
      for (let cut = 0; cut <= raw.length; cut++) parseNotification(guarded(raw.slice(0, cut)));
    }
  });

  it('takes no harm from null, undefined or values outside 0..255', () => {
    expect(parseNotification(null)).toBeUndefined();
    expect(parseNotification(undefined)).toBeUndefined();
    expect(() => parseNotification([0xf5, 300, -1, 0x109, 1e9, NaN, 4.5])).not.toThrow();
  });
});
