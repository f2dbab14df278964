/*
 * Runs the UI-library stage on the virtual clock against a small scripted machine and checks the
 * frames it writes, the times at which it gives up, and its outcome. The scripts choose a reply by
 * the frame's second byte, the command, so a test can refuse or silence one phase and answer the
 * others normally. One test steps the machine by hand, because the simulation cannot deliver an
 * answer before the opening.
 */
import { describe, expect, it } from 'vitest';
import { UI_END_FRAME, uiStartFrame } from './firmware_frames';
import { simulateStage, type ScriptedAnswer } from './testing/virtual_clock';
import { uiStage } from './ui_stage';

const ans = (command: number, status = 0): number[] => [0xaf, command, status, 0x00, 0x00];

/** Answers the start, every segment end and the end; with `perPacket` also every 05 packet. */
function goodMachine(options: { perPacket?: boolean } = {}) {
  return (frame: number[]): ScriptedAnswer[] => {
    const c = frame[1];
    // Without `perPacket` a 05 packet gets no reply. With it the reply comes after 1 ms, ahead of
    // the 5 ms answer to the segment end, so it arrives while the stage still waits for that
    // segment.
    if (c === 0x05) return options.perPacket ? [{ afterMs: 1, value: ans(0x05) }] : [];
    return [{ afterMs: 5, value: ans(c) }];
  };
}

/**
 * The offset is three bytes, lowest first: 3995 is 0x0f9b and travels as 9b 0f 00.
 */
const offsetOf = (f: number[]) => f[2] | (f[3] << 8) | (f[4] << 16);
const file = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 13 + 1) & 0xff);

