import { S } from '@/generated/l10n';
import { download, DownloadError } from '@/common/utils/download_util';
import { files } from '@/platform/files';
import type { BleCentral, BleDevice } from '@/platform/ble_central';
import type { WakeLock } from '@/platform/wake_lock';
import type { ApiResponse } from '@/services/network/api_response';
import { UI_MAX_LENGTH, versionText, languageCode } from '@/machine/firmware/firmware_frames';
import { FirmwareLinkError, FirmwareMachine } from '@/machine/firmware/firmware_machine';
import { VersionModel } from './models/version_model';
import {
  CURRENT_FIRMWARE_LINE,
  DOWNLOAD_ORDER,
  overallProgress,
  percent,
  planUpdate,
  updateFilePath,
  type MachineVersions,
  type StageName,
  type Stages,
} from './update_plan';

/** The pause between the left and the right power board. */
export const BOARD_PAUSE_MS = 1000;
/** How long the machine has to come back with its new version after the main firmware's restart. */
export const CONFIRM_LIMIT_MS = 60000;
export const CONFIRM_RETRY_MS = 1500;

/** Stage messages the machine's makers give only in English. */
export const StageTexts = {
  noUiService: 'Has no ui ota service',
  uiStartFailed: 'UI start failed',
  uiWriteFailed: 'Write ui file failed',
  uiEndFailed: 'Transform file segment failed',
  leftRunFailed: 'Upgrade left power control failed',
  rightRunFailed: 'Upgrade right power control failed',
} as const;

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
  /** The power-board error dialog; its OK goes back to the root page. */
  controlError(): void;
  /** What was and was not updated; its OK goes back to the root page. */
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

type PartResult = 'updated' | 'skipped' | 'unconfirmed';

class Stop extends Error {}

