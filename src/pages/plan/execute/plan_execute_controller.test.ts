/*
 * Drives PlanExecuteController through whole workouts against simulated older machines, with fake
 * timers in place of real waiting. Each controller test builds its own world with setUp, taps
 * through helpers that also advance the clock, then checks three traces: the frames the machine
 * received, the ordered log of user interface calls, and the controller's position and totals. The
 * first tap needs far more simulated time than later ones because it includes the scan. The last
 * group runs the same checks over the different ways a workout can end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import type { ScanResult } from '@/platform/ble_central';
import { ActionInfo } from '@/common/global/action_info';
import { PlanSchedule, ScheduleDetail } from '@/domain/plan/plan_schedule';
import { dayActions, nextPosition, PlanExecuteController, type PlanExecuteResult, type PlanExecuteUi } from './plan_execute_controller';

// Fake timers also replace Date, and setUp passes no clock of its own, so the controller's default
// Date.now moves with the advanced time. The duration checks depend on this.
beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so a pending fake timer can't reach into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Fields are optional so that a test can leave out weight or sets and reach the fallbacks: 10 as
 * the weight sent, 0 as the number of sets.
 */
type Movement = { action?: string; weight?: number; times?: number; sets?: number };

/** A schedule of one calendar day (class "A") with these movements. */
function scheduleOf(movements: Movement[], calendars: unknown[] = [{ id: 1, className: 'A' }]): PlanSchedule {
  // Only class A is defined here. Calendar entries that name another class would lead to an empty
  // day.
  const s = new PlanSchedule();
  s.detail = ScheduleDetail.fromJson({ classes: { A: { actions: movements.map((m) => ({ ...m, steps: [] })) } }, calendars });
  return s;
}

/**
 * Different weights and set counts make the change of movement visible in the frames: 80 for the
 * first three sets, 60 for the last two.
 */
const TWO_MOVEMENTS: Movement[] = [
  { action: 'M1', weight: 80, times: 12, sets: 3 },
  { action: 'M2', weight: 60, times: 10, sets: 2 },
];

/**
 * Builds one world and one controller whose user interface calls are written to arrays in the
 * order they happen. Overrides in ui are spread last and so replace the recording versions; an
 * overridden call no longer appears in events unless it logs itself.
 */
function setUp(movements: Movement[] = TWO_MOVEMENTS, args: { selectedIndex?: number; schedule?: PlanSchedule | null } = {}, ui: Partial<PlanExecuteUi> = {}) {
  const world = createSimulatedWorld();
  world.older.setUser({ training: false });
  const events: string[] = [];
  const results: PlanExecuteResult[] = [];
  const videos: string[] = [];
  const full: PlanExecuteUi = {
    // The comma expression logs the call and then yields true, so permission is granted unless a
    // test overrides it.
    permit: async () => (events.push('permit'), true),
    notSupported: () => events.push('not supported'),
    showOverlay: (t) => events.push(`overlay ${t}`),
    closeOverlay: () => events.push('overlay closed'),
    deviceNotFound: () => events.push('not found'),
    // Picks the last machine found, not the first, so a test with two machines can tell a real
    // choice from a default to index 0.
    pickDevice: async (r: readonly ScanResult[]) => (events.push(`pick ${r.map((x) => x.advertisedName).join(',')}`), r.length - 1),
    linkFailed: (f) => events.push(`link failed ${f}`),
    writeFailed: (m) => events.push(`write failed ${m}`),
    fault: (c) => events.push(`fault ${c}`),
    disconnected: () => events.push('disconnected'),
    openResult: (r) => results.push(r),
    playVideo: (url) => videos.push(url),
    ...ui,
  };
  const info = new ActionInfo();
  info.videos = ['https://video.example/m2.mp4'];
  // Null and undefined differ here: null gives the controller no schedule at all, while a missing
  // schedule falls back to one built from movements.
  const schedule = args.schedule === null ? undefined : (args.schedule ?? scheduleOf(movements));
  // Only M2 has an entry in the movement map. M1 resolves to undefined, which is what the demo
  // video test uses for a movement without videos.
  const ctl = new PlanExecuteController({ schedule, selectedIndex: args.selectedIndex }, { ble: () => world.central, ui: full, movement: (c) => (c === 'M2' ? info : undefined) });
  return { world, ctl, events, results, videos };
}

