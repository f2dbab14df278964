/*
 * Drives PlanSession through whole workouts on fake timers, from the prepare card to the upload
 * and the result page. makeSession wires a session to fakes for dialogs, video, sound and upload;
 * onMachine puts it on a simulated machine, and running goes on until the first set counts. Some
 * tests use a FakeLink instead and feed it machine reports by hand. A test moves the clock, ends
 * cards with ui.finish, then compares the frames sent, the dialogs opened and the bodies uploaded.
 * A card has to be open before it can be finished, so the order of clock steps and finish calls
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import { simulatedLink } from '@tests/machine/sim_connection';
import { FakeLink } from '@tests/machine/fake_link';
import { BAD_FRAMES_IN_A_ROW } from '@/machine/session_core';
import { S } from '@/generated/l10n';
import type { MachineLink } from '@/machine/machine_link';
import { ActionInfo } from '@/common/global/action_info';
import { TrainParam } from '@/domain/workout/train_param';
import { ActionModel, ClassModel, ScheduleCalendar, SetModel } from '@/domain/plan/plan_schedule';
import type { WorkoutOutcome } from '@/common/machine/workout_service';
import { completionRatio, COURSE_UPLOAD_PATH, OperateType, PlanSession, planSessionEndpoint, PLAN_UPLOAD_PATH } from './plan_session';
import { classOf, FakeSound, FakeUi, FakeVideo, movementInfo } from '@tests/plan/plan_session_fakes';

/**
 * Turns a frame into text that can be compared at sight: the bytes 5 and 1 become '05 01'.
 */
const hex = (p: readonly number[]) => p.map((b) => b.toString(16).padStart(2, '0')).join(' ');

// Clock, poll, tips and debounces are all timed, and the tests check them to the millisecond, so
// time must stand still between steps.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Two movements of two sets: 30 s at 10 shown, then 20 s at 12 shown after a rest of `rest`. */
const twoMoves = (rest: number | undefined) =>
  classOf([
    ['A001', 2, 30, 20, 30],
    ['A003', 2, 20, 24, rest],
  ]);

/**
 * Builds a session that is not started yet. By default it is a plan day of twoMoves(30) without a
 * warm-up, in mode index 1, and its uploads are collected instead of sent.
 */
function makeSession(
  link: MachineLink,
  o: { klass?: ClassModel; warmUp?: boolean; courseId?: number; modeIndex?: number; noParam?: boolean; afterSetStart?: (run: () => void) => void } = {},
) {
  const ui = new FakeUi();
  const video = new FakeVideo();
  const sounds: string[] = [];
  const uploads: Array<{ endpoint: string; body: Record<string, unknown> }> = [];
  const calendar = new ScheduleCalendar();
  calendar.id = 4203;
  const param = new TrainParam({ modeIndex: o.modeIndex ?? 1, weight: 20, training: true });
  const args: Record<string, unknown> = { classModel: o.klass ?? twoMoves(30), warmUp: o.warmUp ?? false, link };
  // Either the course id or the calendar goes in, not both. planSessionEndpoint reads the same
  // args, so this choice decides where the upload goes and which id the body carries.
  if (o.courseId !== undefined) args.courseId = o.courseId;
  else args.calendar = calendar;
  if (!o.noParam) args.param = param;
  // Read when upload runs and not when the session is built, so a test can still change the answer
  // through setOutcome in mid-workout.
  let outcome: WorkoutOutcome = 'sent';
  const session = new PlanSession({
    link,
    args,
    ui,
    video,
    createSound: () => new FakeSound(sounds),
    musicSource: async (u) => u,
    actionInfo: (c) => (c ? movementInfo.get(c) : undefined),
    upload: async (body) => {
      uploads.push({ endpoint: planSessionEndpoint(args), body });
      return outcome;
    },
    afterSetStart: o.afterSetStart,
  });
  return { session, ui, video, sounds, uploads, args, param, setOutcome: (r: WorkoutOutcome) => (outcome = r) };
}

/** A session on the simulated machine, handed over with resistance on, the user resting. */
async function onMachine(o: Parameters<typeof makeSession>[1] = {}) {
  // Sets the machine up as the machine start leaves it before the session takes over, then starts
  // the session. The prepare card is still open when this returns.
  const world = createSimulatedWorld();
  const link = await simulatedLink(world);
  world.vx17.resistanceOn = true;
  world.vx17.loadTenths = 100; // the first set's load, sent by the machine start
  // The simulated user does not train, so repetitions appear just where a test sets or pulls them.
  world.vx17.setUser({ training: false });
  // Drops the frames of the connection itself, so that sent() begins with the session's first
  // command.
  world.vx17.received.length = 0;
  const s = makeSession(link, o);
  s.session.start();
  // Reads the received list at each call. Tests empty that list to look at the frames of one step
  // alone.
  const sent = () => world.vx17.received.map(hex);
  return { ...s, world, link, sent };
}

type Running = Awaited<ReturnType<typeof running>>;

/** Past the prepare dialog: the first set runs. */
async function running(o: Parameters<typeof makeSession>[1] = {}) {
  // Callers count their times from the return of this function: the first set starts here, so 30
  // 000 ms later a set of 30 s ends.
  const r = await onMachine(o);
  await vi.advanceTimersByTimeAsync(50);
  r.ui.finish('prepare');
  // Advancing by 0 ms lets the promises behind the closed card settle, without which the set would
  // not have started yet.
  await vi.advanceTimersByTimeAsync(0);
  return r;
}

