import { S } from '@/generated/l10n';
import { download } from '@/common/utils/download_util';
import { files } from '@/platform/files';
import type { BleCentral, BleDevice } from '@/platform/ble_central';
import type { WakeLock } from '@/platform/wake_lock';
import type { ApiResponse } from '@/services/network/api_response';
import { versionText, languageCode } from '@/machine/firmware/firmware_frames';
import { FirmwareLinkError, FirmwareMachine } from '@/machine/firmware/firmware_machine';
import type { Stages } from '@/machine/firmware/update_files';
import { UpdateRun, type RunProgress, type UpdateTargets } from '@/machine/firmware/update_run';
import { VersionModel } from '@/domain/device/version_model';
import { percent, planUpdate, type MachineVersions } from './update_plan';
import { outcomeTexts } from './update_outcome_texts';

/** What the page shows for the controller. */
export interface DeviceDetailUi {
  /** The loading overlay with "checking...". */
  showChecking(): void;
  /** The progress overlay with this text (shown, or redrawn when it shows). */
  showProgress(text: string): void;
  closeOverlay(): void;
  /** `replace`: removes every toast first. */
  toast(message: string, replace?: boolean): void;
  /** "Please permit bluetooth and location permission", with the way to the settings. */
  permissionDialog(): void;
  /** "Connect to equipment failed": its OK leaves the page. */
  connectFailed(): void;
  /** A "Failed" dialog; `toRoot`: its OK goes back to the root page. */
  checkFailed(message: string, toRoot: boolean): void;
  /** The offer; resolves true for "Update". */
  offer(text: string): Promise<boolean>;
  /** "Update Successful"; its OK goes back to the root page. */
  success(message: string): void;
  /** The outcome of an update that did not succeed: what happened, what was and was not updated; its OK goes back to the root page. */
  result(title: string, message: string): void;
}

export interface DeviceDetailDeps {
  ble: BleCentral;
  device: BleDevice;
  /** Asks for the location and Bluetooth permissions; true when both are granted. */
  requestPermissions(): Promise<boolean>;
  fetchLatest(languageCode: string): Promise<ApiResponse | undefined>;
  wakeLock?: WakeLock;
  ui: DeviceDetailUi;
  confirmLimitMs?: number;
}

class Stop extends Error {}

/**
 * The firmware update page's logic: the check (connection, versions of the four pieces, the
 * server's record, the offer), then the update run of the machine layer, whose progress and one
 * outcome it shows.
 */
export class DeviceDetailController {
  /** True from "Update" until the run ends: leaving the page then asks first. */
  updating = false;
  versionModel = new VersionModel();
  stages: Stages = { control: false, ui: false, main: false };
  /** The machine's main-firmware version read by the last check. */
  firmwareVersion: number | undefined;

  private busy = false;
  private disposed = false;
  private readonly machine: FirmwareMachine;
  private run: UpdateRun | undefined;

  constructor(private readonly deps: DeviceDetailDeps) {
    this.machine = new FirmwareMachine(deps.ble, deps.device);
  }

  get deviceName(): string {
    return this.deps.device.advName;
  }

  // ---- the check ----

  async check(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    try {
      if (!(await this.deps.requestPermissions())) {
        if (!this.disposed) this.deps.ui.permissionDialog();
        return;
      }
      if (this.disposed) return;
      const offered = await this.runCheck();
      if (offered && !this.disposed) await this.upgrade();
    } catch (e) {
      if (!(e instanceof Stop)) console.warn('firmware check failed', e);
    } finally {
      this.busy = false;
    }
  }

  private alive(): void {
    if (this.disposed) throw new Stop();
  }

