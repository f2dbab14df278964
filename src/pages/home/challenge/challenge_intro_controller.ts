import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import type { BleCentral, ScanResult } from '@/platform/ble_central';
import { LegacyCommand, LegacyCommandFrame } from '@/machine/older/legacy_frames';
import { OlderCommandError, type OlderMachineLink } from '@/machine/older/older_machine_link';
import { OlderMachineStart, type OlderStartUi } from '@/machine/older/older_machine_start';
import { shownLoad } from '@/machine/load_units';
import type { ApiResponse } from '@/services/network/api_response';
import { ChallengeInfoModel, ChallengeResultModel } from '../models/challenge_models';
import { TrainParam } from '../models/train_param';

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
  /** "Bluetooth write error" or the Bluetooth error's own text. */
  writeFailed(message: string): void;
  /** Pushes the live challenge with the connection; resolves when it closes. */
  openChallenge(args: Record<string, unknown>): Promise<unknown>;
}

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
 * older machine (permission, adapter, a 2 s scan, the device sheet, the link, the set-resistance
 * command and its acknowledgement), then hands the connection to the live challenge.
 */
export class ChallengeIntroController extends ChangeNotifier {
  info: ChallengeInfoModel | null = null;
  myRank: ChallengeResultModel | null = null;
  private link: OlderMachineLink | undefined;
  private readonly starter: OlderMachineStart;
  private disposed = false;

  constructor(
    readonly activityId: number | null,
    private readonly sources: ChallengeIntroSources,
    private readonly ble: () => BleCentral,
    private readonly ui: ChallengeStartUi,
  ) {
    super();
    this.starter = new OlderMachineStart(ble, ui, { scanMs: CHALLENGE_SCAN_MS, sheet: 'always' });
  }

  /** The machine the user picked; let go when the page closes. */
  get chosen(): ScanResult | undefined {
    return this.starter.chosen;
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
    const linked = await this.starter.connect();
    if (!linked) return;
    const { ui } = this;
    const { link, chosen } = linked;
    this.link = link;
    let result: number;
    try {
      await link.enableNotifications();
      result = await link.sendAwaitingAck(LegacyCommandFrame.setResistance(param), { command: LegacyCommand.setResistance });
    } catch (e) {
      ui.closeOverlay();
      if (this.disposed) return;
      if (e instanceof OlderCommandError && e.kind === 'writeFailed') {
        link.release();
        ui.writeFailed(e.message || 'Bluetooth write error');
        return;
      }
      // no acknowledgement in time, or the machine went away: let it go and say so
      this.link = undefined;
      void link.close();
      ui.linkFailed('connectFailed');
      return;
    }
    ui.closeOverlay();
    if (this.disposed) return;
    if (result !== 0) {
      // refused: the machine stays connected and the user may tap the start button again
      link.release();
      return;
    }
    param.training = true;
    const unit = await link.readUnit();
    if (unit !== undefined) param.unit = unit;
    if (this.disposed) return;
    link.release();
    await ui.openChallenge({
      trainAreas,
      result: chosen,
      notify: link.notify,
      write: link.command,
      param,
      selectedIndex: this.myRank?.gender ?? 0,
      activityId: this.activityId,
    });
    if (!this.disposed) this.notifyListeners();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.starter.dispose();
    this.link?.release();
    const chosen = this.chosen;
    if (chosen) void this.ble().disconnect(chosen.device, { timeoutMs: 1000 }).catch(() => undefined);
  }
}