describe('the start and the first set', () => {
  it('resets at once, prepares for 25 s, then listens, polls every 600 ms and counts the set', async () => {
    const r = await onMachine();
    await vi.advanceTimersByTimeAsync(50);
    // 05 01 is the reset. No load command follows, because the machine already holds the first
    // set's load of 100 tenths.
    expect(r.sent()).toEqual(['05 01']);
    expect(r.ui.top('prepare').card).toEqual({ title: '动作准备', seconds: 25, actionName: 'Move A001', ready: 'https://cdn.example/A001.png', explain: 'https://cdn.example/A001.mp3' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.sent()).toEqual(['05 01']); // no poll while preparing
    r.ui.finish('prepare');
    // 1200 ms hold exactly two poll periods, hence two 09 04 frames; the clock shows whole seconds
    // and so reads 1.
    await vi.advanceTimersByTimeAsync(1200);
    expect(r.sent()).toEqual(['05 01', '09 04', '09 04']);
    expect(r.video.calls).toEqual(['play']);
    expect(r.sounds).toEqual(['play https://cdn.example/music.mp3 looped at 0.275']);
    expect(r.session.setSeconds).toBe(1);
    expect(r.session.durationText.value).toBe('00:01');
  });

  it('asks for no music when the first movement has none; the switch then plays nothing', async () => {
    const link = new FakeLink();
    const created: string[] = [];
    const asked: string[] = [];
    const silent = ActionInfo.fromJson({ code: 'A001', name: 'Quiet', videos: [], music: '' });
    const ui = new FakeUi();
    const session = new PlanSession({
      link,
      args: { classModel: twoMoves(30), link, param: new TrainParam({ modeIndex: 0, weight: 20, training: true }) },
      ui,
      video: new FakeVideo(),
      createSound: () => new FakeSound(created),
      musicSource: async (u) => (asked.push(u), u),
      actionInfo: () => silent,
      upload: async () => 'sent',
    });
    session.start();
    ui.finish('prepare');
    await vi.advanceTimersByTimeAsync(1000);
    // Two taps cover both directions of the switch, whichever state it starts in. Neither may ask
    // for a source or create a sound.
    session.toggleMusic();
    session.toggleMusic();
    expect(asked).toEqual([]);
    expect(created).toEqual([]);
    session.dispose();
  });

  it('ends the set at its seconds and rests 15 s with the poll running; the rest leads to set 2 with its load', async () => {
    const r = await running();
    // 100 ms short of the set's 30 s nothing is open yet; the next 100 ms open the rest card.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(r.ui.open).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.ui.top('rest').seconds).toBe(15);
    expect(r.session.currentSet?.seconds).toBe(30);
    expect(r.session.clockRunning).toBe(false);
    expect(r.session.polling).toBe(true);
    // The rest does not count towards the set, so its seconds stay at 30 although the poll goes
    // on.
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.session.setSeconds).toBe(30);
    r.world.vx17.received.length = 0;
    r.ui.finish('rest');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.session.currentSetIndex).toBe(1);
    // Set 2 is the last one of A001 and A003 follows, so the next button now leads to a movement
    // and no longer to a set.
    expect(r.session.operateType).toBe(OperateType.nextAction);
    expect(r.session.setSeconds).toBe(0);
    // mode index 1 is 0x08; a load of 20 is 10 shown, 100 tenths
    expect(r.sent()).toEqual(['05 08 00 64']);
    // the poll starts again one period after the adjust
    await vi.advanceTimersByTimeAsync(599);
    // 0x64 is 100, the load in tenths. At 599 ms the adjust is still the latest frame, which shows
    // that the poll's period was started afresh.
    expect(r.sent()).toEqual(['05 08 00 64']);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.sent()).toEqual(['05 08 00 64', '09 04']);
  });

  it("starts a set's video and music in the task after its start, and nothing once the session has ended by then", async () => {
    // Holds the tasks the session wants to run after a set start, so the test can look at the
    // state before they run.
    const after: Array<() => void> = [];
    const r = await running({ afterSetStart: (run) => after.push(run) });
    await vi.advanceTimersByTimeAsync(30_000);
    r.video.calls.length = 0;
    r.sounds.length = 0;
    r.ui.finish('rest');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.session.currentSetIndex).toBe(1);
    expect(r.video.calls).toEqual([]);
    // Running the held task by hand shows that the video goes back to 0 before it plays, and that
    // the music begins again with it.
    after.shift()!();
    expect(r.video.calls).toEqual(['seek 0', 'play']);
    expect(r.sounds).toEqual(['play https://cdn.example/music.mp3 looped at 0.275']);
    // the next movement's video waits for the task after its start too; the page closes before it
    r.session.next();
    r.ui.finish('prepare');
    await vi.advanceTimersByTimeAsync(0);
    // A movement that is finished leaves the front of the list, so index 0 is now A003 and no
    // longer A001.
    expect(r.session.movements[0].action).toBe('A003');
    // The task of set 2 has been taken out, so the one left belongs to the start of A003.
    expect(after).toHaveLength(1);
    r.session.dispose();
    r.video.calls.length = 0;
    // The task still runs after dispose, as nothing takes it out of this queue; the session has to
    // notice by itself that it has ended.
    after.shift()!();
    expect(r.video.calls).toEqual([]);
  });

  it.each([
    ['one movement of one set', [['A001', 1, 30, 20, 30]], OperateType.end],
    ['one set, more movements', [['A001', 1, 30, 20, 30], ['A003', 2, 20, 24, 30]], OperateType.nextAction],
    ['two sets', [['A001', 2, 30, 20, 30]], OperateType.nextSet],
  ] as const)('the next button of %s', async (_l, moves, expected) => {
    // The rows are readonly because of as const, so each move is copied into a plain array for
    // classOf.
    const { session } = makeSession(new FakeLink(), { klass: classOf(moves.map((m) => [...m])) });
    // The kind is known before start(): end for the last set of the last movement, nextAction for
    // the last set of an earlier one, nextSet otherwise.
    expect(session.operateType).toBe(expected);
  });

  it('trains the warm-up first when asked and the class has one; a class without one trains its movements', () => {
    const withWarm = classOf([['A001', 2, 30, 20, 30]], ['W001', 1, 20]);
    const a = makeSession(new FakeLink(), { klass: withWarm, warmUp: true }).session;
    // The warm-up is put in front as a movement of its own and marked as such, so it goes through
    // the same steps as the others.
    expect(a.movements.map((m) => m.action)).toEqual(['W001', 'A001']);
    expect(a.currentAction?.warmup).toBe(true);
    expect(withWarm.actions).toHaveLength(1); // the route's class is untouched
    const b = makeSession(new FakeLink(), { klass: classOf([['A001', 2, 30, 20, 30]]), warmUp: true }).session;
    expect(b.movements.map((m) => m.action)).toEqual(['A001']);
  });
});

