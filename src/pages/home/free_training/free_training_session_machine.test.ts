import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWorld, type SimulatedWorld } from '@dev/machines/simulated_machines';
import { TrainParam } from '@/domain/workout/train_param';
import { BleMachineLink } from '@/machine/machine_link';
import { FreeTrainingSession, type SessionUi } from './free_training_session';
import { connectSimulatedMachine } from '@tests/machine/sim_connection';
import { S } from '@/generated/l10n';

const hex = (p: number[]) => p.map((b) => b.toString(16).padStart(2, '0')).join(' ');

// The fake clock must be in place before a test builds its world and session, so that polls, write
// delays and Date.now all follow the time the test advances.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A session handed over as the set-up page does: resistance on, standard, shown weight 3. */
async function running(o: { dropBeforeStart?: boolean } = {}) {
  const world = createSimulatedWorld();
  const { device, notify, write } = await connectSimulatedMachine(world);
  if (o.dropBeforeStart) world.vx17.dropConnection();
  world.vx17.resistanceOn = true;
  world.vx17.setUser({ training: true, repEveryMs: 2000 });
  world.vx17.received.length = 0;
  const events: string[] = [];
  const uploads: Record<string, unknown>[] = [];
  // The callbacks only log. The two async ones resolve at once, as if the user had dismissed the
  // dialog immediately, so a test need not answer it before 'close' can appear.
  const ui: SessionUi = {
    commandError: (c) => void events.push(`command error ${c}`),
    showDisconnected: async () => void events.push('disconnected'),
    showFault: async (m) => void events.push(m),
    closePage: () => void events.push('close'),
    goToEnd: () => void events.push('end page'),
  };
  // Weight is stored in halves of the shown load, so 6 is shown as 3. The session writes reps,
  // weight and mode back into this same object, which is why tests read results from param.
  const param = new TrainParam({ modeIndex: 0, weight: 6, unit: 0, training: true, reps: 0, mode: 1 });
  const session = new FreeTrainingSession({
    link: new BleMachineLink(world.central, device, notify, write),
    param,
    trainAreas: 1,
    args: {},
    ui,
    upload: async (b) => {
      uploads.push(b);
      return 'sent';
    },
    storeWeight: () => undefined,
  });
  session.start();
  return { world, session, events, uploads, param };
}

/** The machine's state as its next status reports give it; the user rests, so only the test moves the counter. */
async function resting() {
  const r = await running();
  // The user stops before the first repetition, so the counter is still 0. The 600 ms then outlast
  // one 500 ms poll, and the session has a first status to count from.
  r.world.vx17.setUser({ training: false });
  await vi.advanceTimersByTimeAsync(600);
  return r;
}

