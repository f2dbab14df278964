/*
 * Plays the power-board stage against scripted boards on a simulated clock, then compares the
 * frames written, their times, the progress and the outcome. A script gets each written frame and
 * returns its answers with their delays, or none for silence. Scripts and filters read the board
 * at index 2 of a frame, the command at 3 and the packet number at 4. Many tests let goodBoard
 * answer everything except the one command they are about; one test steps the machine by hand
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { boardStage } from './board_stage';
import { Board, boardFileStart, boardRunFrame, boardUpgradeRequest, crc16Modbus, littleEndian } from './firmware_frames';
import { simulateStage, type ScriptedAnswer } from './testing/virtual_clock';

/**
 * A hundred bytes make two data frames, one of 64 bytes and a last one of 36.
 */
const FILE = Uint8Array.from({ length: 100 }, (_, i) => (i * 7) & 0xff);

/** A board's answer in the frame layout: board, command, packet, status (padded or cut to `length` with its CRC). */
function boardAnswer(board: number, command: number, packet: number, status: number, length = 10): number[] {
  const body = [0x2a, 0x2b, board, command, packet, 0x01, status];
  while (body.length < length - 2) body.push(0);
  // Cutting comes before the CRC, so a short answer still has a valid one and fails by its length
  // alone. The seven bytes above are cut to six for a length of 8, which loses the status: index 6
  // then holds a CRC byte.
  body.length = Math.max(0, length - 2);
  return [...body, ...littleEndian(crc16Modbus(body), 2)];
}

/** A well-behaved board: accepts everything after `delay` ms. */
function goodBoard(board: number, delay = 20) {
  return (frame: number[]): ScriptedAnswer[] => {
    if (frame[2] !== board) return [];
    // The status that means success differs by command: 0x42 for the upgrade request (0xd0), 0x01
    // for the file start (0xd1) and the data (0xd2), 0x06 for run (0xd3).
    const status = { 0xd0: 0x42, 0xd1: 0x01, 0xd2: 0x01, 0xd3: 0x06 }[frame[3]] ?? 0;
    return [{ afterMs: delay, value: boardAnswer(board, frame[3], frame[4], status) }];
  };
}

/**
 * The limit counts resends, not sends: 3 allows four sends of a frame, and the right board's 2
 * allows three.
 */
const left = (file = FILE) => boardStage({ board: Board.left, file, resendLimit: 3, progressBase: 0.01 });
const right = (file = FILE) => boardStage({ board: Board.right, file, resendLimit: 2, progressBase: 0.51 });

