/**
 * The firmware update: the app's own time per frame (the stage machines building their frames and
 * taking the answers, with answers at once) and the peak memory of a whole update run (downloads,
 * both boards, UI library, main firmware, the versions read back) of a 512 KB main image, a 256 KB
 * UI library and a 32 KB board file on the simulated machine, against the goals: under 1 ms per
 * frame, a peak under 4 times the images' size.
 * Run: NODE_OPTIONS=--expose-gc npx vitest bench --run bench/firmware_update.bench.ts
 * (without --expose-gc the memory figure includes garbage not yet collected).
 */
import { bench, describe, vi } from 'vitest';
import { standInImage } from '@dev/machines/firmware_images';
import { SimulatedUpdatableVx17Machine } from '@dev/machines/updatable_vx17_machine';
import { StandInBleCentral } from '@dev/platform/stand_in_ble_central';
import { StandInFiles } from '@dev/platform/widgets_stand_ins';
import { boardStage } from '@/machine/firmware/board_stage';
import { FirmwareMachine } from '@/machine/firmware/firmware_machine';
import { boardFrame, littleEndian } from '@/machine/firmware/firmware_frames';
import { mainStage } from '@/machine/firmware/main_stage';
import type { StageMachine } from '@/machine/firmware/stage';
import { uiStage } from '@/machine/firmware/ui_stage';
import { UpdateRun } from '@/machine/firmware/update_run';

const KB = 1024;
const SIZES = { main: 512 * KB, ui: 256 * KB, board: 32 * KB };
const IMAGES_BYTES = SIZES.main + SIZES.ui + SIZES.board;
/** The simulated link: each write takes this long, each answer comes this long after its frame. */
const WRITE_MS = 2;
const ANSWER_MS = 3;

/** The answer a well-behaved machine gives to a frame, or none (UI packets inside a segment). */
function answerTo(frame: number[]): number[] | undefined {
  if (frame[0] === 0x2a) {
    const status = { 0xd0: 0x42, 0xd1: 0x01, 0xd2: 0x01, 0xd3: 0x06 }[frame[3]] ?? 0;
    return boardFrame(frame[2], frame[3], frame[4], [status]);
  }
  if (frame[0] === 0xaf) return frame[1] === 0x05 ? undefined : [0xaf, frame[1], 0x00, 0x00, 0x00];
  if (frame[0] === 0x01) return [0x00, 0x01, 0x04, 0x00, ...littleEndian(0x00080000, 4)];
  if (frame[0] === 0x03 || frame[0] === 0x05) return [0x00, frame[0], 0x00, 0x00];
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

const gc = (globalThis as { gc?: () => void }).gc;
/** The memory in use: the JavaScript heap and the byte buffers outside it (where Uint8Array data lives). */
function inUse(): number {
  gc?.();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

const URLS = { main: 'https://files.bench/main.bin', ui: 'https://files.bench/ui.bin', board: 'https://files.bench/power.cvp' };

async function wholeRun() {
  vi.useFakeTimers();
  try {
    const vx17 = new SimulatedUpdatableVx17Machine();
    vx17.writeTimeMs = WRITE_MS;
    vx17.answerDelayMs = ANSWER_MS;
    const central = new StandInBleCentral([vx17]);
    const machine = new FirmwareMachine(central, { id: vx17.id, platformName: vx17.name, advName: vx17.name });
    const opening = machine.open();
    await vi.advanceTimersByTimeAsync(200);
    await opening;
    const files = new StandInFiles();
    const base = inUse();
    // the download writes the served image into the file, as a download does
    const download = async (url: string, path: string, onProgress?: (received: number, total: number) => void) => {
      const bytes =
        url === URLS.main ? standInImage('main', 125, SIZES.main) : url === URLS.ui ? standInImage('ui', 34, SIZES.ui) : standInImage('board', '2.1', SIZES.board);
      onProgress?.(bytes.length, bytes.length);
      files.stored.set(path, bytes);
      return { statusCode: 200, path };
    };
    const run = new UpdateRun(
      { machine, files, download },
      {
        control: { url: URLS.board, version: '2.1' },
        ui: { url: URLS.ui, version: '3.4', epoch: 34 },
        main: { url: URLS.main, version: '1.2.5', epoch: 125 },
      },
    );
    const t0 = performance.now();
    const fake0 = Date.now();
    let peak = 0;
    let done = false;
    const outcome = run.run().finally(() => (done = true));
    while (!done) {
      await vi.advanceTimersByTimeAsync(500);
      peak = Math.max(peak, inUse() - base);
    }
    const writes = central.calls.filter((c) => c.startsWith('write')).length;
    return { outcome: await outcome, peak, writes, realMs: performance.now() - t0, linkMs: Date.now() - fake0 };
  } finally {
    vi.useRealTimers();
  }
}

describe('firmware update', () => {
  bench(
    'full update: 512 KB main, 256 KB UI library, 32 KB board file',
    async () => {
      const main = standInImage('main', 125, SIZES.main);
      const ui = standInImage('ui', 34, SIZES.ui);
      const board = standInImage('board', '2.1', SIZES.board);
      for (const [name, machine] of [
        ['power board', boardStage({ board: 0x03, file: board, resendLimit: 3, progressBase: 0.01 })],
        ['UI library', uiStage({ file: ui })],
        ['main firmware', mainStage({ file: main })],
      ] as const) {
        const r = ownTimePerFrame(machine as StageMachine<unknown>);
        console.log(`${name}: ${r.frames} frames, the app's own time ${r.micros.toFixed(1)} µs per frame (goal under 1000 µs)`);
      }
      const r = await wholeRun();
      if (r.outcome?.kind !== 'updated') throw new Error(`the update did not succeed: ${JSON.stringify(r.outcome)}`);
      console.log(
        `whole run on the simulated link (${WRITE_MS} ms per write, ${ANSWER_MS} ms per answer): ${r.writes} frames in ${(r.linkMs / 1000).toFixed(1)} s of link time; ` +
          `app, simulator and the fake clock together ${((r.realMs * 1000) / r.writes).toFixed(1)} µs per frame`,
      );
      console.log(
        `peak memory of the run ${(r.peak / KB).toFixed(0)} KB for ${(IMAGES_BYTES / KB).toFixed(0)} KB of images: ${(r.peak / IMAGES_BYTES).toFixed(2)} times ` +
          `(goal under 4; counted after a collection every half second of link time${gc ? '' : ', without --expose-gc: garbage included'}; the simulated machine's own copies of what it received are in it)`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