describe('movement changes', () => {
  /** The first movement's last set, just ended by its time. */
  async function lastSetEnded(rest: number | undefined) {
    // The rest under test is that of the second movement, as the rest before a movement belongs to
    // the movement that follows. The rest between two sets is a fixed 15 s in these tests.
    const r = await running({ klass: twoMoves(rest) });
    await vi.advanceTimersByTimeAsync(30_000);
    r.ui.finish('rest');
    await vi.advanceTimersByTimeAsync(30_000);
    return r;
  }

  it('a next rest of 25: the short tip, 3 s later the rest dialog with the resistance still on', async () => {
    const r = await lastSetEnded(25);
    expect(r.sounds.at(-1)).toBe('play assets/audios/next_action_tip.mp3');
    r.world.vx17.received.length = 0;
    // The short tip lasts 3000 ms: at 2999 no card is open, and one millisecond later it is.
    await vi.advanceTimersByTimeAsync(2999);
    expect(r.ui.open).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.ui.top('next').card).toMatchObject({ title: '休息一下', seconds: 25, actionName: 'Move A003' });
    // With the short tip the resistance stays on, so the new load can go out as soon as the card
    // ends, without a settle time.
    expect(r.sent()).not.toContain('05 02');
    expect(r.session.training).toBe(true);
    expect(r.session.polling).toBe(false);
    r.ui.finish('next');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.session.currentAction?.action).toBe('A003');
    // 12 shown is 120 tenths, 0x78 in the last byte.
    expect(r.sent().at(-1)).toBe('05 08 00 78'); // 24 → 12 shown
    expect(r.video.calls.at(-1)).toBe('load https://cdn.example/A003.mp4');
  });

  it('any other rest: the long tip, resistance off after 10 s, and on again 800 ms before the new load', async () => {
    const r = await lastSetEnded(40);
    expect(r.sounds.at(-1)).toBe('play assets/audios/next_action_long_tip.mp3');
    r.world.vx17.received.length = 0;
    // The resistance holds through the long tip and goes off at 10 000 ms, when the card opens.
    await vi.advanceTimersByTimeAsync(9999);
    expect(r.sent()).not.toContain('05 02');
    await vi.advanceTimersByTimeAsync(1);
    expect(r.sent()).toContain('05 02');
    expect(r.session.training).toBe(false);
    expect(r.ui.top('next').seconds).toBe(40);
    r.world.vx17.received.length = 0;
    r.ui.finish('next');
    await vi.advanceTimersByTimeAsync(0);
    // Ending the card sends resistance on alone. The movement changes 800 ms later, and its load
    // goes out with the change, not before.
    expect(r.sent()).toEqual(['05 04']);
    await vi.advanceTimersByTimeAsync(799);
    expect(r.session.currentAction?.action).toBe('A001');
    await vi.advanceTimersByTimeAsync(1);
    expect(r.session.currentAction?.action).toBe('A003');
    expect(r.sent()).toEqual(['05 04', '05 08 00 78']);
  });

  it.each([
    ['absent', undefined, 60],
    ['negative', -5, 0],
  ])('a rest that is %s rests %i s', async (_l, rest, seconds) => {
    const r = await lastSetEnded(rest);
    // Neither value is 25, so both rows get the long tip and 10 s must pass before the card opens.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.ui.top('next').seconds).toBe(seconds);
  });

  it('the footer on a last set prepares the next movement (no poll meanwhile) and then starts it', async () => {
    const r = await running();
    // The direct call skips the debounce that tapNext has, so the step is taken at once.
    r.session.next(); // set 2 at once, without the rest
    await vi.advanceTimersByTimeAsync(0);
    expect(r.session.currentSetIndex).toBe(1);
    expect(r.ui.open).toHaveLength(0);
    // On a last set the footer opens a prepare card for the next movement, unlike a set that runs
    // out, which gives a tip and then a rest card.
    r.session.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.ui.top('prepare').card?.actionName).toBe('Move A003');
    expect(r.session.polling).toBe(false);
    expect(r.session.clockRunning).toBe(false);
    r.ui.finish('prepare');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.session.currentAction?.action).toBe('A003');
    expect(r.session.polling).toBe(true);
    // A001 is recorded on leaving it; A003 is still running and not in the list yet.
    expect(r.session.trainedActionModels.map((a) => a.action)).toEqual(['A001']);
  });

  it('a Next during the tip is passed over: the ended set stays ended and the tip leads to the next-movement card', async () => {
    const r = await lastSetEnded(40);
    r.session.next();
    await vi.advanceTimersByTimeAsync(10_000);
    // The single prepare card is the one of the workout's start. A second one would mean that this
    // Next had been carried out.
    expect(r.ui.events.filter((e) => e.startsWith('prepare'))).toHaveLength(1);
    expect(r.ui.top('next').seconds).toBe(40);
    r.ui.finish('next');
    // The card ends after a long tip, so 800 ms go to the settle and 19 200 ms to the set, which
    // reads 19.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.session.currentAction?.action).toBe('A003');
    expect(r.session.training).toBe(true);
    expect(r.session.setSeconds).toBe(19);
    expect(r.session.trainedActionModels[0].setModels.map((s) => s.seconds)).toEqual([30, 30]);
  });

  it('the end of the last set of the last movement opens the completion dialog; its button ends with the result page', async () => {
    const r = await running({ klass: classOf([['A001', 1, 10, 20, 30]]) });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.sounds.at(-1)).toBe('play assets/audios/completion_3s.mp3');
    // The poll keeps running while the completion dialog waits, so a lost link or a fault still
    // shows up at that point.
    expect(r.session.polling).toBe(true);
    r.ui.finish('completion');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.ui.events.at(-1)).toBe('result page');
    expect(r.sent().at(-1)).toBe('05 02');
  });
});