/** Taps the main button and lets the machine answer (the start scans 4 s). */
async function tapMain(ctl: PlanExecuteController, ms = 200) {
  // The tap is started without awaiting it, then time is advanced, then it is awaited. Awaiting it
  // first would hang, since the scan and the acknowledgement wait on fake timers that nobody would
  // move.
  const done = ctl.tapMain();
  await vi.advanceTimersByTimeAsync(ms);
  await done;
}
/**
 * Long enough for the 4000 ms scan plus linking and the first acknowledgement. The workout clock
 * starts within this span, so durations come out up to about a second longer than the time a test
 * advances afterwards.
 */
const START_MS = 5000;

/**
 * Same order as tapMain; pause and resume need no scan, so 200 ms is enough for the answer.
 */
async function tapCurrent(ctl: PlanExecuteController) {
  const done = ctl.tapCurrent();
  await vi.advanceTimersByTimeAsync(200);
  await done;
}

const position = (ctl: PlanExecuteController) => [ctl.actionIndex, ctl.setIndex, ctl.operateType];
/**
 * Byte 1 equal to 0x04 marks a set-resistance frame and byte 5 holds its weight, so release frames
 * (0x07) drop out and the list reads as the weights of the sets sent.
 */
const weights = (frames: number[][]) => frames.filter((f) => f[1] === 0x04).map((f) => f[5]);

describe('the day and its sets', () => {
  // Class C is named by the calendar but not defined, so index 2 is valid and still gives an empty
  // day. Index 3 equals the list length and is the first one out of range.
  it('reads the class of the selected calendar day; absent counts as 0; outside the list gives nothing', () => {
    const s = new PlanSchedule();
    s.detail = ScheduleDetail.fromJson({
      classes: { A: { actions: [{ action: 'a', steps: [] }] }, B: { actions: [{ action: 'b1', steps: [] }, { action: 'b2', steps: [] }] } },
      calendars: [{ className: 'A' }, { className: 'B' }, { className: 'C' }],
    });
    expect(dayActions(s, undefined).map((a) => a.action)).toEqual(['a']);
    expect(dayActions(s, 1).map((a) => a.action)).toEqual(['b1', 'b2']);
    expect(dayActions(s, 2)).toEqual([]);
    expect(dayActions(s, 3)).toEqual([]);
    expect(dayActions(s, -1)).toEqual([]);
    expect(dayActions(undefined, 0)).toEqual([]);
  });

  // In the second row set 3 of 3 is done, 3 < 3 fails, and the first set of movement 1 follows. In
  // the fifth row movement 0 has no sets, so the start at set 0 skips it. Undefined means that the
  // day is over.
  it.each([
    // sets of the movements, from, next
    [[3, 2], [0, 0], [0, 1]],
    [[3, 2], [0, 3], [1, 1]],
    [[3, 2], [1, 1], [1, 2]],
    [[3, 2], [1, 2], undefined],
    [[0, 2], [0, 0], [1, 1]],
    [[2, undefined], [0, 2], [1, 1]],
    [[2, undefined], [1, 1], undefined],
    [[], [0, 0], undefined],
  ])('sets %j: after %j comes %j', (sets, [a, s], next) => {
    const actions = ScheduleDetail.fromJson({ classes: { A: { actions: sets.map((n) => ({ sets: n, steps: [] })) } }, calendars: [{ className: 'A' }] }).classes!.get('A')!.actions!;
    const r = nextPosition(actions, { actionIndex: a, setIndex: s });
    expect(r ? [r.actionIndex, r.setIndex] : undefined).toEqual(next);
  });
});

