/**
 * End on a slow link: a free-training session polls the simulated machine for a minute over a link
 * whose every write takes 700 ms (a crowded radio) or 5 s (a stalling one); then the user taps End.
 * Prints the time from the tap to the machine's taking resistance off, next to the write time (the
 * goal: at most the write in flight and the resistance-off itself, not a queue of polls), and how
 * many polls were asked for and written. Fake timers: the figures are simulated milliseconds.
 * Run: npx vitest bench --run bench/end_on_slow_link.bench.ts
 */
import { bench, describe, vi } from 'vitest';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import { BleMachineLink } from '@/machine/machine_link';
import { connectSimulatedMachine } from '@tests/machine/sim_connection';
import { FreeTrainingSession } from '@/pages/home/free_training/free_training_session';
import { TrainParam } from '@/domain/workout/train_param';

async function endAfterAMinute(writeMs: number): Promise<{ tapToOffMs: number; asked: number; written: number }> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const world = createSimulatedWorld();
  const { device, notify, write } = await connectSimulatedMachine(world);
  world.vx17.resistanceOn = true;
  world.vx17.setUser({ training: true, repEveryMs: 2500 });
  world.vx17.writeTimeMs = writeMs;
  let offAt = -1;
  let written = 0;
  const onWrite = world.vx17.onWrite.bind(world.vx17);
  world.vx17.onWrite = (uuid, value) => {
    onWrite(uuid, value);
    const p = world.vx17.received.at(-1);
    if (p?.[0] === 0x09 && p[1] === 0x04) written++;
    if (p?.[0] === 0x05 && p[1] === 0x02 && offAt < 0) offAt = Date.now();
  };
  const session = new FreeTrainingSession({
    link: new BleMachineLink(world.central, device, notify, write),
    param: new TrainParam({ modeIndex: 0, weight: 6, unit: 0, training: true, reps: 0, mode: 1 }),
    trainAreas: 1,
    args: {},
    ui: { commandError: () => undefined, showDisconnected: async () => undefined, showFault: async () => undefined, closePage: () => undefined, goToEnd: () => undefined },
    upload: async () => 'sent',
    storeWeight: () => undefined,
  });
  session.start();
  await vi.advanceTimersByTimeAsync(60_000);
  const asked = 60_000 / 500;
  const tap = Date.now();
  void session.endWorkout();
  for (let t = 0; t < 60_000 && offAt < 0; t += 10) await vi.advanceTimersByTimeAsync(10);
  await vi.advanceTimersByTimeAsync(writeMs + 500);
  session.dispose();
  vi.useRealTimers();
  return { tapToOffMs: offAt - tap, asked, written };
}

describe('End on a slow link', () => {
  for (const writeMs of [700, 5000]) {
    bench(
      `${writeMs} ms writes`,
      async () => {
        const r = await endAfterAMinute(writeMs);
        console.log(
          `End on a link of ${writeMs} ms writes, after 60 s: resistance off ${r.tapToOffMs} ms after the tap ` +
            `(${(r.tapToOffMs / writeMs).toFixed(2)} write times); ${r.asked} polls asked for, ${r.written} written`,
        );
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