describe('Pause and Next at the boundaries of a set', () => {
  type Op = 'tapNext' | 'tapPause' | 'card ends';
  // One workout as a timed script and the state it must reach. Taps go through the debounce, 500
  // ms for Next and 200 ms for Pause, so a Next at 29 700 ms takes effect at 30 200, when the set
  // has already ended at 30 000 and the rest card is open. This is why taps placed just before a
  // boundary are tested as acting after it.
  interface Row {
    name: string;
    klass: ClassModel;
    /** What happens when, in ms from the start of the first set (taps land after their debounce). */
    script: Array<[number, Op]>;
    /** Where the workout stands at this time. */
    at: number;
    /**
     * ended holds the seconds of the first movement's sets, the running one included. With the
     * rest card ended at 31 000 ms and the state read at 40 000, set 2 stands at 9, which gives
     * [30, 9].
     */
    expected: { movement: string; set: number; step: string; setSeconds: number; training: boolean; clock: boolean; ended: Array<number | undefined> };
    /** The dialogs opened, in order (the prepare cards apart). */
    dialogs: string[];
    /** The prepare cards opened: the first one, and one for a movement change asked from the footer. */
    prepares?: number;
  }
  // A001: two sets of 30 s, then A003 (two sets of 20 s) after a rest of 25 s (a short tip of 3 s) or 40 s (a long tip of 10 s).
  // The first set ends at 30 s; its rest card is ended at 31 s, so the second set ends at 61 s and its tip ends at 64 s or 71 s.
  const rows: Row[] = [
    {
      name: 'Next 300 ms before a set ends: passed over, the rest card leads to the next set once',
      klass: twoMoves(40),
      script: [[29_700, 'tapNext'], [31_000, 'card ends']],
      at: 40_000,
      expected: { movement: 'A001', set: 1, step: 'running', setSeconds: 9, training: true, clock: true, ended: [30, 9] },
      dialogs: ['rest 15'],
    },
    {
      name: 'Next during the rest card: passed over',
      klass: twoMoves(40),
      script: [[30_200, 'tapNext'], [32_000, 'card ends']],
      at: 40_000,
      expected: { movement: 'A001', set: 1, step: 'running', setSeconds: 8, training: true, clock: true, ended: [30, 8] },
      dialogs: ['rest 15'],
    },
    {
      name: 'Pause during the rest card: the next set starts paused, Start runs it',
      klass: twoMoves(40),
      script: [[30_500, 'tapPause'], [32_000, 'card ends'], [35_000, 'tapPause']],
      at: 40_000,
      expected: { movement: 'A001', set: 1, step: 'running', setSeconds: 4, training: true, clock: true, ended: [30, 4] },
      dialogs: ['rest 15'],
    },
    {
      name: "Next 300 ms before a movement's last set ends: passed over, the tip leads to the next-movement card",
      klass: twoMoves(40),
      script: [[31_000, 'card ends'], [60_700, 'tapNext'], [72_000, 'card ends']],
      at: 80_000,
      expected: { movement: 'A003', set: 0, step: 'running', setSeconds: 7, training: true, clock: true, ended: [30, 30] },
      dialogs: ['rest 15', 'next 40'],
    },
    {
      name: 'Pause during the 3 s tip: the card still follows; its end turns the resistance on and starts the movement',
      klass: twoMoves(25),
      script: [[31_000, 'card ends'], [62_000, 'tapPause'], [65_000, 'card ends']],
      at: 70_000,
      expected: { movement: 'A003', set: 0, step: 'running', setSeconds: 4, training: true, clock: true, ended: [30, 30] },
      dialogs: ['rest 15', 'next 25'],
    },
    {
      name: 'Pause and Start during the 3 s tip: the movement follows its card at once',
      klass: twoMoves(25),
      script: [[31_000, 'card ends'], [61_500, 'tapPause'], [62_500, 'tapPause'], [65_000, 'card ends']],
      at: 70_000,
      expected: { movement: 'A003', set: 0, step: 'running', setSeconds: 5, training: true, clock: true, ended: [30, 30] },
      dialogs: ['rest 15', 'next 25'],
    },
    {
      name: 'Pause during the 10 s tip: the card still follows',
      klass: twoMoves(40),
      script: [[31_000, 'card ends'], [65_000, 'tapPause'], [72_000, 'card ends']],
      at: 80_000,
      expected: { movement: 'A003', set: 0, step: 'running', setSeconds: 7, training: true, clock: true, ended: [30, 30] },
      dialogs: ['rest 15', 'next 40'],
    },
    {
      name: 'Pause during the 800 ms settle: the movement starts paused',
      klass: twoMoves(40),
      script: [[31_000, 'card ends'], [72_000, 'card ends'], [72_100, 'tapPause']],
      at: 80_000,
      expected: { movement: 'A003', set: 0, step: 'running', setSeconds: 0, training: false, clock: false, ended: [30, 30] },
      dialogs: ['rest 15', 'next 40'],
    },
    {
      name: 'Next during the 800 ms settle: passed over',
      klass: twoMoves(40),
      script: [[31_000, 'card ends'], [72_000, 'card ends'], [72_100, 'tapNext']],
      at: 80_000,
      expected: { movement: 'A003', set: 0, step: 'running', setSeconds: 7, training: true, clock: true, ended: [30, 30] },
      dialogs: ['rest 15', 'next 40'],
    },
    {
      name: "Next during the prepare card of a movement change from the footer: passed over",
      klass: twoMoves(40),
      script: [[31_000, 'card ends'], [40_000, 'tapNext'], [41_000, 'tapNext'], [45_000, 'card ends']],
      at: 50_000,
      expected: { movement: 'A003', set: 0, step: 'running', setSeconds: 5, training: true, clock: true, ended: [30, 9] },
      dialogs: ['rest 15'],
      prepares: 2,
    },
    {
      name: 'Pause during the prepare card of a movement change from the footer: the movement starts paused',
      klass: twoMoves(40),
      script: [[31_000, 'card ends'], [40_000, 'tapNext'], [41_000, 'tapPause'], [45_000, 'card ends']],
      at: 50_000,
      expected: { movement: 'A003', set: 0, step: 'running', setSeconds: 0, training: false, clock: false, ended: [30, 9] },
      dialogs: ['rest 15'],
      prepares: 2,
    },
    {
      name: 'Next 300 ms before the last set of the workout ends: the completion dialog waits',
      klass: classOf([['A001', 1, 10, 20, 30]]),
      script: [[9_700, 'tapNext']],
      at: 15_000,
      expected: { movement: 'A001', set: 0, step: 'completed', setSeconds: 10, training: true, clock: false, ended: [10] },
      dialogs: ['completion'],
    },
  ];

  // After a pause in the short tip the resistance is off, so the card's end at 65 000 ms is
  // followed by the 800 ms settle and the set reads 4 at 70 000. With Start tapped before the card
  // there is no settle, and the same moment reads 5.
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    const r = await running({ klass: row.klass });
    let t = 0;
    // The last entry has no operation; it just moves the clock on to the time of the check.
    for (const [when, op] of [...row.script, [row.at, undefined] as const]) {
      // Script times count from the start of the first set, so each step advances by the
      // difference to the one before.
      await vi.advanceTimersByTimeAsync(when - t);
      t = when;
      if (op === 'tapNext') r.session.tapNext();
      else if (op === 'tapPause') r.session.tapPause();
      else if (op === 'card ends') r.ui.finish(r.ui.open.at(-1)!.kind);
    }
    const s = r.session;
    // The first movement is in the trained list once the workout has gone past it, and is the
    // current one until then.
    const first = s.trainedActionModels[0] ?? s.currentAction;
    expect({
      movement: s.currentAction?.action,
      set: s.currentSetIndex,
      step: s.step,
      setSeconds: s.setSeconds,
      training: s.training,
      clock: s.clockRunning,
      ended: first?.setModels.map((m) => m.seconds),
    }).toEqual(row.expected);
    expect(r.ui.events.filter((e) => !e.startsWith('prepare'))).toEqual(row.dialogs);
    // One prepare card belongs to the start; a movement change from the footer adds another.
    expect(r.ui.events.filter((e) => e.startsWith('prepare'))).toHaveLength(row.prepares ?? 1);
  });

  it('a tick that comes late (a sleeping phone) ends the set at its length, once', async () => {
    const r = await running();
    await vi.advanceTimersByTimeAsync(5_000);
    // the phone sleeps: no timer fires for 100 s
    vi.setSystemTime(Date.now() + 100_000);
    // The next tick finds 106 s gone by. The set must end at its planned 30, in both the figure
    // and the text, instead of taking in the time asleep.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(r.session.setSeconds).toBe(30);
    expect(r.session.durationText.value).toBe('00:30');
    expect(r.session.currentSet?.seconds).toBe(30);
    expect(r.session.step).toBe('setRest');
    expect(r.session.clockRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    // One rest card, although the time gone by would have covered the set more than three times.
    expect(r.ui.events).toEqual(['prepare 25', 'rest 15']);
  });

  // 25 is the single value with the short tip. 24 and 26 stand next to it to show that this is an
  // exact match and not a limit.
  it.each([
    // rest of the next movement, the tip, its length, resistance off after it
    [25, 'next_action_tip', 3000, false],
    [24, 'next_action_long_tip', 10_000, true],
    [10, 'next_action_long_tip', 10_000, true],
    [26, 'next_action_long_tip', 10_000, true],
  ])('a next rest of %i s: the %s for %i ms, resistance off after it: %s', async (rest, tip, ms, off) => {
    const r = await running({ klass: twoMoves(rest) });
    await vi.advanceTimersByTimeAsync(30_000);
    r.ui.finish('rest');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(r.sounds.at(-1)).toBe(`play assets/audios/${tip}.mp3`);
    r.world.vx17.received.length = 0;
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(r.ui.open).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.ui.top('next').seconds).toBe(rest);
    // The frame and the machine's own state are both checked, so a command that was sent but had
    // no effect would be seen.
    expect(r.sent().includes('05 02')).toBe(off);
    expect(r.world.vx17.resistanceOn).toBe(!off);
  });
});