describe('UI-library stage', () => {
  // 17 × 235 = 3995, which leaves 4096 − 3995 = 101 bytes for the last packet. The frame lengths
  // below are these counts plus 6 bytes in front of the data, so a full packet is 241 long.
  it('a 4096-byte file: 17 packets of 235 bytes, an 18th of 101 at 3995 as segment end, then the end frame', () => {
    const f = file(4096);
    const sim = simulateStage(uiStage({ file: f }), goodMachine());
    expect(sim.outcome).toEqual({ kind: 'done' });
    const frames = sim.writes.map((w) => w.frame);
    expect(frames[0]).toEqual(uiStartFrame(4096));
    const data = frames.slice(1, -1);
    expect(data).toHaveLength(18);
    expect(data.slice(0, 17).every((d) => d[1] === 0x05 && d.length === 241)).toBe(true);
    expect(data[17][1]).toBe(0x06);
    expect(offsetOf(data[17])).toBe(3995);
    expect(data[17]).toHaveLength(6 + 101);
    expect(frames[frames.length - 1]).toEqual([...UI_END_FRAME]);
  });

  // A new segment starts again with full packets: 4096 + 3 × 235 = 4801, and 5000 − 4801 = 199
  // bytes remain. This last packet is marked 06 because the file ends there, although the segment
  // is not full.
  it('a 5000-byte file: the second segment at 4096, 4331, 4566 and 4801 (199 bytes, 06)', () => {
    const sim = simulateStage(uiStage({ file: file(5000) }), goodMachine());
    const second = sim.writes.map((w) => w.frame).filter((d) => (d[1] === 0x05 || d[1] === 0x06) && d[0] === 0xaf && d.length > 7 && offsetOf(d) >= 4096);
    expect(second.map(offsetOf)).toEqual([4096, 4331, 4566, 4801]);
    expect(second.map((d) => d[1])).toEqual([0x05, 0x05, 0x05, 0x06]);
    expect(second[3]).toHaveLength(6 + 199);
  });

  it('an empty file: the end frame follows the start answer directly', () => {
    const sim = simulateStage(uiStage({ file: new Uint8Array(0) }), goodMachine());
    expect(sim.writes.map((w) => w.frame)).toEqual([uiStartFrame(0), [...UI_END_FRAME]]);
    expect(sim.outcome).toEqual({ kind: 'done' });
  });

  it('answers to single packets, while a segment or the end waits, change nothing', () => {
    const sim = simulateStage(uiStage({ file: file(9000) }), goodMachine({ perPacket: true }));
    expect(sim.outcome).toEqual({ kind: 'done' });
    // Segments start at 0, 4096 and 8192, so 9000 bytes need three segment ends. An extra one
    // would mean that a packet's answer had been taken for a segment's.
    expect(sim.writes.filter((w) => w.frame[1] === 0x06)).toHaveLength(3);
  });

  // The six-byte reply carries the right command and a zero status, so its length alone sets it
  // apart from the accepted five-byte answer. The single write shows that no data follows a
  // refusal.
  it.each([
    ['a 6-byte start answer', [0xaf, 0x03, 0x00, 0x00, 0x00, 0x00], 'start'],
    ['a start answer with result 1', ans(0x03, 0x01), 'start'],
  ])('%s fails the start', (_l, reply, reason) => {
    const sim = simulateStage(uiStage({ file: file(10) }), (f) => (f[1] === 0x03 ? [{ afterMs: 5, value: reply }] : []));
    expect(sim.outcome).toEqual({ kind: 'failed', reason, detail: 'refused' });
    expect(sim.writes).toHaveLength(1);
  });

  it.each([
    ['a refused segment', 0x06, 'data'],
    ['a refused end', 0x04, 'end'],
  ])('%s fails the stage', (_l, command, reason) => {
    const good = goodMachine();
    // 100 bytes fit in one packet, which is then a segment end (06); the script refuses just the
    // chosen command and leaves the rest to `good`.
    const sim = simulateStage(uiStage({ file: file(100) }), (f) => (f[1] === command ? [{ afterMs: 5, value: ans(command, 2) }] : good(f)));
    expect(sim.outcome).toEqual({ kind: 'failed', reason, detail: 'refused' });
  });

  it('no answer within 5 s: passed over; a segment that is never answered fails the stage later', () => {
    const silent = simulateStage(uiStage({ file: file(100) }), () => []);
    expect(silent.outcome).toEqual({ kind: 'skipped' });
    expect(silent.outcomeAt).toBe(5000);
    const stuck = simulateStage(uiStage({ file: file(100) }), (f) => (f[1] === 0x03 ? [{ afterMs: 5, value: ans(0x03) }] : []));
    expect(stuck.outcome).toEqual({ kind: 'failed', reason: 'data', detail: 'no answer' });
    // The 15 s count from the segment, which goes out when the start answer arrives at 5 ms, and
    // not from the opening.
    expect(stuck.outcomeAt).toBe(5 + 15000);
  });

  it('a notification that came before the start frame is not its answer: the start time-out still passes the stage over', () => {
    const machine = uiStage({ file: file(100) });
    // In its initial state the machine ignores answers, even a valid start answer, so this one can
    // neither begin the data nor stop a timer that is not yet running.
    let step = machine.step(machine.initial, { kind: 'answer', value: ans(0x03) });
    expect(step.effects).toEqual([]);
    step = machine.step(step.state, { kind: 'begin' });
    expect(step.effects.map((e) => e.kind)).toEqual(['startTimer', 'write', 'progress']);
    step = machine.step(step.state, { kind: 'timer', name: 'start' });
    expect(step.outcome).toEqual({ kind: 'skipped' });
  });

  it('progress: 0.01 after the start frame, then per segment, 1 at the last packet', () => {
    const sim = simulateStage(uiStage({ file: file(8192 + 100) }), goodMachine());
    // A segment reports the offset of its last packet, not its end: the first gives 0.01 + 0.99 ×
    // 3995 / 8292, about 0.487. The packet that completes the file counts as the full length,
    // which gives exactly 1.
    expect(sim.progress.map((p) => p.fraction)).toEqual([0.01, 0.01 + 0.99 * (3995 / 8292), 0.01 + 0.99 * ((4096 + 3995) / 8292), 1]);
  });

  it('a smaller packet size for a small MTU keeps the segments at 4096 bytes', () => {
    const sim = simulateStage(uiStage({ file: file(4096), chunk: 100 }), goodMachine());
    const data = sim.writes.map((w) => w.frame).slice(1, -1);
    // 40 packets of 100 bytes reach 4000, and the 41st carries the 96 left in the segment, so a
    // packet never crosses a segment boundary.
    expect(data).toHaveLength(41);
    expect(offsetOf(data[40])).toBe(4000);
    expect(data[40][1]).toBe(0x06);
  });
});