describe('power-board stage', () => {
  it('sends upgrade request, file start, the data frames and run, each after its answer', () => {
    const sim = simulateStage(left(), goodBoard(Board.left));
    expect(sim.outcome).toEqual({ kind: 'done' });
    const frames = sim.writes.map((w) => w.frame);
    expect(frames[0]).toEqual(boardUpgradeRequest(Board.left));
    expect(frames[1]).toEqual(boardFileStart(Board.left, FILE));
    // The sixth byte counts the four offset bytes and the data: 0x44 is 4 + 64, and in the next
    // frame 0x28 is 4 + 36. The offset follows low byte first, so the second frame has 0x40 for
    // 64.
    expect(frames[2].slice(0, 10)).toEqual([0x2a, 0x2b, 0x03, 0xd2, 0x01, 0x44, 0, 0, 0, 0]);
    expect(frames[3].slice(0, 10)).toEqual([0x2a, 0x2b, 0x03, 0xd2, 0x02, 0x28, 0x40, 0, 0, 0]);
    expect(frames[4]).toEqual(boardRunFrame(Board.left));
    expect(frames).toHaveLength(5);
  });

  it('left board progress runs 0.01 towards 0.50, with none after the last data frame; the right from 0.51', () => {
    const l = simulateStage(left(), goodBoard(Board.left)).progress.map((p) => p.fraction);
    // The last value is about 0.3236, after 64 of 100 bytes. toEqual compares floats exactly, so
    // the sum is written out here; a rounded number would fail.
    expect(l).toEqual([0.01, 0.01, 0.01 + 0.49 * (64 / 100)]);
    const r = simulateStage(right(), goodBoard(Board.right)).progress.map((p) => p.fraction);
    expect(r).toEqual([0.51, 0.51, 0.51 + 0.49 * (64 / 100)]);
  });

  it('with no answer at all: the upgrade request at 0 and 3 s, then passed over at 5 s', () => {
    const sim = simulateStage(left(), () => []);
    // The time-out at 5 s comes before a third request would be due at 6 s. The list is complete,
    // so a board passed over gets no run frame either.
    expect(sim.writes.map((w) => w.at)).toEqual([0, 3000]);
    expect(sim.outcome).toEqual({ kind: 'skipped' });
    expect(sim.outcomeAt).toBe(5000);
  });

  it.each([
    ['left', left, Board.left, [0, 3000, 6000, 9000], 12000],
    ['right', right, Board.right, [0, 3000, 6000], 9000],
  ] as const)('the %s board sends an unanswered data frame %#, then gives up and sends run', (_l, make, board, times, giveUp) => {
    const good = goodBoard(board);
    const sim = simulateStage(make(), (frame) => (frame[3] === 0xd2 ? [] : good(frame)));
    const firstData = sim.writes.find((w) => w.frame[3] === 0xd2)!.at;
    const dataTimes = sim.writes.filter((w) => w.frame[3] === 0xd2).map((w) => w.at - firstData);
    expect(dataTimes).toEqual(times);
    expect(sim.outcome).toEqual({ kind: 'failed', reason: 'data', detail: 'no answer' });
    // After the last send the stage waits another 3 s, so four sends give 12 s and three give 9 s.
    // The good board would answer run 20 ms later, so this exact time also shows that the outcome
    // does not wait for that answer.
    expect(sim.outcomeAt! - firstData).toBe(giveUp);
    expect(sim.writes[sim.writes.length - 1].frame).toEqual(boardRunFrame(board));
  });

  // A frame sent at t goes again at t + 3000 and is answered at t + 3200, when the next frame
  // leaves. The answer to the resend arrives at t + 6200, only 3000 ms after that next frame;
  // taken for its answer, it would make the gaps 3000 instead of 3200.
  it('a late second answer to a resent frame is not taken for the answer to the next frame', () => {
    const file = Uint8Array.from({ length: 64 * 5 }, (_, i) => i & 0xff);
    // every frame is answered 3.2 s after it went out, so each is resent once and answered twice
    const sim = simulateStage(left(file), goodBoard(Board.left, 3200));
    expect(sim.outcome).toEqual({ kind: 'done' });
    const firstSends = [...new Map(sim.writes.filter((w) => w.frame[3] === 0xd2).map((w) => [w.frame[4], w.at])).values()];
    expect(firstSends).toHaveLength(5);
    const gaps = firstSends.slice(1).map((t, i) => t - firstSends[i]);
    expect(gaps).toEqual([3200, 3200, 3200, 3200]);
  });

  it('an answer from the other board changes nothing and leaves the resend timer running', () => {
    const sim = simulateStage(left(), (frame, _at, n) =>
      frame[3] === 0xd0 && n === 1 ? [{ afterMs: 100, value: boardAnswer(Board.right, 0xd0, 1, 0x42) }] : goodBoard(Board.left)(frame),
    );
    // the stray answer stops the start time-out, the request goes again after 3 s and then succeeds
    expect(sim.writes[1].at).toBe(3000);
    expect(sim.writes[1].frame).toEqual(boardUpgradeRequest(Board.left));
    expect(sim.outcome).toEqual({ kind: 'done' });
  });

  it.each([
    // a refusal is answered at once; a short or corrupted frame is no answer, so the request goes again after 3 s
    ['status other than 0x42', boardAnswer(Board.left, 0xd0, 1, 0x41), 10],
    ['a 6-byte answer', boardAnswer(Board.left, 0xd0, 1, 0x42, 6), 3000],
    ['an answer with a wrong CRC', boardAnswer(Board.left, 0xd0, 1, 0x42).map((b, i, a) => (i === a.length - 1 ? b ^ 0xff : b)), 3000],
  ])('%s to the upgrade request: the request goes again (at %i ms)', (_l, reply, at) => {
    const sim = simulateStage(left(), (frame, _at, n) => (frame[3] === 0xd0 && n === 1 ? [{ afterMs: 10, value: reply }] : goodBoard(Board.left)(frame)));
    expect(sim.writes[1]).toEqual({ at, frame: boardUpgradeRequest(Board.left), withoutResponse: false });
    expect(sim.outcome).toEqual({ kind: 'done' });
  });

  it.each([
    ['left', left, Board.left, 4],
    ['right', right, Board.right, 3],
  ] as const)('the %s board refusing its upgrade request for ever is given up after %i requests, with the run frame', (_l, make, board, requests) => {
    const sim = simulateStage(make(), (frame) => (frame[3] === 0xd0 ? [{ afterMs: 5, value: boardAnswer(board, 0xd0, 1, 0x00) }] : []));
    expect(sim.outcome).toEqual({ kind: 'failed', reason: 'start', detail: 'refused' });
    expect(sim.writes.filter((w) => w.frame[3] === 0xd0)).toHaveLength(requests);
    // Each refusal brings the next request at once, so the 3 s timer never matters: four requests
    // end at 20 ms and three at 15 ms. Run gets no answer here, and the outcome comes all the
    // same.
    expect(sim.outcomeAt).toBe(requests * 5);
    expect(sim.writes[sim.writes.length - 1].frame).toEqual(boardRunFrame(board));
  });

  it('answers with a wrong CRC during the data are ignored: the frame is sent again and the board still gets the file in order', () => {
    const good = goodBoard(Board.left);
    // Changes the status byte and leaves the CRC as it was, so the two no longer match.
    const corrupt = (v: number[]) => v.map((b, i) => (i === 6 ? b ^ 0x10 : b));
    // `n` counts the sends of the same frame, not of the command, so data frame 2 starts again at
    // 1 and has its first answer corrupted too.
    const sim = simulateStage(left(), (frame, _at, n) => {
      const [answer] = good(frame);
      // the first answer to each data frame arrives corrupted
      return frame[3] === 0xd2 && n === 1 ? [{ afterMs: 20, value: corrupt(answer.value) }] : [answer];
    });
    expect(sim.outcome).toEqual({ kind: 'done' });
    const data = sim.writes.filter((w) => w.frame[3] === 0xd2);
    // The bad answer at 20 ms does not restart the timer: the resend goes at 3000, not 3020. Its
    // good answer at 3020 releases frame 2, which repeats the pattern.
    expect(data.map((w) => [w.frame[4], w.at - data[0].at])).toEqual([
      [1, 0],
      [1, 3000],
      [2, 3020],
      [2, 6020],
    ]);
  });

  it('a notification before the opening is not an answer: the start time-out still passes the board over', () => {
    const machine = left();
    // Each step returns the state that the next call must be given. Had this early answer counted,
    // it would have ended the wait for a first answer, and the `start` timer below could not pass
    // the board over.
    let step = machine.step(machine.initial, { kind: 'answer', value: boardAnswer(Board.left, 0xd0, 1, 0x42) });
    expect(step.effects).toEqual([]);
    step = machine.step(step.state, { kind: 'begin' });
    step = machine.step(step.state, { kind: 'timer', name: 'start' });
    expect(step.outcome).toEqual({ kind: 'skipped' });
  });

  // The 8-byte answer has lost its status but counts as a refusal, unlike the 6-byte answer to the
  // upgrade request above, which counts as no answer.
  it.each([
    ['an 8-byte file-start answer', 0xd1, boardAnswer(Board.left, 0xd1, 1, 0x01, 8)],
    ['a file-start answer with status 0', 0xd1, boardAnswer(Board.left, 0xd1, 1, 0x00)],
    ['a data answer with status 0', 0xd2, boardAnswer(Board.left, 0xd2, 1, 0x00)],
  ])('%s fails the board with the run frame', (_l, command, reply) => {
    const sim = simulateStage(left(), (frame) => (frame[3] === command ? [{ afterMs: 10, value: reply }] : goodBoard(Board.left)(frame)));
    expect(sim.outcome).toEqual({ kind: 'failed', reason: 'data', detail: 'refused' });
    expect(sim.writes[sim.writes.length - 1].frame).toEqual(boardRunFrame(Board.left));
  });

  it('a refused run answer fails the end; no answer to run fails it after the limit', () => {
    const refused = simulateStage(left(), (f) => (f[3] === 0xd3 ? [{ afterMs: 10, value: boardAnswer(Board.left, 0xd3, 1, 0x00) }] : goodBoard(Board.left)(f)));
    expect(refused.outcome).toEqual({ kind: 'failed', reason: 'end', detail: 'refused' });
    const silent = simulateStage(left(), (f) => (f[3] === 0xd3 ? [] : goodBoard(Board.left)(f)));
    expect(silent.outcome).toEqual({ kind: 'failed', reason: 'end', detail: 'no answer' });
    // Run is sent once even when nothing comes back; the resend limit of 3 does not apply to it.
    expect(silent.writes.filter((w) => w.frame[3] === 0xd3)).toHaveLength(1);
  });

  it('a 16,384-byte file: the frame at offset 16,320 carries sequence 0x00', () => {
    const file = new Uint8Array(16384).fill(0x5a);
    const sim = simulateStage(left(file), goodBoard(Board.left, 1));
    expect(sim.outcome).toEqual({ kind: 'done' });
    // Found by its offset, 0x3FC0 low byte first, because the packet number wraps. Numbers start
    // at 1, so the frame at 16320 / 64 = 255 is number 256, which is 0x00 in one byte.
    const at16320 = sim.writes.find((w) => w.frame[3] === 0xd2 && w.frame[6] === 0xc0 && w.frame[7] === 0x3f)!;
    expect(at16320.frame[4]).toBe(0x00);
    expect(sim.writes.filter((w) => w.frame[3] === 0xd2)).toHaveLength(256);
  });
});