describe('status reports of the simulated machine', () => {
  // Five is the largest step taken as real repetitions. From 0 to 5 adds five entries; from 0 to 6
  // adds none, yet reps becomes 6, so the next step is measured from there.
  it.each([
    ['a jump of 5 counts five repetitions and shows 5', 5, 5, 5],
    ['a jump of 6 is not counted but becomes the count to go on from', 6, 6, 0],
  ])('%s', async (_l, jump, shown, counted) => {
    const { world, session, param } = await resting();
    world.vx17.pull(jump);
    await vi.advanceTimersByTimeAsync(600);
    expect(param.reps).toBe(shown);
    expect(session.trainedData.details.flatMap((i) => i.leftWeights)).toHaveLength(counted);
  });

  it('after a jump of 40 the workout goes on counting from the new count', async () => {
    const { world, session, param } = await resting();
    world.vx17.pull(2);
    await vi.advanceTimersByTimeAsync(600);
    world.vx17.pull(40);
    await vi.advanceTimersByTimeAsync(600);
    for (let i = 0; i < 3; i++) {
      world.vx17.pull(1);
      await vi.advanceTimersByTimeAsync(600);
    }
    // The counter runs 2, 42, 43, 44, 45: the step of 40 adds nothing, the others 2 + 1 + 1 + 1 =
    // 5 entries. totalWeight adds up stored halves, 5 * 6 = 30, not shown loads.
    expect(param.reps).toBe(45);
    expect(session.trainedData.details.flatMap((i) => i.leftWeights)).toHaveLength(5);
    expect(session.totalWeight).toBe(5 * 6);
  });

  // A fall gives no usable difference, so it counts as one repetition and the lower value becomes
  // the new base. Here 4, 8 and 12 add four entries each and 3 adds one, 13 in all.
  it('a counter falling from 12 to 3 counts one repetition', async () => {
    const { world, session, param } = await resting();
    for (const c of [4, 8, 12, 3]) {
      world.vx17.repetitions = c;
      await vi.advanceTimersByTimeAsync(600);
    }
    expect(param.reps).toBe(3);
    expect(session.trainedData.details.flatMap((i) => i.leftWeights)).toHaveLength(4 + 4 + 4 + 1);
  });

  // The field holds tenths and the fraction is cut off, so 309 reads as 30. 310 lies beyond the
  // accepted range: the shown load stays at the starting 3 and the pull made with it leaves no
  // entry.
  it.each([
    [300, 30, 1],
    [309, 30, 1],
    [310, 3, 0],
  ])('load field %i reads as shown load %i', async (tenths, shownLoad, counted) => {
    const { world, session, param } = await resting();
    world.vx17.loadTenths = tenths;
    world.vx17.pull(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(Math.trunc((param.weight ?? 0) / 2)).toBe(shownLoad);
    expect(session.trainedData.details.flatMap((i) => i.leftWeights)).toHaveLength(counted);
  });

  it('mode byte 0x0D reads as constant', async () => {
    const { world, session, param } = await resting();
    world.vx17.modeByte = 0x0d;
    world.vx17.pull(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(param.modeIndex).toBe(3);
    expect(session.trainedData.details.at(-1)?.resistance).toBe(3);
  });

  it('fault code 10 is no fault', async () => {
    const { world, events, param } = await resting();
    world.vx17.reportFault(10);
    world.vx17.pull(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(events).toEqual([]);
    expect(param.reps).toBe(1);
    expect(world.vx17.connected).toBe(true);
  });

  it('ending before any repetition uploads nothing', async () => {
    const { session, uploads, events } = await resting();
    await vi.advanceTimersByTimeAsync(4000);
    await session.endWorkout();
    expect(uploads).toEqual([]);
    expect(session.trainedData.details).toEqual([]);
    expect(events).toEqual(['end page']);
  });

  it('the clock shows 59:59 after 3599 s and 01:00:00 after 3600 s', async () => {
    const { session } = await running();
    await vi.advanceTimersByTimeAsync(3599_000);
    expect(session.clock.value).toBe('59:59');
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.clock.value).toBe('01:00:00');
  });
});

describe('the session against the simulated machine', () => {
  it('resets the machine, polls and counts the repetitions it reports', async () => {
    const { world, session, param } = await running();
    await vi.advanceTimersByTimeAsync(50);
    expect(world.vx17.received.map(hex)[0]).toBe('05 01');
    world.vx17.setUser({ training: true, repEveryMs: 2000 });
    // At one repetition every 2 s about five fit in; the bound of 4 allows for the last one not
    // being polled yet. Load and mode stay the same, so all of them land in the first item.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(param.reps).toBeGreaterThanOrEqual(4);
    expect(session.trainedData.details[0].leftWeights.length).toBe(param.reps);
    expect(session.clock.value).toBe('00:10');
  });

  it('a weight change reaches the machine and opens a new item', async () => {
    const { world, session } = await running();
    await vi.advanceTimersByTimeAsync(3000);
    session.changeWeight(20);
    await vi.advanceTimersByTimeAsync(5000);
    // 20 halves are a shown load of 10, which the machine holds as 100 tenths. The 5 s after the
    // change leave time for at least one repetition in the new item.
    expect(world.vx17.loadTenths).toBe(100);
    const last = session.trainedData.details.at(-1)!;
    expect(last.weight).toBe(20);
    expect(last.leftWeights.length).toBeGreaterThan(0);
  });

  it('fault code 3 lets the machine go, uploads the counted items and shows only the code', async () => {
    const { world, events, uploads } = await running();
    await vi.advanceTimersByTimeAsync(5000);
    world.vx17.reportFault(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.vx17.connected).toBe(false);
    expect(uploads).toHaveLength(1);
    expect(events).toEqual(['错误码: 3', 'close']);
  });

  it('a dropped connection keeps what was counted', async () => {
    const { world, events, uploads } = await running();
    await vi.advanceTimersByTimeAsync(5000);
    world.vx17.dropConnection();
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual(['disconnected', 'close']);
    expect(uploads).toHaveLength(1);
  });

  it('a run of corrupted replies is a link problem: resistance off, the machine let go, the counted workout kept', async () => {
    const { world, events, uploads, param } = await running();
    await vi.advanceTimersByTimeAsync(5000);
    const reps = param.reps;
    expect(reps).toBeGreaterThan(0);
    // With a poll every 500 ms, the next 2020 ms bring four bad replies and the 500 ms after that
    // the fifth, which ends the session. A sound reply in between would start the run afresh.
    world.vx17.corruptReplies = true;
    // four failing replies in a row are only dropped
    await vi.advanceTimersByTimeAsync(4 * 500 + 20);
    expect(events).toEqual([]);
    expect(world.vx17.resistanceOn).toBe(true);
    // Emptied so that the log shows just the fifth poll, 09 04, and then resistance off, 05 02.
    // Finding the same two entries 3 s later proves that polling has stopped.
    world.vx17.received.length = 0;
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toEqual([S.of().bluetooth_unreadable, 'close']);
    expect(world.vx17.received.map(hex)).toEqual(['09 04', '05 02']);
    expect(world.vx17.resistanceOn).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(world.vx17.connected).toBe(false);
    expect(param.reps).toBe(reps);
    expect(uploads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.vx17.received.map(hex)).toEqual(['09 04', '05 02']);
  });

  it('corrupted replies between sound ones are dropped and the workout goes on', async () => {
    const { world, session, events, param } = await resting();
    for (let i = 0; i < 4; i++) {
      // A number spoils that many replies, whereas true spoils them until it is changed. Each
      // round spans about four polls: three bad replies, then a sound one that brings in the pull.
      // That makes 12 bad frames in total but never five in a row, so the workout survives.
      world.vx17.corruptReplies = 3;
      world.vx17.pull(1);
      await vi.advanceTimersByTimeAsync(4 * 500 + 100);
    }
    expect(events).toEqual([]);
    expect(param.reps).toBe(4);
    expect(session.trainedData.details.flatMap((i) => i.leftWeights)).toHaveLength(4);
    expect(session.link.badFrames).toBe(12);
  });

  it('End turns the resistance off and lets the machine go 100 ms later', async () => {
    const { world, session, events } = await running();
    await vi.advanceTimersByTimeAsync(5000);
    await session.endWorkout();
    await vi.advanceTimersByTimeAsync(50);
    expect(world.vx17.resistanceOn).toBe(false);
    expect(world.vx17.connected).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(world.vx17.connected).toBe(false);
    expect(events).toEqual(['end page']);
  });

  it('passes over truncated and foreign frames', async () => {
    const { world, param } = await running();
    await vi.advanceTimersByTimeAsync(2100);
    const reps = param.reps;
    // The machine's counter is now two ahead of param.reps, so a count taken from a bad frame
    // could show. The clock stands still until the check, which keeps a regular poll from bringing
    // the two in.
    world.vx17.pull(2);
    world.vx17.sendTruncatedStatus(9);
    world.vx17.sendForeignFrame();
    world.vx17.sendRaw([0xf5, 0x01]);
    expect(param.reps).toBe(reps);
  });
});

describe('on a slow, dropped or closed link', () => {
  /** The time each command reached the machine, by its payload. */
  function arrivals(world: SimulatedWorld): { at: number; hex: string }[] {
    const seen: { at: number; hex: string }[] = [];
    // The original handler is kept and called first, because it puts the payload into received,
    // where the wrapper then reads it. Nothing needs restoring, as running builds a new world at
    // each call.
    const onWrite = world.vx17.onWrite.bind(world.vx17);
    world.vx17.onWrite = (uuid, value) => {
      onWrite(uuid, value);
      const p = world.vx17.received.at(-1);
      if (p) seen.push({ at: Date.now(), hex: hex(p) });
    };
    return seen;
  }

  it.each([
    ['End', 700],
    ['End', 5000],
    ['Pause', 700],
    ['Pause', 5000],
  ] as const)('with %s after 30 s of %i ms writes, resistance off waits for one write at most', async (control, writeMs) => {
    const { world, session } = await running();
    world.vx17.writeTimeMs = writeMs;
    const seen = arrivals(world);
    await vi.advanceTimersByTimeAsync(30_000);
    const tap = Date.now();
    if (control === 'End') void session.endWorkout();
    else session.pauseOrStart();
    // Two writes are the limit: the one already under way, which has to finish, and resistance off
    // itself, so 1400 ms at 700 ms a write. This holds only if polls do not pile up behind each
    // other: one every 500 ms would make 60 in 30 s, while the link takes at most 43 at 700 ms and
    // 6 at 5000 ms.
    await vi.advanceTimersByTimeAsync(2 * writeMs + 50);
    const off = seen.find((s) => s.hex === '05 02');
    expect(off).toBeDefined();
    expect(off!.at - tap).toBeLessThanOrEqual(2 * writeMs);
    expect(world.vx17.resistanceOn).toBe(false);
    // polls went out no faster than the link takes them
    expect(seen.filter((s) => s.hex === '09 04' && s.at <= tap).length).toBeLessThanOrEqual(Math.ceil(30_000 / writeMs));
  });

  it('End on a slow link disconnects after the resistance off', async () => {
    const { world, session } = await running();
    world.vx17.writeTimeMs = 700;
    await vi.advanceTimersByTimeAsync(10_000);
    const ending = session.endWorkout();
    await vi.advanceTimersByTimeAsync(1500);
    await ending;
    expect(world.vx17.resistanceOn).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(world.vx17.connected).toBe(false);
  });

  // The drop comes before the session exists, so the session has to look at the state of the link
  // when it starts instead of waiting for a disconnect event.
  it('a session on a link that has already dropped ends at once and starts nothing', async () => {
    const { world, session, events, uploads } = await running({ dropBeforeStart: true });
    const callsAtStart = world.central.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(session.isEnded).toBe(true);
    expect(events).toEqual(['disconnected', 'close']);
    expect(uploads).toEqual([]);
    expect(session.clock.value).toBe('00:00');
    expect(world.central.calls.slice(callsAtStart).filter((c) => c.startsWith('write'))).toEqual([]);
  });

  it('closing the page mid-workout keeps what was counted and lets the machine go with resistance off', async () => {
    const { world, session, events, uploads } = await running();
    await vi.advanceTimersByTimeAsync(7000);
    const counted = session.trainedData.details.flatMap((i) => i.leftWeights).length;
    expect(counted).toBeGreaterThan(0);
    // Once the page is gone no callback may run, so events stays empty, but the resistance, the
    // link and the upload are still dealt with. Comparing with the earlier count shows that no
    // repetition is lost or doubled.
    session.dispose();
    await vi.advanceTimersByTimeAsync(50);
    expect(world.vx17.received.map(hex).at(-1)).toBe('05 02');
    expect(world.vx17.resistanceOn).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(world.vx17.connected).toBe(false);
    expect(uploads).toHaveLength(1);
    expect((uploads[0].details as { weights: number[] }[]).flatMap((d) => d.weights)).toHaveLength(counted);
    expect(events).toEqual([]);
  });

  it('a write that fails after the page closed runs no loss path', async () => {
    const { world, session, events, uploads } = await running();
    world.vx17.writeTimeMs = 400;
    await vi.advanceTimersByTimeAsync(2100); // a poll is on its way
    world.vx17.failWrites = true;
    session.dispose();
    // Now both the pending write and the link fail after dispose. One upload is allowed, for a
    // repetition counted in the first 2.1 s; a second would mean that the loss path had saved the
    // same workout again.
    world.vx17.dropConnection();
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual([]);
    expect(uploads.length).toBeLessThanOrEqual(1);
  });
});