describe('the machine reports', () => {
  it('counts the counter\'s rise within 0..+10 and re-bases a fall or a larger jump', async () => {
    const link = new FakeLink();
    const { session, ui } = makeSession(link);
    session.start();
    ui.finish('prepare');
    await vi.advanceTimersByTimeAsync(0);
    // Each row is one report and the totals after it. The first set has a stored load of 20, so
    // every counted repetition adds 20: the rise from 3 to 13 counts 10 and takes the total from
    // 60 to 260.
    const steps: Array<[number, number, number, number]> = [
      // counter, load (tenths), reps counted so far, total weight
      [1, 100, 1, 20],
      [3, 100, 3, 60], // two pulls between two polls: both count
      [3, 100, 3, 60],
      [13, 100, 13, 260],
      [30, 100, 13, 260], // +17: the new baseline, uncounted
      [31, 100, 14, 280],
      [0, 100, 14, 280], // the counter restarted
      [1, 100, 15, 300],
      [2, 610, 15, 300], // a load above 60 is dropped whole
    ];
    for (const [counter, load, reps, weight] of steps) {
      link.status({ counter, load });
      expect([session.currentSet?.times, session.totalWeight]).toEqual([reps, weight]);
    }
    // weights gets one entry for each counted repetition, so its length equals the set's times.
    expect(session.currentSet?.weights).toEqual(Array(15).fill(20));
    // This total follows the machine's counter and not the sets: 1 is the reading of the last
    // accepted report, while the set has counted 15.
    expect(session.totalReps).toBe(1);
  });

  it('carries a load changed on the machine to the rest of the movement', async () => {
    const link = new FakeLink();
    const { session, ui } = makeSession(link);
    session.start();
    ui.finish('prepare');
    await vi.advanceTimersByTimeAsync(0);
    // 150 tenths are 15 shown and 30 stored. Both sets of the current movement take it over, while
    // A003 keeps its planned 24.
    link.status({ counter: 1, load: 150 });
    expect(session.currentAction?.setModels.map((s) => s.weight)).toEqual([30, 30]);
    expect(session.movements[1].setModels.map((s) => s.weight)).toEqual([24, 24]);
  });

  it('a machine stop pauses without a command; running again resumes', async () => {
    const r = await running();
    r.world.vx17.received.length = 0;
    r.link.onReport(() => undefined);
    r.world.vx17.pressRunButton(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(r.session.training).toBe(false);
    expect(r.session.clockRunning).toBe(false);
    expect(r.session.polling).toBe(false);
    // The machine has already stopped by itself, so the session follows without sending resistance
    // off.
    expect(r.sent()).toEqual([]);
    r.world.vx17.pressRunButton(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(r.session.training).toBe(true);
    expect(r.session.clockRunning).toBe(true);
  });

  it.each([
    [3, '错误码: 3'],
    [7, '错误码: 7，自检失败，请检查绳子或联系客服'],
  ])('fault %i: resistance off, the trained sets sent, the dialog, then the page closes', async (code, text) => {
    const r = await running();
    await vi.advanceTimersByTimeAsync(5000);
    r.world.vx17.reportFault(code);
    await vi.advanceTimersByTimeAsync(800);
    expect(r.world.vx17.resistanceOn).toBe(false);
    expect(r.ui.top('fault').text).toBe(text);
    expect(r.session.isEnded).toBe(true);
    // One upload with one set: the 5 s trained before the fault are kept, and the untouched second
    // set is left out.
    expect(r.uploads.map((u) => (u.body.details as Array<{ seconds: number }>).map((d) => d.seconds))).toEqual([[5]]);
    r.ui.finish('fault');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.ui.events.at(-1)).toBe('close page');
    expect(r.world.vx17.connected).toBe(false);
  });

  // The workout is complete here but not sent, as that waits for the dialog's button. Whatever
  // ends the session first must send it, and just once. The failing write is a poll, which still
  // runs behind the dialog.
  it.each([
    ['the link drops', (r: Running) => r.world.vx17.dropConnection(), 'disconnected'],
    ['a write fails', (r: Running) => void (r.world.vx17.failWrites = 1), 'disconnected'],
    ['the machine reports a fault', (r: Running) => r.world.vx17.reportFault(4), 'fault'],
    ['the page closes', (r: Running) => r.session.dispose(), undefined],
  ])('%s while the completion dialog waits: the whole day is sent once and the dialog closes', async (_l, way, told) => {
    const r = await running({ klass: classOf([['A001', 2, 10, 20, 30]]) });
    // The counter stands at 1 from the first set on. Set 1 counts that one rise and set 2 sees no
    // change, hence [10, 1] and [10, 0] below.
    r.world.vx17.repetitions = 1;
    await vi.advanceTimersByTimeAsync(10_000);
    r.ui.finish('rest');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.ui.top('completion')).toBeTruthy();
    way(r);
    await vi.advanceTimersByTimeAsync(1500);
    // The completion dialog is gone in each case; what remains is the message for the cause, or
    // nothing when the page itself was closed.
    expect(r.ui.open.map((d) => d.kind)).toEqual(told ? [told] : []);
    expect(r.uploads).toHaveLength(1);
    expect((r.uploads[0].body.details as Array<Record<string, unknown>>).map((d) => [d.seconds, d.times])).toEqual([
      [10, 1],
      [10, 0],
    ]);
    expect(r.world.vx17.connected).toBe(false);
    // A dispose after the session has ended must not send the day a second time.
    r.session.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.uploads).toHaveLength(1);
    expect(r.ui.events).not.toContain('result page');
  });

  it('a link dropped before anything was trained sends nothing', async () => {
    const r = await running();
    r.world.vx17.dropConnection();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.ui.top('disconnected')).toBeTruthy();
    // Without trained sets the lost link makes no upload at all, whereas finish('terminate') in
    // the same state does send one, with an empty list of details.
    expect(r.uploads).toEqual([]);
  });

  it('a dropped link: the dialog once, the page closes; a drop after the end shows nothing', async () => {
    const r = await running();
    r.world.vx17.dropConnection();
    await vi.advanceTimersByTimeAsync(100);
    expect(r.ui.events.filter((e) => e === 'disconnected')).toHaveLength(1);
    r.ui.finish('disconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.ui.events.at(-1)).toBe('close page');

    // A second session, ended in the regular way. Its link drops afterwards, which must no longer
    // open a dialog.
    const q = await running();
    await q.session.finish('terminate');
    q.world.vx17.dropConnection();
    await vi.advanceTimersByTimeAsync(200);
    expect(q.ui.events).not.toContain('disconnected');
  });

  it('a run of corrupted replies: the dialog says why, resistance off goes out and the link is let go', async () => {
    const r = await running();
    r.world.vx17.corruptReplies = true;
    // Each poll brings one corrupted reply, so the limit is reached after that many periods of 600
    // ms; the other 200 ms leave time for the last command and the disconnect.
    await vi.advanceTimersByTimeAsync(BAD_FRAMES_IN_A_ROW * 600 + 200);
    expect(r.ui.top('fault').text).toBe(S.of().bluetooth_unreadable);
    expect(r.session.isEnded).toBe(true);
    expect(r.sent().at(-1)).toBe('05 02');
    expect(r.world.vx17.resistanceOn).toBe(false);
    expect(r.world.vx17.connected).toBe(false);
    r.ui.finish('fault');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.ui.events.at(-1)).toBe('close page');
  });

  it('a failed write: the dialog once, no more polls, and resistance off is tried before the link goes', async () => {
    const r = await running();
    // One write fails and later ones work, so the first poll at 600 ms is lost but the resistance
    // off that follows can still arrive.
    r.world.vx17.failWrites = 1;
    await vi.advanceTimersByTimeAsync(700);
    expect(r.ui.events.filter((e) => e === 'disconnected')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(r.sent().at(-1)).toBe('05 02');
    // From here on the count must not grow: a poll left running would add five frames in the next
    // 3000 ms.
    const count = r.sent().length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.sent()).toHaveLength(count);
    expect(r.world.vx17.connected).toBe(false);
  });
});

