/**
 * One hour of a live free-training session: 7,200 polls of 500 ms with fake timers, each answered
 * by a motor status report (a repetition every 2 s, a load change every 5 minutes). Prints the
 * median and 99th-percentile handling time of a report and the heap growth over the hour.
 * Run: NODE_OPTIONS=--expose-gc npx vitest bench --run bench/free_training_session.bench.ts
 * (without --expose-gc the heap figure includes garbage not yet collected).
 */
import { bench, describe, vi } from 'vitest';
import { CrcTools } from '@/machine/crc_tools';
import { TrainParam } from '@/domain/workout/train_param';
import { FreeTrainingSession } from '@/pages/home/free_training/free_training_session';
import { FakeLink } from '@tests/machine/fake_link';

const POLLS = 7200;

function statusFrame(counter: number, loadTenths: number): number[] {
  return CrcTools.encryptCmd([0x09, 0x04, 0x04, 0x06, 0x00, 0x00, loadTenths >> 8, loadTenths & 0xff, 0, 0, counter >> 8, counter & 0xff]);
}

async function oneHour(): Promise<{ medianUs: number; p99Us: number; heapGrowthKb: number; reps: number; items: number; clock: string }> {
  // Timers and Date are faked; performance.now stays real for the measurements.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const gc = (globalThis as { gc?: () => void }).gc;
  const timings: number[] = [];
  let polls = 0;
  // A link that answers every poll at once with a status report, timing the report's handling.
  const link = new FakeLink();
  link.send = async (command) => {
    if (command[0] !== 0x09 || command[1] !== 0x04) return true;
    polls++;
    const counter = Math.floor(polls / 4) & 0xffff;
    const load = 30 + 10 * (Math.floor(polls / 600) % 10);
    const raw = statusFrame(counter, load);
    const t0 = performance.now();
    link.emitRaw(raw);
    timings.push(performance.now() - t0);
    return true;
  };
  const param = new TrainParam({ modeIndex: 0, weight: 6, unit: 0, training: true, mode: 1 });
  const session = new FreeTrainingSession({
    link,
    param,
    trainAreas: 1,
    args: {},
    ui: { commandError: () => undefined, showDisconnected: async () => undefined, showFault: async () => undefined, closePage: () => undefined, goToEnd: () => undefined },
    upload: async () => 'sent',
    storeWeight: () => undefined,
  });
  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  session.start();
  for (let m = 0; m < 60; m++) await vi.advanceTimersByTimeAsync(60_000);
  gc?.();
  const heapAfter = process.memoryUsage().heapUsed;
  const reps = session.trainedData.details.reduce((n, i) => n + i.leftWeights.length, 0);
  const result = {
    medianUs: 0,
    p99Us: 0,
    heapGrowthKb: Math.round((heapAfter - heapBefore) / 1024),
    reps,
    items: session.trainedData.details.length,
    clock: session.clock.value,
  };
  session.dispose();
  vi.useRealTimers();
  const sorted = [...timings].sort((a, b) => a - b);
  result.medianUs = Math.round(sorted[Math.floor(sorted.length / 2)] * 1000 * 10) / 10;
  result.p99Us = Math.round(sorted[Math.floor(sorted.length * 0.99)] * 1000 * 10) / 10;
  if (timings.length !== POLLS) throw new Error(`expected ${POLLS} reports, handled ${timings.length}`);
  return result;
}

describe('free-training session', () => {
  bench(
    '60 simulated minutes (7,200 polls)',
    async () => {
      const r = await oneHour();
      console.log(
        `free-training session, 60 min: ${POLLS} status reports, median ${r.medianUs} µs, p99 ${r.p99Us} µs per report; ` +
          `heap growth ${r.heapGrowthKb} KiB; ${r.reps} repetitions in ${r.items} items; clock ${r.clock}`,
      );
    },
    { iterations: 3, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
