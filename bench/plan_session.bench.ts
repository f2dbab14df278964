/**
 * A 45-minute plan class in the live plan session: eight movements of four 60-second sets, every
 * set rest, tip and movement change, with fake timers; each 600 ms poll is answered by a motor
 * status report (a repetition every 2.4 s). The dialogs finish at the end of their counts. Prints
 * the median and 99th-percentile handling time of a report and the heap growth over the class.
 * Run: NODE_OPTIONS=--expose-gc npx vitest bench --run bench/plan_session.bench.ts
 */
import { bench, describe, vi } from 'vitest';
import { CrcTools } from '@/machine/crc_tools';
import { FakeLink } from '@tests/machine/fake_link';
import { TrainParam } from '@/domain/workout/train_param';
import { PlanSession, type PlanSessionUi } from '@/pages/plan/session/plan_session';
import { classOf, FakeSound, FakeVideo, movementInfo } from '@tests/plan/plan_session_fakes';

function statusFrame(counter: number, loadTenths: number): number[] {
  return CrcTools.encryptCmd([0x09, 0x04, 0x04, 0x06, 0x00, 0x00, loadTenths >> 8, loadTenths & 0xff, 0, 0, counter >> 8, counter & 0xff]);
}

/** Dialogs that finish when their count runs out. */
function timedUi(done: () => void): PlanSessionUi {
  const after = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
  return {
    showPrepare: (c) => after((c.seconds + 1) * 1000),
    showNextMovement: (c) => after((c.seconds + 1) * 1000),
    showSetRest: (s) => after((s + 1) * 1050),
    showCompletion: async () => {
      await after(3000);
      done();
    },
    showFault: async () => undefined,
    showDisconnected: async () => undefined,
    commandError: () => undefined,
    leaveFullScreen: () => undefined,
    closeDialogs: () => undefined,
    closePage: () => undefined,
    goToResult: () => undefined,
  };
}

async function oneClass() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const gc = (globalThis as { gc?: () => void }).gc;
  const timings: number[] = [];
  let polls = 0;
  const link = new FakeLink();
  link.send = async (command) => {
    if (command[0] !== 0x09 || command[1] !== 0x04) return true;
    polls++;
    const raw = statusFrame(Math.floor(polls / 4) & 0xffff, 100);
    const t0 = performance.now();
    link.emitRaw(raw);
    timings.push(performance.now() - t0);
    return true;
  };
  const codes = ['A001', 'A003', 'A005', 'W001'];
  const klass = classOf(Array.from({ length: 8 }, (_, i) => [codes[i % 4], 4, 60, 20, i % 2 ? 25 : 60] as [string, number, number, number, number]));
  let finished = false;
  const session = new PlanSession({
    link,
    args: { classModel: klass, warmUp: false, param: new TrainParam({ modeIndex: 0, weight: 20, training: true }) },
    ui: timedUi(() => (finished = true)),
    video: new FakeVideo(),
    createSound: () => new FakeSound([]),
    musicSource: async (u) => u,
    actionInfo: (c) => (c ? movementInfo.get(c) : undefined),
    upload: async () => 'sent',
  });
  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const started = Date.now();
  session.start();
  while (!finished && Date.now() - started < 60 * 60_000) await vi.advanceTimersByTimeAsync(10_000);
  const minutes = Math.round((Date.now() - started) / 60_000);
  await session.finish('completion');
  gc?.();
  const heapAfter = process.memoryUsage().heapUsed;
  const reps = session.trainedActionModels.flatMap((a) => a.setModels).reduce((n, s) => n + s.times, 0);
  session.dispose();
  vi.useRealTimers();
  const sorted = [...timings].sort((a, b) => a - b);
  const us = (q: number) => Math.round(sorted[Math.floor(sorted.length * q)] * 10_000) / 10;
  return { minutes, reports: timings.length, medianUs: us(0.5), p99Us: us(0.99), heapGrowthKb: Math.round((heapAfter - heapBefore) / 1024), reps, movements: session.trainedActionModels.length };
}

describe('plan session', () => {
  bench(
    'a 45-minute class (8 movements × 4 sets)',
    async () => {
      const r = await oneClass();
      console.log(
        `plan session, ${r.minutes} min: ${r.reports} status reports, median ${r.medianUs} µs, p99 ${r.p99Us} µs per report; ` +
          `heap growth ${r.heapGrowthKb} KiB; ${r.reps} repetitions in ${r.movements} movements`,
      );
    },
    { iterations: 3, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
