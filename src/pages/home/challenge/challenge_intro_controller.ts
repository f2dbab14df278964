import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import type { BleCentral } from '@/platform/ble_central';
import type { OlderMachineLink } from '@/machine/older/older_machine_link';
import { OlderMachineStart, type OlderStartUi } from '@/machine/older/older_machine_start';
import { shownLoad } from '@/machine/load_units';
import type { ApiResponse } from '@/services/network/api_response';
import { ChallengeInfoModel, ChallengeResultModel } from '@/domain/challenge/challenge_models';
import { TrainParam } from '@/domain/workout/train_param';

/** How long the challenge start scans for older machines. */
export const CHALLENGE_SCAN_MS = 2000;

/** What the footer shows, by the challenge's status and the user's registration. */
export type ChallengeFooter =
  | { kind: 'empty' }
  | { kind: 'register' }
  | { kind: 'notStarted'; male: boolean }
  | { kind: 'start'; male: boolean }
  | { kind: 'participated'; male: boolean }
  | { kind: 'ended'; male: boolean };

export function challengeFooter(info: ChallengeInfoModel | null, mine: ChallengeResultModel | null): ChallengeFooter {
  const registered = mine?.isRegistered ?? false;
  const male = mine?.isMale ?? false;
  switch (info?.status) {
    case 0:
      return registered ? { kind: 'notStarted', male } : { kind: 'register' };
    case 1:
      if (!registered) return { kind: 'register' };
      return mine!.hasPerformed ? { kind: 'participated', male } : { kind: 'start', male };
    case 2:
      return { kind: 'ended', male };
    default:
      return { kind: 'empty' };
  }
}

/** The challenge's parameters: men bench press (area 2), women squats (area 5), at half the server's weight. */
export function challengeParams(info: ChallengeInfoModel | null, male: boolean): { trainAreas: number[]; param: TrainParam } {
  const weight = male ? shownLoad(info?.maleWeight, 160) : shownLoad(info?.femaleWeight, 120);
  return {
    trainAreas: [male ? 2 : 5],
    param: new TrainParam({ modeIndex: 0, weight, unit: 0, eccentricity: 50, speedFactor: 5, training: false, reps: 0, rightTimes: 0, mode: 2 }),
  };
}

export interface ChallengeIntroSources {
  fetchStatus(id: number): Promise<ApiResponse | undefined>;
  fetchMine(id: number): Promise<ApiResponse | undefined>;
}

/** What the start shows and asks around the page. */
export interface ChallengeStartUi extends OlderStartUi {
  /** Pushes the live challenge with the started machine's link; resolves when it closes. */
  openChallenge(args: ChallengeArgs): Promise<unknown>;
}

/** What the live challenge is opened with. */
export type ChallengeArgs = {
  link: OlderMachineLink;
  param: TrainParam;
  trainAreas: number[];
  selectedIndex: number;
  activityId: number | null;
};

function readModel<T>(read: () => T, empty: () => T): T {
  try {
    return read();
  } catch (e) {
    console.warn('challenge reply', e);
    return empty();
  }
}

/**
 * The challenge intro: loads the challenge and the user's entry, and starts the challenge on an
 * older machine through the one older start (a 2 s scan, the device sheet always), then hands the
 * started machine's link to the live challenge.
 */
export class ChallengeIntroController extends ChangeNotifier {
  info: ChallengeInfoModel | null = null;
  myRank: ChallengeResultModel | null = null;
  private readonly starter: OlderMachineStart;
  private disposed = false;

  constructor(
    readonly activityId: number | null,
    private readonly sources: ChallengeIntroSources,
    ble: () => BleCentral,
    private readonly ui: ChallengeStartUi,
  ) {
    super();
    this.starter = new OlderMachineStart(ble, ui, { scanMs: CHALLENGE_SCAN_MS, sheet: 'always' });
  }

  get footer(): ChallengeFooter {
    return challengeFooter(this.info, this.myRank);
  }

  async load(): Promise<void> {
    const id = this.activityId ?? 0;
    const [mine, status] = await Promise.all([this.sources.fetchMine(id), this.sources.fetchStatus(id)]);
    if (this.disposed) return;
    this.myRank = readModel(() => ChallengeResultModel.fromJson(mine?.data), () => new ChallengeResultModel());
    this.info = readModel(() => ChallengeInfoModel.fromJson(status?.data), () => new ChallengeInfoModel());
    this.notifyListeners();
  }

  /** The start button: does nothing while a start runs. */
  async start(): Promise<void> {
    if (this.starter.running || this.disposed) return;
    const footer = this.footer;
    if (footer.kind !== 'start') return;
    const { trainAreas, param } = challengeParams(this.info, footer.male);
    const started = await this.starter.run(param);
    if (!started) return;
    if (this.disposed) {
      void started.link.close();
      return;
    }
    param.training = true;
    if (started.unit !== undefined) param.unit = started.unit;
    await this.ui.openChallenge({ link: started.link, param, trainAreas, selectedIndex: this.myRank?.gender ?? 0, activityId: this.activityId });
    if (!this.disposed) this.notifyListeners();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.starter.dispose();
  }
}
