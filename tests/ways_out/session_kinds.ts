/**
 * The live sessions that the ways-out table runs, one row per kind. A row says how to open its
 * session on the simulated machine as its start hands it over (resistance on), how the user does
 * repetitions that the session counts, which endpoint its workout goes to, and which ways out its
 * screen offers. Add a row here for each kind of live session.
 */
import { vi } from 'vitest';
import type { SimulatedWorld } from '@dev/machines/simulated_machines';
import type { SimulatedVx17Machine } from '@dev/machines/vx17_machine';
import { ActionInfo } from '@/common/global/action_info';
import { workoutService } from '@/common/machine/workout_service';
import { BleMachineLink } from '@/machine/machine_link';
import { FreeTrainingSession } from '@/pages/home/free_training/free_training_session';
import { TrainParam } from '@/domain/workout/train_param';
import { WorkoutRequest } from '@/domain/workout/workout_request';
import { MovementsTrainingSession } from '@/pages/movements/training/movements_training_session';
import { OlderMachineStart, type OlderStartUi } from '@/machine/older/older_machine_start';
import type { SimulatedOlderMachine } from '@dev/machines/older_machine';
import { CHALLENGE_UPLOAD_PATH, ChallengeSession } from '@/pages/home/challenge/challenge_session';
import { PlanExecuteController } from '@/pages/plan/execute/plan_execute_controller';
import { ClassModel, PlanSchedule, ScheduleCalendar, ScheduleDetail } from '@/domain/plan/plan_schedule';
import { PlanSession, planSessionEndpoint } from '@/pages/plan/session/plan_session';
import { connectSimulatedMachine } from '@tests/machine/sim_connection';

/** The machine a session runs on, as the table steers and reads it. */
export interface MachineUnderTest {
  readonly connected: boolean;
  /** Whether the machine still holds its resistance (the simulated machines keep it after a drop). */
  readonly holdsResistance: boolean;
  dropConnection(): void;
  /** The next write of the phone fails. */
  failNextWrite(): void;
  /** The machine reports a fault. */
  reportFault(): void;
  /** Every frame the machine sends from now on arrives corrupted (a machine whose link cannot do this leaves it out). */
  corruptReplies?(): void;
}

/** An open session, as the table drives it. */
export interface LiveSession {
  /** The user does `n` repetitions and the session counts them. */
  count(n: number): Promise<void>;
  /** The user's own ways out; one the kind's screen lacks stays undefined (its cells are not run). */
  end?(): Promise<void>;
  exitWithoutSaving?(): Promise<void>;
  endFromBackDialog?(): Promise<void>;
  /** The page closes (a pop, a sign-out, an expired token). */
  dispose(): void;
  /** What the session showed or did around it ("end page", "close", "fault", "disconnected"). */
  readonly events: string[];
  /** The end page's arguments, once the session opened it (kinds with an end page). */
  readonly endArgs?: Record<string, unknown>;
}

export interface SessionKind {
  name: string;
  /** The endpoint its workout goes to; undefined when the kind uploads nothing. */
  endpoint: string | undefined;
  /** The repetitions an upload body holds. */
  repsIn(body: Record<string, unknown>): number;
  machine(world: SimulatedWorld): MachineUnderTest;
  /** Opens the session on the machine with resistance on, as its start hands it over. */
  open(world: SimulatedWorld): Promise<LiveSession>;
}

function vx17(m: SimulatedVx17Machine): MachineUnderTest {
  return {
    get connected() {
      return m.connected;
    },
    get holdsResistance() {
      return m.resistanceOn;
    },
    dropConnection: () => m.dropConnection(),
    failNextWrite: () => void (m.failWrites = 1),
    reportFault: () => m.reportFault(4),
    corruptReplies: () => void (m.corruptReplies = true),
  };
}

/** The machine as a VX17-BT start leaves it: connected, notifications on, resistance on. */
async function handedOverVx17(world: SimulatedWorld) {
  const { device, notify, write } = await connectSimulatedMachine(world);
  world.vx17.resistanceOn = true;
  // only the table moves the machine's counter
  world.vx17.setUser({ training: false });
  return new BleMachineLink(world.central, device, notify, write);
}