  /** Resolves true when the user accepted the offer. */
  private async runCheck(): Promise<boolean> {
    const { ui } = this.deps;
    const s = S.of();
    ui.showChecking();
    this.stages = { control: false, ui: false, main: false };
    const failed = (message: string, toRoot = false): never => {
      if (!this.disposed) {
        ui.closeOverlay();
        ui.checkFailed(message, toRoot);
      }
      throw new Stop();
    };

    try {
      await this.machine.open();
    } catch (e) {
      console.warn('firmware check: no link', e);
      this.alive();
      if (e instanceof FirmwareLinkError && e.step === 'connect') {
        ui.closeOverlay();
        ui.connectFailed();
        throw new Stop();
      }
      return failed(s.check_fm_failed);
    }
    this.alive();

    let main: number;
    let info: { version: number; languageByte: number } | undefined;
    try {
      main = await this.machine.readMainVersion();
      this.alive();
      info = await this.machine.readUiInfo();
    } catch (e) {
      if (e instanceof Stop) throw e;
      console.warn('version check failed', e);
      this.alive();
      return failed(s.check_fm_failed);
    }
    this.alive();

    const board = async (side: 'left' | 'right', message: string) => {
      try {
        return await this.machine.queryBoard(side);
      } catch (e) {
        console.warn('board version check failed', e);
        this.alive();
        return failed(message, true);
      }
    };
    const left = await board('left', s.check_left_control_failed);
    this.alive();
    const right = await board('right', s.check_right_control_failed);
    this.alive();

    const versions: MachineVersions = {
      mainText: versionText(main),
      main,
      uiText: info ? versionText(info.version) : versionText(main),
      ui: info ? info.version : main,
      language: languageCode(info?.languageByte ?? 0),
      left,
      right,
      hasUpdateService: this.machine.hasUpdateService,
    };
    this.firmwareVersion = main;
    const reply = await this.deps.fetchLatest(versions.language);
    this.alive();
    this.versionModel = VersionModel.fromJson(reply?.data);
    const plan = planUpdate(versions, this.versionModel, {
      newVersion: s.new_version,
      takeTime: (m) => s.upgrade_take_time(m),
      lockTip: s.ota_update_lock_tip,
    });
    this.stages = plan.stages;
    ui.closeOverlay();
    if (!plan.stages.control && !plan.stages.ui && !plan.stages.main) {
      ui.toast(s.profile_already_latest);
      return false;
    }
    return ui.offer(plan.text);
  }

  // ---- the update ----

  private setProgress(p: RunProgress): void {
    if (this.disposed) return;
    const s = S.of();
    const text =
      p.phase === 'download'
        ? p.known
          ? `${s.profile_downloaded} ${percent(p.fraction)}%`
          : s.profile_downloaded
        : `${s.profile_updated} ${percent(p.fraction)}%\n${s.profile_do_not_terminate}`;
    this.deps.ui.showProgress(text);
  }

  /** The targets of the stages the check found needed, from the server's record. */
  private targets(): UpdateTargets {
    const m = this.versionModel;
    return {
      control: this.stages.control ? { url: m.controllerUrl, version: m.controllerVersion } : undefined,
      ui: this.stages.ui ? { url: m.uiUrl, version: m.uiVersion, epoch: m.uiEpoch ?? 0 } : undefined,
      main: this.stages.main ? { url: m.url, version: m.version, epoch: m.epoch ?? 0 } : undefined,
    };
  }

  private async upgrade(): Promise<void> {
    this.updating = true;
    // The screen stays on during the run. The signed-in app keeps it on as long as it runs, so the
    // lock is not let go at the end: that would switch the app's own keep-awake off.
    void this.deps.wakeLock?.keepAwake().catch(() => undefined);
    const run = new UpdateRun(
      {
        machine: this.machine,
        files: files.get(),
        download,
        onProgress: (p) => this.setProgress(p),
        confirmLimitMs: this.deps.confirmLimitMs,
      },
      this.targets(),
    );
    this.run = run;
    try {
      const outcome = await run.run();
      if (!outcome || this.disposed) return;
      const { ui } = this.deps;
      ui.closeOverlay();
      const texts = outcomeTexts(outcome, this.firmwareVersion);
      if (outcome.kind === 'updated') ui.success(texts.message);
      else ui.result(texts.title, texts.message);
    } finally {
      this.updating = false;
      if (this.run === run) this.run = undefined;
    }
  }

  // ---- leaving ----

  /** The page closes: stops any stage and lets the machine go. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.run?.cancel();
    if (this.updating) this.deps.ui.closeOverlay();
    this.machine.release();
  }
}