describe('the load buttons', () => {
  // Loads here are in the stored unit, where a tap moves by 2 and the ends are 6 and 60. A set
  // without a load counts as 6, so plus makes it 8.
  it.each([
    ['plus at 60 changes nothing', 60, 1, 60, false],
    ['minus at 6 changes nothing', 6, -1, 6, false],
    ['plus on a set without a load makes 8', undefined, 1, 8, true],
    ['minus at 30 makes 28', 30, -1, 28, true],
  ] as const)('%s', async (_l, weight, direction, expected, sends) => {
    const link = new FakeLink();
    const { session } = makeSession(link, { klass: classOf([['A001', 3, 30, weight, 30]]) });
    session.start();
    // Empties the list after the start, so what is found later was written by the button.
    link.written.length = 0;
    session.changeLoad(direction);
    expect(session.currentAction?.setModels.map((s) => s.weight ?? 6)).toEqual([expected, expected, expected]);
    // At either end no frame goes out, so a tap without effect does not reach the machine.
    expect(link.written.length > 0).toBe(sends);
  });

  it('changes the current and later sets only, and sends the new load', async () => {
    const r = await running({ klass: classOf([['A001', 3, 30, 20, 30]]) });
    r.session.next();
    await vi.advanceTimersByTimeAsync(0);
    r.world.vx17.received.length = 0;
    r.session.changeLoad(1);
    await vi.advanceTimersByTimeAsync(0);
    // Set 1 is over and keeps the 20 it was trained with; set 2 is running and takes the new load
    // together with set 3.
    expect(r.session.currentAction?.setModels.map((s) => s.weight)).toEqual([20, 22, 22]);
    // A stored 22 is 11 shown and 110 tenths, which is 0x6e.
    expect(r.sent()).toEqual(['05 08 00 6e']);
  });
});