/** Repetitions on a VX17-BT: one pull per status poll. */
async function pullVx17(world: SimulatedWorld, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    world.vx17.pull(1);
    await vi.advanceTimersByTimeAsync(600);
  }
}

function uiEvents() {
  const seen = { events: [] as string[], endArgs: undefined as Record<string, unknown> | undefined };
  return {
    seen,
    base: {
      commandError: (c: number) => void seen.events.push(`command error ${c}`),
      showDisconnected: async () => void seen.events.push('disconnected'),
      showFault: async () => void seen.events.push('fault'),
      closePage: () => void seen.events.push('close'),
      goToEnd: (args: Record<string, unknown>) => {
        seen.endArgs = args;
        seen.events.push('end page');
      },
    },
  };
}

/** A session as the table drives it, over its End and its back dialog's two ways. */
function liveSession(
  world: SimulatedWorld,
  seen: ReturnType<typeof uiEvents>['seen'],
  session: { endWorkout(): Promise<void>; exitWithoutSaving(): Promise<void>; endFromBackDialog(): Promise<void>; dispose(): void },
): LiveSession {
  return {
    get events() {
      return seen.events;
    },
    get endArgs() {
      return seen.endArgs;
    },
    count: (n) => pullVx17(world, n),
    end: () => session.endWorkout(),
    exitWithoutSaving: () => session.exitWithoutSaving(),
    endFromBackDialog: () => session.endFromBackDialog(),
    dispose: () => session.dispose(),
  };
}

const freeTrainingReps = (body: Record<string, unknown>) =>
  (body.details as { weights: unknown[] }[]).reduce((n, d) => n + d.weights.length, 0);

export const freeTraining: SessionKind = {
  name: 'free training',
  endpoint: WorkoutRequest.freeTrainDataPath,
  repsIn: freeTrainingReps,
  machine: (world) => vx17(world.vx17),
  async open(world) {
    const link = await handedOverVx17(world);
    const { seen, base } = uiEvents();
    const session = new FreeTrainingSession({
      link,
      param: new TrainParam({ modeIndex: 0, weight: 6, unit: 0, training: true, reps: 0, mode: 1 }),
      trainAreas: 1,
      args: {},
      ui: base,
      upload: workoutService.begin(WorkoutRequest.freeTrainDataPath),
      storeWeight: () => undefined,
    });
    session.start();
    await vi.advanceTimersByTimeAsync(100);
    return liveSession(world, seen, session);
  },
};

export const singleMovement: SessionKind = {
  name: 'single movement',
  endpoint: WorkoutRequest.freeTrainDataPath,
  repsIn: freeTrainingReps,
  machine: (world) => vx17(world.vx17),
  async open(world) {
    const link = await handedOverVx17(world);
    const { seen, base } = uiEvents();
    let prepared!: () => void;
    const session = new MovementsTrainingSession({
      link,
      param: new TrainParam({ modeIndex: 0, weight: 20, unit: 0, training: true, reps: 0, mode: 1 }),
      action: ActionInfo.fromJson({ code: 'A101', name: '坐姿推胸', videos: [], music: '' }),
      trainAreas: 2,
      args: {},
      ui: {
        ...base,
        showPrepare: () => new Promise<void>((r) => (prepared = r)),
        leaveFullScreen: () => undefined,
      },
      video: { play: () => undefined, pause: () => undefined },
      createSound: () => ({ playing: false, play: async () => undefined, stop: () => undefined, dispose: () => undefined }),
      musicSource: async (url) => url,
      upload: workoutService.begin(WorkoutRequest.freeTrainDataPath),
      storeWeight: () => undefined,
      storeVoiceOn: () => undefined,
      storeMusicOn: () => undefined,
    });
    session.open();
    prepared();
    await vi.advanceTimersByTimeAsync(100);
    return liveSession(world, seen, session);
  },
};

