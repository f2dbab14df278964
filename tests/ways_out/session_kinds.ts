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
import { TrainParam } from '@/pages/home/models/train_param';
import { HomeRequest } from '@/pages/home/requests/home_request';
import { MovementsTrainingSession } from '@/pages/movements/training/movements_training_session';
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

/** A free-style session (free training, a single movement) as the table drives it. */
function freeStyleLive(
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
  endpoint: HomeRequest.freeTrainDataPath,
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
      upload: workoutService.begin(HomeRequest.freeTrainDataPath),
      storeWeight: () => undefined,
    });
    session.start();
    await vi.advanceTimersByTimeAsync(100);
    return freeStyleLive(world, seen, session);
  },
};

export const singleMovement: SessionKind = {
  name: 'single movement',
  endpoint: HomeRequest.freeTrainDataPath,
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
      createMusic: () => ({ playing: false, play: async () => undefined, stop: () => undefined, dispose: () => undefined }),
      musicSource: async (url) => url,
      upload: workoutService.begin(HomeRequest.freeTrainDataPath),
      storeWeight: () => undefined,
      storeVoiceOn: () => undefined,
      storeMusicOn: () => undefined,
    });
    session.open();
    prepared();
    await vi.advanceTimersByTimeAsync(100);
    return freeStyleLive(world, seen, session);
  },
};

/** Every kind the table runs. */
export const SESSION_KINDS: SessionKind[] = [freeTraining, singleMovement];
