import { bench, describe, vi } from 'vitest';
import { standInImage } from '@dev/machines/firmware_images';
import { SimulatedUpdatableVx17Machine } from '@dev/machines/updatable_vx17_machine';
import { StandInBleCentral } from '@dev/platform/stand_in_ble_central';
import { boardStage } from '@/machine/firmware/board_stage';
import { FirmwareMachine } from '@/machine/firmware/firmware_machine';
import { littleEndian } from '@/machine/firmware/firmware_frames';
import { mainStage } from '@/machine/firmware/main_stage';
import type { StageMachine } from '@/machine/firmware/stage';
import { uiStage } from '@/machine/firmware/ui_stage';

// A full update: a 512 KB main image, a 256 KB UI library and a 32 KB board file (both boards).
const MAIN = Array.from(standInImage('main', 125, 512 * 1024));
const UI = Array.from(standInImage('ui', 34, 256 * 1024));
const BOARD = Array.from(standInImage('board', '2.1', 32 * 1024));
/** The simulated link: each write takes this long, each answer comes this long after its frame. */
const WRITE_MS = 2;
const ANSWER_MS = 3;

/** The answer a well-behaved machine gives to a frame, or none (UI packets inside a segment). */
function answerTo(frame: number[]): number[] | undefined {
  if (frame[0] === 0x2a) {
    const status = { 0xd0: 0x42, 0xd1: 0x01, 0xd2: 0x01, 0xd3: 0x06 }[frame[3]] ?? 0;
    return [0x2a, 0x2b, frame[2], frame[3], frame[4], 0x01, status, 0, 0];
  }
  if (frame[0] === 0xaf) return frame[1] === 0x05 ? undefined : [0xaf, frame[1], 0x00, 0x00, 0x00];
  if (frame[0] === 0x01) return [0x01, 0x00, 0x00, 0x00, ...littleEndian(0x00080000, 4)];
  if (frame[0] === 0x03 || frame[0] === 0x05) return [frame[0], 0x00];
  return undefined;
}

/** The app's own time per frame: the state machine's steps and frame building, with instant answers. */
function ownTimePerFrame<S>(machine: StageMachine<S>): { frames: number; micros: number } {
  const t0 = performance.now();
  let state = machine.initial;
  let frames = 0;
  const queue: number[][] = [];
  let step = machine.step(state, { kind: 'begin' });
  for (;;) {
    state = step.state;
    for (const e of step.effects) {
      if (e.kind !== 'write') continue;
      frames += 1;
      queue.push(e.frame);
    }
    if (step.outcome) break;
    let answer: number[] | undefined;
    while (!answer && queue.length) answer = answerTo(queue.shift()!);
    if (!answer) break;
    step = machine.step(state, { kind: 'answer', value: answer });
  }
  return { frames, micros: ((performance.now() - t0) * 1000) / frames };
}

async function fullUpdateOnTheSimulatedMachine() {
  vi.useFakeTimers();
  try {
    const vx17 = new SimulatedUpdatableVx17Machine();
    vx17.writeTimeMs = WRITE_MS;
    vx17.answerDelayMs = ANSWER_MS;
    const central = new StandInBleCentral([vx17]);
    const device = { id: vx17.id, platformName: vx17.name, advName: vx17.name };
    const m = new FirmwareMachine(central, device);
    const opening = m.open();
    await vi.advanceTimersByTimeAsync(200);
    await opening;
    const t0 = performance.now();
    const fake0 = Date.now();
    const run = async (p: Promise<unknown>) => {
      let done = false;
      void p.finally(() => (done = true));
      while (!done) await vi.advanceTimersByTimeAsync(50);
      return p;
    };
    const outcomes = [
      await run(m.runBoard('left', BOARD, () => undefined)),
      await run(m.runBoard('right', BOARD, () => undefined)),
      await run(m.runUi(UI, () => undefined)),
      await run(m.runMain(MAIN, () => undefined)),
    ];
    const writes = central.calls.filter((c) => c.startsWith('write')).length;
    const answers = Math.ceil(BOARD.length / 64) * 2 + 6 + Math.ceil(UI.length / 4096) + 2 + Math.ceil(MAIN.length / 235) + Math.ceil(MAIN.length / 4096) + 2;
    return { outcomes, writes, answers, realMs: performance.now() - t0, linkMs: Date.now() - fake0 };
  } finally {
    vi.useRealTimers();
  }
}

describe('firmware update', () => {
  bench(
    'full update: 512 KB main, 256 KB UI library, 32 KB board file',
    async () => {
      for (const [name, machine] of [
        ['power board', boardStage({ board: 0x03, file: BOARD, resendLimit: 3, progressBase: 0.01 })],
        ['UI library', uiStage({ file: UI })],
        ['main firmware', mainStage({ file: MAIN })],
      ] as const) {
        const r = ownTimePerFrame(machine as StageMachine<unknown>);
        console.log(`${name}: ${r.frames} frames, the app's own time ${r.micros.toFixed(1)} µs per frame (goal under 1000 µs)`);
      }
      const r = await fullUpdateOnTheSimulatedMachine();
      if (r.outcomes.some((o) => (o as { kind: string }).kind !== 'done')) throw new Error(`an update stage did not finish: ${JSON.stringify(r.outcomes)}`);
      // writes go one at a time; the answers that are waited for come one at a time after their frame
      const bound = r.writes * WRITE_MS + r.answers * ANSWER_MS;
      console.log(
        `on the simulated link (${WRITE_MS} ms per write, ${ANSWER_MS} ms per answer): ${r.writes} frames in ${(r.linkMs / 1000).toFixed(1)} s of link time, ` +
          `the link's bound ${(bound / 1000).toFixed(1)} s; app, simulator and the fake clock together ${((r.realMs * 1000) / r.writes).toFixed(1)} µs per frame`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