describe('a plan day on an older machine', () => {
  // The start tap reaches set 1 of the first movement, and four more taps walk through the other
  // sets. A position changes only after its command was acknowledged, so the frames and the
  // positions must agree one to one.
  it('two movements of 3 and 2 sets: each acknowledged set advances, the next movement starts at its own weight, then the result', async () => {
    const { world, ctl, events, results } = setUp();
    expect(position(ctl)).toEqual([0, 0, 'start']);
    await tapMain(ctl, START_MS);
    expect(events).toEqual(['permit', 'overlay scanning', 'overlay closed', 'overlay connecting', 'overlay closed']);
    // Byte 5 is 0x50, the planned 80. The last byte is the sum of the bytes before it modulo 255:
    // 170 + 4 + 4 + 80 = 258, which leaves 3.
    expect(world.older.received[0]).toEqual([0xaa, 0x04, 0x04, 0x00, 0x00, 0x50, 0x00, 0x03]);
    expect(ctl.started).toBe(true);
    expect(ctl.training).toBe(true);
    expect(position(ctl)).toEqual([0, 1, 'training']);

    const seen: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      await tapMain(ctl);
      seen.push(position(ctl));
    }
    expect(seen).toEqual([
      [0, 2, 'training'],
      [0, 3, 'training'],
      [1, 1, 'training'],
      [1, 2, 'stop'],
    ]);
    // the first set of the second movement already carries its weight, 60
    expect(weights(world.older.received)).toEqual([80, 80, 80, 60, 60]);

    // The lower bound is these 60 s. The four 200 ms taps and the rest of the start add less than
    // 2 s, hence the upper bound of 62.
    await vi.advanceTimersByTimeAsync(60_000);
    await tapMain(ctl);
    expect(world.older.received.at(-1)).toEqual([0xaa, 0x07, 0x01, 0x00, 0xb2]);
    expect(results).toHaveLength(1);
    expect(results[0].totalReps).toBe(0);
    expect(results[0].duration).toBeGreaterThanOrEqual(60);
    expect(results[0].duration).toBeLessThan(62);
    // The controller resets itself before it opens the result page, so the page underneath is
    // ready for a new start.
    expect(position(ctl)).toEqual([0, 0, 'start']);
    expect(ctl.started).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.older.connected).toBe(false);
  });

  // With one set in the day, nextPosition after (0, 1) is already undefined, so moveTo goes from
  // start straight to stop and training is never the button's state.
  it('a day of one movement with one set shows "End Training" after the first acknowledgement', async () => {
    const { ctl } = setUp([{ action: 'M1', weight: 20, sets: 1 }]);
    await tapMain(ctl, START_MS);
    expect(position(ctl)).toEqual([0, 1, 'stop']);
  });

  it('pause and resume: the release acknowledgement only pauses, the resumed set does not advance', async () => {
    const { world, ctl, results } = setUp();
    await tapMain(ctl, START_MS);
    await tapMain(ctl);
    expect(position(ctl)).toEqual([0, 2, 'training']);
    await tapCurrent(ctl);
    expect(ctl.training).toBe(false);
    expect(world.older.received.at(-1)).toEqual([0xaa, 0x07, 0x01, 0x00, 0xb2]);
    expect(results).toEqual([]);
    expect(position(ctl)).toEqual([0, 2, 'training']);
    await tapCurrent(ctl);
    expect(ctl.training).toBe(true);
    expect(position(ctl)).toEqual([0, 2, 'training']);
    // Three frames for two sets: the first set, the second set, and the second set again on
    // resume.
    expect(weights(world.older.received)).toEqual([80, 80, 80]);
  });

  // The 10 s before the pause and the 20 s after it count, the 100 s between them don't. With the
  // rest of the start and the taps the result lies between 30 and 32.
  it('the clock stands still while paused and the result gets the seconds', async () => {
    const { ctl, results } = setUp([{ action: 'M1', weight: 20, sets: 1 }]);
    await tapMain(ctl, START_MS);
    // the clock runs from the first acknowledgement, somewhat before the 5 s of the start are over
    await vi.advanceTimersByTimeAsync(10_000);
    await tapCurrent(ctl);
    await vi.advanceTimersByTimeAsync(100_000);
    await tapCurrent(ctl);
    await vi.advanceTimersByTimeAsync(20_000);
    await tapMain(ctl);
    expect(results[0].duration).toBeGreaterThanOrEqual(30);
    expect(results[0].duration).toBeLessThan(32);
  });

  it('repetitions count from the first report: 37/40 sets the baselines; the weight adds once per repetition moved', async () => {
    const { world, ctl, results } = setUp([{ action: 'M1', weight: 80, sets: 1 }]);
    // The machine's counts start above zero to show that its own totals don't leak into the
    // workout: the first report, 37/40, is only remembered as the zero point.
    world.older.left = 36;
    world.older.right = 40;
    await tapMain(ctl, START_MS);
    world.older.pull(1, 0); // 37 / 40: the baselines
    await vi.advanceTimersByTimeAsync(50);
    expect([ctl.trainParam.reps, ctl.trainParam.rightTimes, ctl.totalWeight]).toEqual([0, 0, 0]);
    world.older.pull(1, 0); // 38 / 40
    await vi.advanceTimersByTimeAsync(50);
    expect([ctl.trainParam.reps, ctl.trainParam.rightTimes, ctl.totalWeight]).toEqual([1, 0, 80]);
    // Now 39/41: each side moved by one, so 2 * 80 = 160 is added to the 80 from before, which
    // makes 240.
    world.older.pull(1, 1); // both sides: twice
    await vi.advanceTimersByTimeAsync(50);
    expect([ctl.trainParam.reps, ctl.trainParam.rightTimes, ctl.totalWeight]).toEqual([2, 1, 240]);
    world.older.pull(2, 0); // one side by 2 in one report: twice
    await vi.advanceTimersByTimeAsync(50);
    expect([ctl.trainParam.reps, ctl.trainParam.rightTimes, ctl.totalWeight]).toEqual([4, 1, 400]);
    // 5 repetitions at 80 (40 kg shown): 400, which the result page shows as 200 kg
    await tapMain(ctl);
    expect(results[0]).toMatchObject({ totalWeight: 400, totalReps: 5 });
    // toMatchObject ignores extra fields, so the exact set of keys is checked separately.
    expect(Object.keys(results[0]).sort()).toEqual(['duration', 'totalReps', 'totalWeight']);
  });

  // The 10 that is sent is only a fallback for the machine and never counts as lifted weight. The
  // first pull sets the baselines, which is why two pulls give one repetition.
  it('a movement without weight sends 10 and adds nothing', async () => {
    const { world, ctl } = setUp([{ action: 'M1', sets: 2 }]);
    await tapMain(ctl, START_MS);
    expect(weights(world.older.received)).toEqual([10]);
    world.older.pull(1, 1);
    world.older.pull(1, 1);
    await vi.advanceTimersByTimeAsync(100);
    expect(ctl.trainParam.reps).toBe(1);
    expect(ctl.totalWeight).toBe(0);
  });

  // The total uses the same clamped value as the frame: one counted repetition adds 255, not the
  // planned 300.
  it('a weight above one byte is held to 255 in the frame and in the total', async () => {
    const { world, ctl } = setUp([{ action: 'M1', weight: 300, sets: 1 }]);
    await tapMain(ctl, START_MS);
    expect(world.older.received[0]).toEqual([0xaa, 0x04, 0x04, 0x00, 0x00, 0xff, 0x00, (0xaa + 4 + 4 + 0xff) % 255]);
    expect(ctl.trainParam.weight).toBe(255);
    world.older.pull(1, 0);
    world.older.pull(1, 0);
    await vi.advanceTimersByTimeAsync(100);
    expect(ctl.totalWeight).toBe(255);
  });

  // A refusal returns before moveTo, so the position stays and the next tap asks for the same set
  // again.
  it('a refused set-resistance command changes nothing', async () => {
    const { world, ctl } = setUp();
    await tapMain(ctl, START_MS);
    world.older.refuse(1);
    await tapMain(ctl);
    expect(position(ctl)).toEqual([0, 1, 'training']);
    await tapMain(ctl);
    expect(position(ctl)).toEqual([0, 2, 'training']);
  });

  // The refusal comes while the starter is still running, before a session core exists, so no
  // disconnected message follows the closed overlay.
  it('a refused first start closes the overlay and stays at "Start Workout" with nothing connected', async () => {
    const { world, ctl, events } = setUp();
    world.older.refuse(1);
    await tapMain(ctl, START_MS);
    expect(events.at(-1)).toBe('overlay closed');
    expect(position(ctl)).toEqual([0, 0, 'start']);
    expect(ctl.started).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.older.connected).toBe(false);
  });

  // The two frames differ only in byte 7: 0x00 clears the flag and 0x02 sets it. The set position
  // isn't touched by such a report.
  it('the machine\'s state reports set the running flag', async () => {
    const { world, ctl } = setUp();
    await tapMain(ctl, START_MS);
    world.older.sendRaw([0xfa, 0x04, 0x00, 0x00, 80, 5, 50, 0x00, 0x00]);
    await vi.advanceTimersByTimeAsync(10);
    expect(ctl.training).toBe(false);
    world.older.sendRaw([0xfa, 0x04, 0x00, 0x00, 80, 5, 50, 0x02, 0x00]);
    await vi.advanceTimersByTimeAsync(10);
    expect(ctl.training).toBe(true);
  });

  // The controller assumes unit 1 until the start has read the machine's own. With the shortened
  // configuration answer no unit is obtained, so the assumed 1 stays.
  it('the machine\'s unit is read before the first set', async () => {
    const kg = setUp();
    kg.world.older.unit = 0;
    expect(kg.ctl.unit).toBe(1);
    await tapMain(kg.ctl, START_MS);
    expect(kg.ctl.unit).toBe(0);
    const short = setUp();
    short.world.older.unit = 0;
    short.world.older.configLength = 7;
    await tapMain(short.ctl, START_MS);
    expect(short.ctl.unit).toBe(1);
  });

  // Three taps after the start move from (0, 1) to (1, 1), the first position whose movement has a
  // video.
  it('"Watch Demo Video" plays the current movement\'s first video once started, and nothing for a movement without videos', async () => {
    const { ctl, videos } = setUp();
    ctl.playDemo();
    expect(videos).toEqual([]);
    await tapMain(ctl, START_MS);
    ctl.playDemo();
    expect(videos).toEqual([]);
    for (let i = 0; i < 3; i++) await tapMain(ctl);
    ctl.playDemo();
    expect(videos).toEqual(['https://video.example/m2.mp4']);
  });

  it('leaving the page lets every older machine go', async () => {
    const { world, ctl } = setUp();
    await tapMain(ctl, START_MS);
    expect(world.older.connected).toBe(true);
    ctl.dispose();
    await vi.advanceTimersByTimeAsync(1500);
    expect(world.older.connected).toBe(false);
  });
});