describe('the ways out', () => {
  it('ending during a tip writes nothing afterwards and opens no rest dialog', async () => {
    const r = await running();
    await vi.advanceTimersByTimeAsync(30_000);
    r.ui.finish('rest');
    await vi.advanceTimersByTimeAsync(30_000); // the long tip begins
    // The session ends while the 10 s tip is still pending. The 15 s below go past its end, where
    // it would otherwise send resistance off and open the card.
    await r.session.finish('terminate');
    const sent = r.sent().length;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.sent()).toHaveLength(sent);
    expect(r.ui.open).toHaveLength(0);
    expect(r.ui.events.filter((e) => e.startsWith('next'))).toEqual([]);
  });

  it('the page closed during a tip or the 800 ms settle leaves nothing pending', async () => {
    const r = await running({ klass: twoMoves(40) });
    r.session.next();
    await vi.advanceTimersByTimeAsync(20_000);
    r.session.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.ui.open).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the machine, keeps the sets with time or repetitions, and uploads a plan day to the calendar endpoint', async () => {
    const r = await running();
    r.world.vx17.repetitions = 1;
    await vi.advanceTimersByTimeAsync(30_000);
    r.ui.finish('rest');
    await vi.advanceTimersByTimeAsync(0);
    r.session.next(); // set 2 of A001 is passed at once
    await vi.advanceTimersByTimeAsync(0);
    r.ui.finish('prepare');
    await vi.advanceTimersByTimeAsync(0);
    await r.session.finish('terminate'); // A003 has nothing yet
    expect(r.sent().at(-1)).toBe('05 02');
    expect(r.uploads).toHaveLength(1);
    const { endpoint, body } = r.uploads[0];
    expect(endpoint).toBe(PLAN_UPLOAD_PATH);
    // Object.keys keeps the order of insertion, so this pins the order of the fields as well as
    // their names.
    expect(Object.keys(body)).toEqual(['startTime', 'endTime', 'details', 'planCalendarId']);
    expect(body.planCalendarId).toBe(4203);
    const details = body.details as Array<Record<string, unknown>>;
    expect(details.map((d) => Object.keys(d))).toEqual(
      Array(2).fill(['action', 'index', 'target', 'resistance', 'weight', 'speed', 'times', 'seconds', 'mode', 'weights']),
    );
    // index counts from 1 and mode is the mode index the session was given. The one repetition at
    // 20 appears in times, as one entry in weights, and as totalWeight 20 in the results.
    expect(details[0]).toEqual({ action: 'A001', index: 1, target: 3, resistance: 0, weight: 20, speed: 5, times: 1, seconds: 30, mode: 1, weights: [20] });
    // The skipped set stays in the list with zeros, because its movement was trained. It also
    // counts in setCount, which is 2 below.
    expect(details[1]).toMatchObject({ action: 'A001', times: 0, seconds: 0, weights: [] });
    expect(r.ui.results).toMatchObject({ duration: 30, totalWeight: 20, totalReps: 1, movementCount: 1, setCount: 2 });
    await vi.advanceTimersByTimeAsync(200);
    expect(r.world.vx17.connected).toBe(false);
  });

  it('three pulls with two inside one poll: the set, the volume, the upload and Completed Reps all hold 3', async () => {
    const r = await running();
    r.world.vx17.pull(1);
    // The poll at 600 ms reads 1. The next two pulls fall between it and the poll at 1200 ms,
    // which reads 3, so a single report has to add two repetitions.
    await vi.advanceTimersByTimeAsync(600);
    r.world.vx17.pull(1);
    await vi.advanceTimersByTimeAsync(200);
    r.world.vx17.pull(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(r.session.currentSet?.times).toBe(3);
    await r.session.finish('terminate');
    const [detail] = r.uploads[0].body.details as Array<Record<string, unknown>>;
    // Both repetitions of the double rise get their own weight, which brings the total to 3 × 20 =
    // 60.
    expect(detail).toMatchObject({ times: 3, weights: [20, 20, 20] });
    expect(r.ui.results).toMatchObject({ totalWeight: 60, totalReps: 3 });
  });

  it('a counter that jumps out of the window is followed uncounted: Completed Reps is what the sets counted', async () => {
    const r = await running();
    // The step from 3 to 40 is beyond the window of 10 and becomes the new baseline. What counts
    // is 3 before it and 2 after it, so 5 and not 42.
    for (const jump of [1, 1, 1, 37, 1, 1]) {
      r.world.vx17.pull(jump); // the counter reads 1, 2, 3, 40, 41, 42
      await vi.advanceTimersByTimeAsync(600);
    }
    await vi.advanceTimersByTimeAsync(600);
    expect(r.session.currentSet?.times).toBe(5);
    await r.session.finish('terminate');
    const [detail] = r.uploads[0].body.details as Array<Record<string, unknown>>;
    expect(detail).toMatchObject({ times: 5 });
    expect(r.ui.results).toMatchObject({ totalReps: 5 });
  });

  it('a course class uploads its id to the course endpoint', async () => {
    const r = await running({ courseId: 77 });
    await vi.advanceTimersByTimeAsync(5000);
    await r.session.finish('terminate');
    expect(r.uploads[0].endpoint).toBe(COURSE_UPLOAD_PATH);
    // The course body has courseId where a plan day has planCalendarId, and the other three fields
    // are the same.
    expect(Object.keys(r.uploads[0].body)).toEqual(['startTime', 'endTime', 'details', 'courseId']);
    expect(r.uploads[0].body.courseId).toBe(77);
  });

  // All three leave at 10 s of the first of two sets. The footer keeps the untouched second set
  // too, while going back with saving keeps the started set alone.
  it.each([
    ['footer finish keeps every set', 'footer', ['A001', 2], 'result page', 1],
    ['back with saving: upload, no result page', 'backSaving', ['A001', 1], 'close page', 1],
    ['back without saving: no upload', 'backDiscard', undefined, 'close page', 0],
  ] as const)('%s', async (_l, way, kept, last, uploads) => {
    const r = await running({ klass: classOf([['A001', 2, 30, 20, 30]]) });
    await vi.advanceTimersByTimeAsync(10_000);
    await r.session.finish(way);
    expect(r.ui.events.at(-1)).toBe(last);
    expect(r.uploads).toHaveLength(uploads);
    // The row that discards has no expected sets, so this check is skipped for it.
    if (kept) expect([r.session.trainedActionModels[0].action, r.session.trainedActionModels[0].setModels.length]).toEqual(kept);
  });

  it('the terminate dialog during the first second gives the movement no place', async () => {
    const r = await running();
    await r.session.finish('terminate');
    expect(r.session.trainedActionModels).toEqual([]);
    // The upload still goes out, with an empty list of details.
    expect(r.uploads[0].body.details).toEqual([]);
    expect(r.ui.results).toMatchObject({ duration: 0, movementCount: 0, setCount: 0, completionRatio: 0 });
  });

  it('hands the upload outcome to the result page', async () => {
    const r = await running();
    r.setOutcome('kept');
    await r.session.finish('terminate');
    // The results carry the upload as a promise, so the result page can open without waiting for
    // the answer.
    await expect(r.ui.results?.upload).resolves.toBe('kept');
  });
});

