import type { ActionInfo } from '@/common/global/action_info';
import { GlobalData, RefreshFavoriteMovementsEvent, RefreshMovementsEvent, type EventBus } from '@/common/global/global_data';
import { TrainParam } from '@/domain/workout/train_param';
import { DEFAULT_WEIGHT, LOAD_UNIT, shownLoad, storedWeight, type LoadUnit } from '@/machine/load_units';
import type { MachineLink } from '@/machine/machine_link';
import { MachineCommands } from '@/machine/machine_protocol';
import { MachineStart, type MachineStartDeps } from '@/machine/machine_start';
import type { ApiResponse } from '@/services/network/api_response';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import { MovementPoint } from '@/domain/movement/movement_point';
import { favoriteValueToSend } from '@/domain/movement/movements_request';

type Reply = Promise<ApiResponse | undefined>;

/** The weight wheel: position i is the shown weight i + 3, from 3 to 29. */
export const WHEEL_POSITIONS = 27;
const WHEEL_FIRST_SHOWN = 3;

/** The shown weight of a stored (doubled) load, rounded toward zero; a missing load counts as the default. */
export function shownWeight(stored: number | undefined): number {
  return shownLoad(stored);
}

/** The wheel position of a shown weight, kept on the wheel's 27 positions. */
export function wheelIndexOf(shown: number): number {
  return Math.min(WHEEL_POSITIONS - 1, Math.max(0, shown - WHEEL_FIRST_SHOWN));
}

/** The stored (doubled) load of a wheel position. */
export function storedWeightOfWheel(index: number): number {
  return storedWeight(index + WHEEL_FIRST_SHOWN);
}

/** The resistance attachment that goes with a movement's "pivot". */
export function attachmentText(pivot: number | undefined): string {
  return { 1: '阻力挂滑床', 2: '阻力挂直杆', 3: '阻力挂绳索', 4: '阻力挂握把', 5: '阻力挂脚套' }[pivot ?? 0] ?? '';
}

/** The training area of a movement (0 without one). */
export function trainingAreaOf(action: ActionInfo | undefined): number {
  return action?.trainingArea ?? 0;
}

export interface StoredTrainSettings {
  getUnit(): Promise<number>;
  getEccentricity(): Promise<number | undefined>;
  getSpeed(): Promise<number | undefined>;
}

/** The arguments of the live movement session: the open link to the machine, the live parameters and the movement. */
export interface MovementHandOff {
  link: MachineLink;
  param: TrainParam;
  action?: ActionInfo;
  trainAreas: number;
}

/** The machine start of START and the hand-off to the live session. */
export interface MovementStartDeps extends MachineStartDeps {
  /** Pushes the session page; resolves when that page has been closed. */
  pushSession(args: MovementHandOff): Promise<unknown>;
  /** Stores the parameters that the next opening starts from. */
  saveParam(param: TrainParam): void;
}

export interface SetParamsDeps {
  settings: StoredTrainSettings;
  favoriteMovement(code: string | undefined, value: number): Reply;
  fetchmovementPoint(code: string | undefined): Reply;
  bus?: EventBus;
  /** START's machine start (absent: START does nothing). */
  machine?: MovementStartDeps;
}

/**
 * One movement before it is trained: the parameters the start will send (mode and weight), the
 * favourite mark and the key points. Works on the opener's movement object, so a favourite
 * change here shows on the page below.
 */
export class MovementsSetParamsController extends ChangeNotifier {
  trainParam?: TrainParam;
  readonly trainingArea: number;
  /** True while the live session lies above: the page's video stands meanwhile. */
  videoPaused = false;
  private readonly machine: MachineStart | undefined;
  private disposed = false;
  private opened = false;
  /** The key points are on their way: another tap on the entry fetches nothing. */
  private fetchingPoints = false;
  private offMachine: (() => void) | undefined;

  constructor(
    readonly action: ActionInfo | undefined,
    private readonly deps: SetParamsDeps,
  ) {
    super();
    this.trainingArea = trainingAreaOf(action);
    this.machine = deps.machine ? new MachineStart(deps.machine) : undefined;
  }

  /** Once the page is shown: follows the machine start and reads the stored parameters. */
  open(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    this.offMachine = this.machine?.addListener(() => this.notifyListeners());
    void this.initTrainParam();
  }