describe('faults that the page mends', () => {
  // The overlay must be gone before the error is told, so the test checks the order of the last
  // two events, not just their presence.
  it('a failed write of the first set: the error is told, the overlay closes, the page stays at "Start Workout"', async () => {
    const { world, ctl, events } = setUp();
    world.older.failWrites = 1;
    await tapMain(ctl, START_MS);
    expect(events.slice(-2)).toEqual(['overlay closed', 'write failed GATT write failed']);
    expect(position(ctl)).toEqual([0, 0, 'start']);
    expect(ctl.started).toBe(false);
  });

  // Only one write is set to fail, so the release frame that follows it can still arrive. The
  // session's exit tells the user, which is why the event is disconnected and not a link failure.
  it('a failed write during the workout ends it: the release frame is tried, the machine let go, the user told', async () => {
    const { world, ctl, events } = setUp();
    await tapMain(ctl, START_MS);
    world.older.failWrites = 1;
    await tapMain(ctl);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.at(-1)).toBe('disconnected');
    expect(position(ctl)).toEqual([0, 0, 'start']);
    expect(world.older.received.at(-1)).toEqual([0xaa, 0x07, 0x01, 0x00, 0xb2]);
    expect(world.older.connected).toBe(false);
  });

  // The scan ends at 4 s and the wait for the acknowledgement starts after it. At 8.5 s the
  // overlay must still be up; by 10.5 s the 5 s limit has passed and it must be closed.
  it('no first acknowledgement within 5 s: the overlay closes, the machine is let go, the connection error shows', async () => {
    const { world, ctl, events } = setUp();
    world.older.silent = true;
    const done = ctl.tapMain();
    await vi.advanceTimersByTimeAsync(4500);
    expect(events.at(-1)).toBe('overlay connecting');
    await vi.advanceTimersByTimeAsync(4000);
    expect(events.at(-1)).toBe('overlay connecting');
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(events.slice(-2)).toEqual(['overlay closed', 'link failed connectFailed']);
    expect(position(ctl)).toEqual([0, 0, 'start']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.older.connected).toBe(false);
  });

  // M2 counts as having 0 sets, yet stepping out of M1 lands on (1, 1), so it runs one set at
  // weight 50. After that no position follows and the button ends the workout.
  it('a last movement without sets ends the workout there instead of reading past the list', async () => {
    const { world, ctl, results } = setUp([
      { action: 'M1', weight: 40, sets: 2 },
      { action: 'M2', weight: 50 },
    ]);
    await tapMain(ctl, START_MS);
    await tapMain(ctl);
    expect(position(ctl)).toEqual([0, 2, 'training']);
    await tapMain(ctl);
    expect(position(ctl)).toEqual([1, 1, 'stop']);
    expect(weights(world.older.received)).toEqual([40, 40, 50]);
    await tapMain(ctl);
    expect(results).toHaveLength(1);
  });

  it.each([
    ['no arguments', { schedule: null }],
    ['a selected index outside the calendars', { selectedIndex: 5 }],
    ['a day without sets', { schedule: scheduleOf([{ action: 'M1', weight: 40 }]) }],
  ])('%s: no movement to begin with, "Start Workout" does nothing', async (_name, args) => {
    // The start returns before the permission request, so even the events list stays empty.
    const { ctl, events, world } = setUp(TWO_MOVEMENTS, args);
    expect(ctl.canStart).toBe(false);
    await tapMain(ctl, START_MS);
    expect(events).toEqual([]);
    expect(world.older.received).toEqual([]);
  });

  // The recording pickDevice returns the last index, so the second machine is chosen. A lone
  // machine is linked without asking.
  it('two machines in range: the one picked gets the resistance, the other nothing; one machine needs no sheet', async () => {
    const two = setUp();
    const second = two.world.addOlderMachine('SIM:OLDER:00:02', 'QORVEL-2');
    second.setUser({ training: false });
    await tapMain(two.ctl, START_MS);
    expect(two.events).toContain('pick TAVRIX-K1,QORVEL-2');
    expect(two.world.older.received).toEqual([]);
    expect(second.received).toEqual([[0xaa, 0x04, 0x04, 0x00, 0x00, 0x50, 0x00, 0x03]]);
    two.ctl.dispose();
    await vi.advanceTimersByTimeAsync(1500);
    expect(second.connected).toBe(false);

    const one = setUp();
    await tapMain(one.ctl, START_MS);
    expect(one.events.some((e) => e.startsWith('pick'))).toBe(false);
    expect(one.ctl.started).toBe(true);
  });

  it('the sheet closed: nothing is connected', async () => {
    const { world, ctl } = setUp(TWO_MOVEMENTS, {}, { pickDevice: async () => undefined });
    // The second machine is needed for the sheet to open at all; with one in range pickDevice
    // wouldn't be called.
    world.addOlderMachine('SIM:OLDER:00:02', 'QORVEL-2');
    await tapMain(ctl, START_MS);
    expect(ctl.started).toBe(false);
    expect(world.older.connected).toBe(false);
  });

  it('after "Device Not Found" a new tap runs the permission and the scan again', async () => {
    const { world, ctl, events } = setUp();
    world.central.removePeripheral('SIM:OLDER:00:01');
    await tapMain(ctl, START_MS);
    expect(events).toEqual(['permit', 'overlay scanning', 'overlay closed', 'not found']);
    await tapMain(ctl, START_MS);
    // The first attempt logged four events, so the slice holds just the second one. That it exists
    // also shows that the busy flag was cleared after the failed start.
    expect(events.slice(4)).toEqual(['permit', 'overlay scanning', 'overlay closed', 'not found']);
  });

  it('the machine lost during the workout: back to "Start Workout", and the user is told', async () => {
    const { world, ctl, events } = setUp();
    await tapMain(ctl, START_MS);
    await tapMain(ctl);
    world.older.dropConnection();
    await vi.advanceTimersByTimeAsync(100);
    expect(events.at(-1)).toBe('disconnected');
    expect(position(ctl)).toEqual([0, 0, 'start']);
    expect(ctl.started).toBe(false);
  });
});