/**
 * An older machine. Its sessions write only when the user taps (they do not poll), so the next
 * write is made to fail and the tap that writes follows (`write`, set by the open session).
 */
function older(m: SimulatedOlderMachine, write: { tap?: () => Promise<unknown> }): MachineUnderTest {
  return {
    get connected() {
      return m.connected;
    },
    get holdsResistance() {
      return m.running;
    },
    dropConnection: () => m.dropConnection(),
    failNextWrite: () => {
      m.failWrites = 1;
      void write.tap?.();
    },
    reportFault: () => m.reportFault(4),
  };
}

/** The older start as a training page runs it: one machine in reach, the resistance on once it acknowledges. */
async function startOlder(world: SimulatedWorld, weight: number) {
  world.older.setUser({ training: false });
  const ui: OlderStartUi = {
    permit: async () => true,
    notSupported: () => undefined,
    showOverlay: () => undefined,
    closeOverlay: () => undefined,
    deviceNotFound: () => undefined,
    pickDevice: async () => 0,
    linkFailed: () => undefined,
    writeFailed: () => undefined,
  };
  const start = new OlderMachineStart(() => world.central, ui, { scanMs: 2000, sheet: 'several' });
  const started = start.run({ modeIndex: 0, weight });
  await vi.advanceTimersByTimeAsync(3000);
  const s = await started;
  if (!s) throw new Error('the older machine did not start');
  return s;
}

/** Repetitions on an older machine: the first report sets the baselines, then both sides pull. */
async function pullOlder(world: SimulatedWorld, n: number): Promise<void> {
  world.older.sendRaw(world.older.repetitionPayload());
  for (let i = 0; i < n; i++) world.older.pull(1, 1);
  await vi.advanceTimersByTimeAsync(100);
}

const challengeTap: { tap?: () => Promise<unknown> } = {};

export const challenge: SessionKind = {
  name: 'challenge',
  endpoint: CHALLENGE_UPLOAD_PATH,
  repsIn: (body) => body.times as number,
  machine: (world) => older(world.older, challengeTap),
  async open(world) {
    const { link } = await startOlder(world, 80);
    const events: string[] = [];
    const session = new ChallengeSession(
      { link, param: new TrainParam({ modeIndex: 0, weight: 80, unit: 0, mode: 2, training: true, reps: 0, rightTimes: 0 }), trainAreas: [2], activityId: 7 },
      {
        ui: {
          fault: async () => void events.push('fault'),
          voided: async () => void events.push('voided'),
          disconnected: async () => void events.push('disconnected'),
          showUploading: () => undefined,
          closeUploading: () => undefined,
          finished: () => void events.push('end page'),
          closePage: () => void events.push('close'),
          storeUnit: () => undefined,
        },
        upload: workoutService.beginRevisable(CHALLENGE_UPLOAD_PATH),
      },
    );
    session.open();
    // the power button's pause writes the release frame
    challengeTap.tap = () => session.togglePower();
    return {
      events,
      count: (n) => pullOlder(world, n),
      // "End Challenge": the upload, the finish command, its acknowledgement
      end: async () => {
        await session.end();
        await vi.advanceTimersByTimeAsync(100);
      },
      // the exit dialog's YES keeps the result: the challenge has no leave without saving
      endFromBackDialog: () => session.leave(),
      dispose: () => session.dispose(),
    };
  },
};

const olderPlanTap: { tap?: () => Promise<unknown> } = {};