describe('completionRatio', () => {
  // Builds a movement as a session records it, with one set for each number of trained seconds.
  const trained = (sets: number[], warm = false) => {
    const a = new ActionModel();
    a.warmup = warm;
    a.setModels = sets.map((s, i) => new SetModel(i, 20, 20, [], 30, s, 12, 0));
    return a;
  };
  const planned = classOf([
    ['A001', 2, 30, 20, 30],
    ['A003', 2, 30, 24, 30],
    ['A005', 2, 30, 24, 30],
  ]);
  // The result is a whole percentage. A warm-up counts among the trained movements but not among
  // the planned ones, so four of three would pass 100 without the cap. A class with nothing
  // planned gives 100 and not a division by zero.
  it.each([
    ['all done', [trained([30, 30]), trained([30, 30]), trained([30, 30])], planned, 100],
    ['all done with a warm-up (4/3 capped)', [trained([20], true), trained([30, 30]), trained([30, 30]), trained([30, 30])], planned, 100],
    ['one movement of three, half its time', [trained([15, 15])], planned, 27],
    ['nothing', [], planned, 0],
    ['an empty class', [], new ClassModel([]), 100],
    ['sets without planned seconds', [trained([10])], classOf([['A001', 1, undefined, 20, 30]]), 100],
  ])('%s', (_l, done, plan, ratio) => {
    expect(completionRatio(done, plan)).toBe(ratio);
  });
});

describe('the footer', () => {
  it.each([
    ['next', 'tapNext', 500],
    ['pause', 'tapPause', 200],
  ] as const)('%s runs once, its delay after the last of quick taps', async (_l, tap, ms) => {
    const r = await running();
    // The spy still calls the real method. It is set on the session itself, so it sees the delayed
    // call as long as that goes through the session's own method.
    const spy = vi.spyOn(r.session, tap === 'tapNext' ? 'next' : 'pauseOrStart');
    r.session[tap]();
    await vi.advanceTimersByTimeAsync(ms - 100);
    // A second tap starts the delay again. For Next the taps come at 0 and 400 ms, so nothing runs
    // at 899 and the one call comes at 900.
    r.session[tap]();
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(spy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('pause sends resistance off and stops the clock and the poll; start turns it all on again', async () => {
    const r = await running();
    await vi.advanceTimersByTimeAsync(2500);
    r.world.vx17.received.length = 0;
    r.session.pauseOrStart();
    // Five seconds of pause would hold eight polls; the single 05 02 shows that the poll has
    // stopped.
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.sent()).toEqual(['05 02']);
    expect(r.session.setSeconds).toBe(2);
    r.session.pauseOrStart();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.sent().slice(0, 2)).toEqual(['05 02', '05 04']);
    // 2 s had been counted before the pause and one second has run since, so the set goes on from
    // where it stood.
    expect(r.session.setSeconds).toBe(3);
    expect(r.session.polling).toBe(true);
  });
});