/**
 * Lets the table below name the parts of setUp's result that each way out needs.
 */
type Setup = ReturnType<typeof setUp>;

describe('every way out of an older plan day', () => {
  // The checksum follows the same rule as for the weight frames: 170 + 7 + 1 = 178, which is 0xb2.
  const RELEASE = [0xaa, 0x07, 0x01, 0x00, 0xb2];
  // way out, what the user is told, whether the release frame can go out, whether the result page opens
  it.each([
    ['"End Training"', async ({ ctl }: Setup): Promise<void> => {
      // The day has two sets: the first tap moves to set 2 and turns the button into the end
      // button, the second tap ends the workout.
      await tapMain(ctl);
      await tapMain(ctl);
    }, [], true, true],
    ['a double tap on "End Training"', async ({ ctl }: Setup): Promise<void> => {
      await tapMain(ctl);
      // Both taps are issued before time advances. The first sets the busy flag synchronously, so
      // the second returns at once and only one result opens.
      await Promise.all([tapMain(ctl), tapMain(ctl)]);
    }, [], true, true],
    ['a dropped link', async ({ world }: Setup): Promise<unknown> => world.older.dropConnection(), ['disconnected'], false, false],
    ['a failed write', async ({ world, ctl }: Setup): Promise<void> => {
      world.older.failWrites = 1;
      await tapMain(ctl);
    }, ['disconnected'], true, false],
    ['a machine fault', async ({ world }: Setup): Promise<unknown> => world.older.reportFault(7), ['fault 7'], true, false],
    ['the page closed by anything', async ({ ctl }: Setup): Promise<unknown> => ctl.dispose(), [], true, false],
  ] as const)('%s: the machine let go, nothing claimed as saved, nothing runs afterwards', async (_name, way, told, release, result) => {
    const setup = setUp([{ action: 'M1', weight: 80, sets: 2 }]);
    const { world, ctl, events, results } = setup;
    await tapMain(ctl, START_MS);
    // Events of the start are cut off here, so told lists only what the way out itself causes.
    const before = events.length;
    // The first pull sets the baselines and the second counts one repetition per side, so 160 is
    // on the counter when the way out begins.
    world.older.pull(1, 1);
    world.older.pull(1, 1);
    await vi.advanceTimersByTimeAsync(100);
    await way(setup);
    await vi.advanceTimersByTimeAsync(2000);
    // Also runs after the workout is already over, and a second time in the row that closes the
    // page, where it must do nothing.
    ctl.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(events.slice(before)).toEqual(told);
    expect(results).toHaveLength(result ? 1 : 0);
    expect(world.older.connected).toBe(false);
    // On a dropped link no frame can reach the machine any more, so that row skips the check.
    if (release) {
      expect(world.older.received.at(-1)).toEqual(RELEASE);
      expect(world.older.running).toBe(false);
    }
    // Compared with itself rather than with 0: closing the page keeps the 160, while the other
    // ways out reset the total.
    const counted = ctl.totalWeight;
    world.older.pull(1, 1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctl.totalWeight).toBe(counted);
    expect(events.slice(before)).toEqual(told);
    // No scan, acknowledgement wait or poll may be left pending once the page is closed; a
    // leftover timer would show up in this count.
    expect(vi.getTimerCount()).toBe(0);
  });
});