export const olderPlan: SessionKind = {
  name: 'older plan page',
  // the older plan page uploads nothing (its result page says so)
  endpoint: undefined,
  repsIn: () => 0,
  machine: (world) => older(world.older, olderPlanTap),
  async open(world) {
    world.older.setUser({ training: false });
    const schedule = new PlanSchedule();
    schedule.detail = ScheduleDetail.fromJson({ classes: { A: { actions: [{ action: 'M1', weight: 80, times: 12, sets: 1, steps: [] }] } }, calendars: [{ id: 1, className: 'A' }] });
    const events: string[] = [];
    const ctl = new PlanExecuteController(
      { schedule, selectedIndex: 0 },
      {
        ble: () => world.central,
        ui: {
          permit: async () => true,
          notSupported: () => undefined,
          showOverlay: () => undefined,
          closeOverlay: () => undefined,
          deviceNotFound: () => undefined,
          pickDevice: async () => 0,
          linkFailed: (f) => void events.push(`link failed ${f}`),
          writeFailed: () => undefined,
          fault: () => void events.push('fault'),
          disconnected: () => void events.push('disconnected'),
          openResult: () => void events.push('end page'),
          playVideo: () => undefined,
        },
        movement: () => undefined,
      },
    );
    const started = ctl.tapMain();
    await vi.advanceTimersByTimeAsync(5000);
    await started;
    if (!ctl.started) throw new Error('the older plan day did not start');
    // the current row's pause writes the release frame
    olderPlanTap.tap = () => ctl.tapCurrent();
    return {
      events,
      count: (n) => pullOlder(world, n),
      // one set: "End Training" from the first acknowledgement on
      end: () => ctl.tapMain(),
      dispose: () => ctl.dispose(),
    };
  },
};

const planReps = (body: Record<string, unknown>) => (body.details as { times: number }[]).reduce((n, d) => n + d.times, 0);

/** A plan day or a course class in the live plan session: two movements of two long sets. */
function planSessionKind(name: string, args: Record<string, unknown>): SessionKind {
  return {
    name,
    endpoint: planSessionEndpoint(args),
    repsIn: planReps,
    machine: (world) => vx17(world.vx17),
    async open(world) {
      const link = await handedOverVx17(world);
      const { seen, base } = uiEvents();
      let prepared!: () => void;
      const routeArgs: Record<string, unknown> = {
        ...args,
        classModel: ClassModel.fromJson({
          actions: [
            { index: 1, action: 'A001', weight: 20, sets: 2, seconds: 300, rest: 30, steps: [] },
            { index: 2, action: 'A003', weight: 24, sets: 2, seconds: 300, rest: 30, steps: [] },
          ],
        }),
        warmUp: false,
        link,
        param: new TrainParam({ modeIndex: 0, weight: 20, training: true }),
      };
      const session = new PlanSession({
        link,
        args: routeArgs,
        ui: {
          showPrepare: () => new Promise<void>((r) => (prepared = r)),
          showNextMovement: () => new Promise<void>(() => undefined),
          showSetRest: () => new Promise<void>(() => undefined),
          showCompletion: () => new Promise<void>(() => undefined),
          showFault: base.showFault,
          showDisconnected: base.showDisconnected,
          commandError: base.commandError,
          leaveFullScreen: () => undefined,
          closeDialogs: () => undefined,
          closePage: base.closePage,
          goToResult: base.goToEnd,
        },
        video: { play: () => undefined, pause: () => undefined, seekToStart: () => undefined, load: () => undefined },
        createSound: () => ({ playing: false, play: () => undefined, stop: () => undefined, dispose: () => undefined }),
        musicSource: async (url) => url,
        actionInfo: () => undefined,
        upload: workoutService.begin(planSessionEndpoint(routeArgs)),
      });
      session.start();
      prepared();
      await vi.advanceTimersByTimeAsync(100);
      return liveSession(world, seen, {
        endWorkout: () => session.finish('terminate'),
        exitWithoutSaving: () => session.finish('backDiscard'),
        endFromBackDialog: () => session.finish('backSaving'),
        dispose: () => session.dispose(),
      });
    },
  };
}

export const planDay = planSessionKind('plan day', { calendar: ScheduleCalendar.fromJson({ id: 4203, date: '2026-12-27', className: 'A', status: 0 }) });
export const courseClass = planSessionKind('course', { calendar: null, courseId: 12 });

/** Every kind the table runs. */
export const SESSION_KINDS: SessionKind[] = [freeTraining, singleMovement, planDay, courseClass, challenge, olderPlan];