/**
 * The firmware update page's logic: the check (connection, versions of the four pieces, the
 * server's record, the offer) and the update (downloads, checked before use, then the stages
 * power boards, UI library and main firmware, each a state machine run over the link).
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
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private pauseDone: (() => void) | undefined;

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

  private setProgress(kind: 'downloaded' | 'updated', p: number, known = true): void {
    if (this.disposed) return;
    const s = S.of();
    const text =
      kind === 'downloaded'
        ? known
          ? `${s.profile_downloaded} ${percent(p)}%`
          : s.profile_downloaded
        : `${s.profile_updated} ${percent(p)}%\n${s.profile_do_not_terminate}`;
    this.deps.ui.showProgress(text);
  }

  private async upgrade(): Promise<void> {
    this.updating = true;
    // The screen stays on during the run. The signed-in app keeps it on as long as it runs, so the
    // lock is not let go at the end: that would switch the app's own keep-awake off.
    void this.deps.wakeLock?.keepAwake().catch(() => undefined);
    try {
      this.setProgress('downloaded', 0);
      const images: Partial<Record<StageName, number[]>> = {};
      for (const stage of DOWNLOAD_ORDER) {
        if (!this.stages[stage]) continue;
        const image = await this.download(stage);
        this.alive();
        if (!image) return;
        images[stage] = image;
      }
      await this.runChain(images);
    } catch (e) {
      if (!(e instanceof Stop)) {
        console.warn('update failed', e);
        this.deps.ui.closeOverlay();
        this.deps.ui.toast(e instanceof Error && e.message ? e.message : S.of().ota_main_failed);
      }
    } finally {
      this.updating = false;
    }
  }

  /**
   * Downloads one stage's file into its update folder and checks it before use: the HTTP status
   * must be 2xx, the file not empty and as long as the server announced. Yields the bytes, or
   * undefined after showing why it could not be used.
   */
  private async download(stage: StageName): Promise<number[] | undefined> {
    const m = this.versionModel;
    const url = stage === 'main' ? m.url : stage === 'ui' ? m.uiUrl : m.controllerUrl;
    const version = stage === 'main' ? m.version : stage === 'ui' ? m.uiVersion : m.controllerVersion;
    const fs = files.get();
    const refuse = (why: string, message = S.of().profile_download_failed_msg): undefined => {
      console.warn(`the ${stage} download cannot be used: ${why}`);
      if (!this.disposed) {
        this.deps.ui.closeOverlay();
        this.deps.ui.toast(message);
      }
      return undefined;
    };
    const path = updateFilePath(await fs.temporaryDirectory(), stage, version);
    if (!path) return refuse(`the version text ${JSON.stringify(version)} is not a file name`);
    const refuseFile = async (why: string) => {
      await fs.remove(path).catch(() => undefined);
      return refuse(why);
    };
    if (await fs.exists(path)) await fs.remove(path);
    let announced = -1;
    let response;
    try {
      response = await download(url ?? '', path, (received, total) => {
        announced = total;
        if (total > 0) this.setProgress('downloaded', overallProgress(this.stages, stage, received / total, DOWNLOAD_ORDER));
        else this.setProgress('downloaded', 0, false);
      });
    } catch (e) {
      const message = e instanceof DownloadError && e.message ? e.message : S.of().profile_download_failed_msg;
      return refuse(String(e), message);
    }
    if (response.statusCode < 200 || response.statusCode > 299) return refuseFile(`HTTP status ${response.statusCode}`);
    let bytes: Uint8Array;
    try {
      bytes = await fs.readBytes(path);
    } catch (e) {
      return refuseFile(`the file cannot be read: ${String(e)}`);
    }
    if (bytes.length === 0) return refuseFile('the file is empty');
    if (announced >= 0 && bytes.length !== announced) return refuseFile(`${bytes.length} bytes received, ${announced} announced`);
    if (stage === 'ui' && bytes.length > UI_MAX_LENGTH) return refuseFile('the UI library is too large');
    this.setProgress('downloaded', overallProgress(this.stages, stage, 1, DOWNLOAD_ORDER));
    return Array.from(bytes);
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.pauseDone = resolve;
      this.pauseTimer = setTimeout(() => {
        this.pauseTimer = undefined;
        this.pauseDone = undefined;
        resolve();
      }, ms);
    });
  }

  private async runChain(images: Partial<Record<StageName, number[]>>): Promise<void> {
    const { ui } = this.deps;
    const s = S.of();
    const m = this.machine;
    const results: Partial<Record<'left' | 'right' | 'ui' | 'main', PartResult>> = {};
    const progress = (stage: StageName) => (f: number) => this.setProgress('updated', overallProgress(this.stages, stage, f));
    const stopWith = (show: () => void): never => {
      if (!this.disposed) {
        ui.closeOverlay();
        show();
      }
      throw new Stop();
    };
    this.setProgress('updated', 0);

    if (this.stages.control) {
      const left = await m.runBoard('left', images.control!, progress('control'));
      this.alive();
      if (left.kind === 'failed') stopWith(() => (left.reason === 'end' ? ui.toast(StageTexts.leftRunFailed) : ui.controlError()));
      if (left.kind === 'skipped') {
        results.left = results.right = 'skipped';
      } else {
        results.left = 'updated';
        await this.pause(BOARD_PAUSE_MS);
        this.alive();
        const right = await m.runBoard('right', images.control!, progress('control'));
        this.alive();
        if (right.kind === 'failed') stopWith(() => (right.reason === 'end' ? ui.toast(StageTexts.rightRunFailed) : ui.controlError()));
        results.right = right.kind === 'done' ? 'updated' : 'skipped';
      }
      if (results.right === 'updated' && !this.stages.ui && !this.stages.main) {
        await m.finishBoards().catch((e) => console.warn('finish frame', e));
      }
    }

    if (this.stages.ui) {
      const r = await m.runUi(images.ui!, progress('ui'));
      this.alive();
      if (r.kind === 'failed') {
        const text = r.reason === 'start' ? StageTexts.uiStartFailed : r.reason === 'end' ? StageTexts.uiEndFailed : StageTexts.uiWriteFailed;
        stopWith(() => ui.toast(text, r.reason === 'start'));
      }
      results.ui = r.kind === 'done' ? 'updated' : 'skipped';
    }

    if (this.stages.main) {
      const r = await m.runMain(images.main!, progress('main'));
      this.alive();
      if (r.kind === 'failed') stopWith(() => ui.toast(s.ota_main_failed));
      if (r.kind === 'skipped') {
        results.main = 'skipped';
      } else {
        const version = await m.versionAfterRestart({
          limitMs: this.deps.confirmLimitMs ?? CONFIRM_LIMIT_MS,
          retryMs: CONFIRM_RETRY_MS,
          cancelled: () => this.disposed,
        });
        this.alive();
        results.main = version !== undefined && version === this.versionModel.epoch ? 'updated' : 'unconfirmed';
      }
    } else if (results.ui === 'updated') {
      void m.restartFirmware().catch((e) => console.warn('restart frame', e));
    }

    this.finish(results);
  }

  /** The one dialog at the end: success when every flagged part was updated (and confirmed). */
  private finish(results: Partial<Record<'left' | 'right' | 'ui' | 'main', PartResult>>): void {
    const { ui } = this.deps;
    const s = S.of();
    ui.closeOverlay();
    const parts = (['left', 'right', 'ui', 'main'] as const).filter((p) => results[p] !== undefined);
    const tip = this.firmwareVersion === undefined || this.firmwareVersion < CURRENT_FIRMWARE_LINE ? s.turn_off_power_tip : '';
    if (parts.every((p) => results[p] === 'updated')) {
      ui.success(s.profile_ota_success_msg + tip);
      return;
    }
    const updated = parts.filter((p) => results[p] === 'updated');
    // a single flagged stage that never started: its own message, as there is nothing to list
    if (updated.length === 0 && parts.every((p) => results[p] === 'skipped')) {
      if (this.stages.control && !this.stages.ui && !this.stages.main) return ui.controlError();
      if (!this.stages.control && this.stages.ui && !this.stages.main) return ui.toast(StageTexts.noUiService, true);
      if (!this.stages.control && !this.stages.ui && this.stages.main) return ui.toast(s.profile_no_ota_service);
    }
    const name = { left: s.ota_part_left, right: s.ota_part_right, ui: s.ota_part_ui, main: s.ota_part_main };
    const lines: string[] = [];
    if (updated.length) lines.push(s.ota_updated_parts + updated.map((p) => name[p]).join(', '));
    const notUpdated = parts.filter((p) => results[p] === 'skipped');
    if (notUpdated.length) lines.push(s.ota_not_updated_parts + notUpdated.map((p) => name[p]).join(', '));
    if (results.main === 'unconfirmed') lines.push(s.ota_main_unconfirmed);
    ui.result(s.ota_update_incomplete, lines.join('\n'));
  }

  // ---- leaving ----

  /** The page closes: stops any stage and lets the machine go. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.pauseTimer !== undefined) clearTimeout(this.pauseTimer);
    this.pauseTimer = undefined;
    this.pauseDone?.();
    if (this.updating) this.deps.ui.closeOverlay();
    this.machine.release();
  }
}