  /** True from START until the start ends (hand-off or failure). */
  get starting(): boolean {
    return this.machine?.busy ?? false;
  }

  /** The page goes: a start in progress lets the machine go. */
  dispose(): void {
    this.disposed = true;
    this.offMachine?.();
    this.offMachine = undefined;
    this.machine?.dispose();
  }

  // ---- START ----

  /** Resolves when the start has handed over, failed, or waits for Bluetooth to be switched on. */
  start(): Promise<void> {
    const machine = this.machine;
    const param = this.trainParam;
    if (!machine || !param || this.disposed || machine.busy) return Promise.resolve();
    const running = machine.run({ firstCommand: MachineCommands.setResistance(param.modeIndex, param.weight) }).then((link) => {
      if (link) this.handOff(link, param);
    });
    return Promise.race([running, machine.whenSettled()]);
  }

  private handOff(link: MachineLink, param: TrainParam): void {
    const deps = this.deps.machine;
    if (this.disposed || !deps) {
      void link.close();
      return;
    }
    param.training = true;
    this.videoPaused = true;
    param.modeIndex ??= 0;
    const back = deps.pushSession({ link, param, action: this.action, trainAreas: this.trainingArea });
    deps.saveParam(param);
    this.notifyListeners();
    void back.then(() => {
      if (this.disposed) return;
      param.reps = 0;
      this.videoPaused = false;
      this.notifyListeners();
    });
  }

  private async initTrainParam(): Promise<void> {
    const s = this.deps.settings;
    const unit = await s.getUnit();
    const eccentricity = await s.getEccentricity();
    const speed = await s.getSpeed();
    if (this.disposed) return;
    this.trainParam = new TrainParam({
      modeIndex: undefined,
      weight: this.action?.weight ?? DEFAULT_WEIGHT,
      unit: unit ?? 0,
      eccentricity: eccentricity ?? 50,
      speedFactor: speed ?? 5,
      training: false,
      reps: 0,
      rightTimes: 0,
      mode: 1,
    });
    this.notifyListeners();
  }

  /** The number above the wheel. */
  get shownWeight(): number {
    if (this.trainParam) return shownWeight(this.trainParam.weight);
    if (this.action) return shownWeight(this.action.weight);
    return WHEEL_FIRST_SHOWN;
  }

  /** Where the wheel starts (a load beyond the wheel starts at its last position). */
  get wheelIndex(): number {
    return wheelIndexOf(this.shownWeight);
  }

  /** The unit of the weights shown (the machine's), whatever unit code is stored. */
  get loadUnit(): LoadUnit {
    return LOAD_UNIT;
  }

  chooseMode(index: number): void {
    if (!this.trainParam) return;
    this.trainParam.modeIndex = index;
    this.notifyListeners();
  }

  chooseWheel(index: number): void {
    if (!this.trainParam) return;
    this.trainParam.weight = storedWeightOfWheel(index);
    this.notifyListeners();
  }

  /** Marks or unmarks the movement; on success both lists hear of it. */
  async toggleFavorite(): Promise<void> {
    const action = this.action;
    if (!action) return;
    const value = favoriteValueToSend(action.favorite);
    const reply = await this.deps.favoriteMovement(action.code, value);
    if (!reply?.isSuccess) return;
    action.favorite = value;
    if (!this.disposed) this.notifyListeners();
    const bus = this.deps.bus ?? GlobalData.eventBus;
    bus.fire(new RefreshMovementsEvent());
    bus.fire(new RefreshFavoriteMovementsEvent());
  }

  /** Fetches the key points (one request at a time); undefined when the server did not answer with success and an object. */
  async fetchPoints(): Promise<MovementPoint | undefined> {
    if (this.fetchingPoints) return undefined;
    this.fetchingPoints = true;
    let reply: ApiResponse | undefined;
    try {
      reply = await this.deps.fetchmovementPoint(this.action?.code);
    } finally {
      this.fetchingPoints = false;
    }
    if (!reply?.isSuccess || this.disposed) return undefined;
    let point: MovementPoint | undefined;
    try {
      point = MovementPoint.fromJson(reply.data);
    } catch {
      return undefined;
    }
    if (point) point.name = this.action?.name;
    return point;
  }
}
