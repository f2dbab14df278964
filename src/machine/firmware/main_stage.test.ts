/*
 * Drives the main-firmware stage through scripted machines on a simulated clock and checks the
 * frames written, the progress and the outcome. Each case passes a stage and an answer function to
 * `simulateStage`; that function sees every written frame and returns the timed answers to it.
 * Failure cases override one command and mostly fall back to `goodMachine`, so the stage gets as
 * far as the step under test.
 */
import { describe, expect, it } from 'vitest';
import { BASE_ADDRESS_REQUEST, eraseFrame, littleEndian, mainEndFrame } from './firmware_frames';
import { mainStage } from './main_stage';
import { simulateStage, type ScriptedAnswer } from './testing/virtual_clock';

const BASE = 0x00080000;

/** An answer: the result, the command answered, the length of the value, the value. */
const answer = (result: number, command: number, value: number[] = []) => [result, command, ...littleEndian(value.length, 2), ...value];

/** Acknowledges each frame with result 0 and its command; the base-address answer carries BASE. */
function goodMachine(frame: number[]): ScriptedAnswer[] {
  if (frame[0] === 0x01) return [{ afterMs: 5, value: answer(0x00, 0x01, littleEndian(BASE, 4)) }];
  if (frame[0] === 0x03 || frame[0] === 0x05) return [{ afterMs: 5, value: answer(0x00, frame[0]) }];
  // The end frame lands here too: the stage reports done on writing it, without waiting for an
  // answer.
  return [];
}

/**
 * The byte pattern repeats only every 256 bytes, so 235-byte chunks sent out of order or twice
 * would not rebuild the same file.
 */
const image = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 3 + 11) & 0xff);

describe('main-firmware stage', () => {
  it('a 4096-byte image at 0x00080000: two erase frames, 18 data frames, the end frame without response', () => {
    const f = image(4096);
    const sim = simulateStage(mainStage({ file: f }), goodMachine);
    expect(sim.outcome).toEqual({ kind: 'done' });
    const frames = sim.writes.map((w) => w.frame);
    expect(frames[0]).toEqual([...BASE_ADDRESS_REQUEST]);
    expect(frames[1]).toEqual(eraseFrame(BASE));
    expect(frames[2]).toEqual(eraseFrame(BASE + 4096));
    const data = frames.filter((d) => d[0] === 0x05);
    expect(data).toHaveLength(18);
    expect(data[0].slice(0, 9)).toEqual([0x05, 0x09, 0x00, 0x00, 0x00, 0x08, 0x00, 0xeb, 0x00]);
    // The last frame starts at offset 17 * 235 = 3995 (0x0f9b), added to the base in little-endian
    // order, and carries the remaining 4096 - 3995 = 101 (0x65) bytes.
    expect(data[17].slice(0, 9)).toEqual([0x05, 0x09, 0x00, 0x9b, 0x0f, 0x08, 0x00, 0x65, 0x00]);
    expect(data.flatMap((d) => d.slice(9))).toEqual(Array.from(f));
    const end = sim.writes[sim.writes.length - 1];
    expect(end.frame).toEqual(mainEndFrame(f));
    expect(end.withoutResponse).toBe(true);
    expect(sim.writes.slice(0, -1).every((w) => !w.withoutResponse)).toBe(true);
  });

  // Erasing goes on until an erased address is not below base + length. For 4097 bytes that means
  // offsets 0, 4096 and 8192; even one byte takes offsets 0 and 4096.
  it.each([
    [4096, 2],
    [4097, 3],
    [1, 2],
    [8192, 3],
  ])('an image of %i bytes is erased with %i frames', (n, erases) => {
    const sim = simulateStage(mainStage({ file: image(n) }), goodMachine);
    expect(sim.writes.filter((w) => w.frame[0] === 0x03)).toHaveLength(erases);
  });

  it('progress with the main firmware alone: 0.02 until the second erase frame, 0.05 until the second data frame', () => {
    const sim = simulateStage(mainStage({ file: image(4096) }), goodMachine);
    const p = sim.progress.map((x) => x.fraction);
    expect(p.slice(0, 3)).toEqual([0.02, 0.05, 0.05 + 0.95 * (235 / 4096)]);
    // Progress is reported only while bytes remain, so the last value comes with the 17th
    // acknowledgement, about 0.977, and the stage itself never reports 1.
    expect(p[p.length - 1]).toBeCloseTo(0.05 + 0.95 * ((17 * 235) / 4096));
  });

  // The reason depends on the state: 'start' while the base address is awaited, 'data' from the
  // first erase frame on.
  it.each([
    ['a refused erase', (f: number[]) => (f[0] === 0x03 ? [{ afterMs: 5, value: answer(0x01, 0x03) }] : goodMachine(f)), 'data'],
    ['a refused data frame', (f: number[]) => (f[0] === 0x05 ? [{ afterMs: 5, value: answer(0x02, 0x05) }] : goodMachine(f)), 'data'],
    ['a base-address answer without the address', (f: number[]) => (f[0] === 0x01 ? [{ afterMs: 5, value: answer(0x00, 0x01) }] : []), 'start'],
    ['a refused base-address request', (f: number[]) => (f[0] === 0x01 ? [{ afterMs: 5, value: answer(0x01, 0x01, littleEndian(BASE, 4)) }] : []), 'start'],
    ['no answer to the base-address request', () => [], 'start'],
  ])('%s stops the stage', (_l, machine, reason) => {
    const sim = simulateStage(mainStage({ file: image(1000) }), machine);
    expect(sim.outcome).toMatchObject({ kind: 'failed', reason });
    expect(sim.writes.some((w) => w.frame[0] === 0x09)).toBe(false);
  });

  it('an answer that names another command is not taken as the acknowledgement', () => {
    // every erase frame is acknowledged twice: the repeat arrives while a data frame is in flight
    const sim = simulateStage(mainStage({ file: image(600) }), (f) => {
      if (f[0] === 0x03) return [{ afterMs: 5, value: answer(0x00, 0x03) }, { afterMs: 6, value: answer(0x00, 0x03) }];
      if (f[0] === 0x05) return [{ afterMs: 50, value: answer(0x00, 0x05) }];
      return goodMachine(f);
    });
    expect(sim.outcome).toEqual({ kind: 'done' });
    const data = sim.writes.filter((w) => w.frame[0] === 0x05);
    expect(data).toHaveLength(3);
    // Taking a stray erase acknowledgement for the data frame's would send the second frame before
    // the 50 ms were up.
    expect(data[1].at - data[0].at).toBe(50);
  });

  it('a data frame that is never acknowledged fails the stage after the limit', () => {
    // Erasing succeeds, so the timer runs out in the data phase; the frame is not sent again.
    const sim = simulateStage(mainStage({ file: image(600) }), (f) => (f[0] === 0x05 ? [] : goodMachine(f)));
    expect(sim.outcome).toMatchObject({ kind: 'failed', reason: 'data', detail: 'no answer' });
  });

  it('sends smaller data frames for a small MTU', () => {
    const f = image(500);
    const sim = simulateStage(mainStage({ file: f, chunk: 100 }), goodMachine);
    const data = sim.writes.filter((w) => w.frame[0] === 0x05).map((w) => w.frame);
    // 500 bytes in chunks of 100 make five frames; the default 235 would make three.
    expect(data).toHaveLength(5);
    expect(data.flatMap((d) => d.slice(9))).toEqual(Array.from(f));
  });
});
