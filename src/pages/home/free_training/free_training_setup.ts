import { MachineCommands } from '@/machine/machine_protocol';
import type { MachineLink } from '@/machine/machine_link';
import { DEFAULT_WEIGHT, storedWeight } from '@/machine/load_units';
import { MachineStart, type MachineStartDeps, type StartUi } from '@/machine/machine_start';
import { TrainParam } from '@/domain/workout/train_param';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';

export { androidMajor, type StartPermission, type StartPermissions } from '@/machine/machine_start';

/** What the start shows around the page. */
export type SetupUi = StartUi;

export interface StoredSettings {
  unit: number;
  eccentricity?: number;
  speed?: number;
}

export interface SetupDeps extends MachineStartDeps {
  /** Pushes the session page; resolves when that page has been closed. */
  pushSession: (args: SessionHandOff) => Promise<unknown>;
  saveParam: (param: TrainParam) => void;
}

/** The arguments of the live session page: the open link to the machine, with its owner's choices. */
export interface SessionHandOff {
  trainAreas: number | null;
  link: MachineLink;
  param: TrainParam;
}

/** The parameters of a fresh opening: shown weight 3, stored unit, eccentricity and speed. */
export function initialTrainParam(stored: StoredSettings): TrainParam {
  const p = new TrainParam();
  p.modeIndex = undefined;
  p.weight = DEFAULT_WEIGHT;
  p.unit = stored.unit;
  p.eccentricity = stored.eccentricity ?? 50;
  p.speedFactor = stored.speed ?? 5;
  p.training = false;
  p.reps = 0;
  p.rightTimes = 0;
  p.volume = 5;
  p.mode = 1;
  return p;
}

/** The free-training set-up: the user's choices, then the machine start and the hand-off to the session. */
export class FreeTrainingSetup extends ChangeNotifier {
  param: TrainParam | undefined;
  selectedArea: number | undefined;

  private readonly machine: MachineStart;
  private disposed = false;
  private opened = false;
  private offMachine: (() => void) | undefined;

  constructor(private readonly deps: SetupDeps) {
    super();
    this.machine = new MachineStart(deps);
  }

  /** Once the page is shown: follows the machine start. */
  open(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    this.offMachine = this.machine.addListener(() => this.notifyListeners());
  }

  /** True from START until the start ends (hand-off or failure). */
  get starting(): boolean {
    return this.machine.busy;
  }

  init(stored: StoredSettings): void {
    this.param = initialTrainParam(stored);
    this.notifyListeners();
  }

  // ---- choices ----

  selectArea(area: number): void {
    if (this.selectedArea === area) return;
    this.selectedArea = area;
    this.notifyListeners();
  }
  selectMode(modeIndex: number): void {
    if (!this.param) return;
    this.param.modeIndex = modeIndex;
    this.notifyListeners();
  }
  /** The weight wheel: position p stands for a shown weight of p + 3. */
  selectWheelPosition(position: number): void {
    if (!this.param) return;
    this.param.weight = storedWeight(position + 3);
    this.notifyListeners();
  }

  // ---- START ----

  /** Resolves when the start has handed over, failed, or waits for Bluetooth to be switched on. */
  start(): Promise<void> {
    const param = this.param;
    if (!param || this.disposed || this.machine.busy) return Promise.resolve();
    const running = this.machine.run({ firstCommand: MachineCommands.setResistance(param.modeIndex, param.weight) }).then((link) => {
      if (link) this.handOff(link, param);
    });
    return Promise.race([running, this.machine.whenSettled()]);
  }

  private handOff(link: MachineLink, param: TrainParam): void {
    if (this.disposed) {
      void link.close();
      return;
    }
    param.training = true;
    param.modeIndex ??= 0;
    const back = this.deps.pushSession({ trainAreas: this.selectedArea ?? null, link, param });
    this.deps.saveParam(param);
    this.notifyListeners();
    void back.then(() => {
      if (this.disposed) return;
      param.reps = 0;
      this.notifyListeners();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.offMachine?.();
    this.offMachine = undefined;
    this.machine.dispose();
  }
}
