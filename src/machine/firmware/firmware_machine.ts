import type { BleCentral, BleDevice } from '@/platform/ble_central';
import { boardStage } from './board_stage';
import { Board, BOARD_FINISH_FRAME, dataSizes, UPDATE_MTU } from './firmware_frames';
import {
  DISCOVERY_LIMIT_MS,
  ensureConnected,
  findUpdateCharacteristics,
  GATT_LIMIT_MS,
  MTU_LIMIT_MS,
  queryBoardVersion,
  readMainVersion,
  readUiInfo,
  readVersionsBack,
  restartFirmware,
  type ConfirmOptions,
  type UpdateCharacteristics,
  type VersionPart,
  type VersionsRead,
} from './firmware_link';
import { mainStage } from './main_stage';
import type { StageMachine, StageOutcome } from './stage';
import { runStage, type RunningStage } from './stage_runner';
import { uiStage } from './ui_stage';

export type UpdatePart = 'boards' | 'ui' | 'main';

/** Fails the check's set-up: the connection, or the discovery and MTU. */
export class FirmwareLinkError extends Error {
  constructor(
    readonly step: 'connect' | 'discover',
    cause: unknown,
  ) {
    super(`${step} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'FirmwareLinkError';
  }
}

/** The names of the older machines that the firmware page lets go when it closes. */
const OLDER_NAMES = ['TAVRIX', 'QORVEL'];

/**
 * One machine's update link: the connection, the update characteristics and the frame sizes of the
 * agreed MTU, the version queries, and each stage run as its state machine over the central.
 */
export class FirmwareMachine {
  private chars: UpdateCharacteristics = { hasUpdateService: false };
  private sizes = dataSizes(UPDATE_MTU)!;
  private running: RunningStage | undefined;

  constructor(
    private readonly ble: BleCentral,
    readonly device: BleDevice,
  ) {}

  /** Connects (a device already held is used as it is), discovers the services and agrees the MTU. */
  async open(): Promise<void> {
    try {
      await ensureConnected(this.ble, this.device);
    } catch (e) {
      throw new FirmwareLinkError('connect', e);
    }
    try {
      const services = await this.ble.discoverServices(this.device, { timeoutMs: DISCOVERY_LIMIT_MS });
      const mtu = await this.ble.requestMtu(this.device, UPDATE_MTU, { timeoutMs: MTU_LIMIT_MS });
      const sizes = dataSizes(mtu);
      if (!sizes) throw new Error(`an MTU of ${mtu} carries no data`);
      this.sizes = sizes;
      this.chars = findUpdateCharacteristics(services);
    } catch (e) {
      throw new FirmwareLinkError('discover', e);
    }
  }

  /** The machine has the ff90 update service. */
  get hasUpdateService(): boolean {
    return this.chars.hasUpdateService;
  }

  /** The characteristics of a stage are there. */
  has(part: UpdatePart): boolean {
    const c = this.chars;
    if (part === 'boards') return !!c.boardWrite && !!c.boardNotify;
    if (part === 'ui') return !!c.uiWrite && !!c.uiNotify;
    return !!c.firmwareWrite && !!c.firmwareNotify;
  }

  readMainVersion(): Promise<number> {
    return readMainVersion(this.ble, this.chars);
  }

  readUiInfo(): Promise<{ version: number; languageByte: number } | undefined> {
    return readUiInfo(this.ble, this.chars);
  }

  queryBoard(side: 'left' | 'right'): Promise<{ text: string; sent: boolean }> {
    return queryBoardVersion(this.ble, this.chars, side === 'left' ? Board.left : Board.right);
  }

  private run<S>(machine: StageMachine<S>, part: UpdatePart, onProgress: (f: number) => void): Promise<StageOutcome> {
    const c = this.chars;
    const write = part === 'boards' ? c.boardWrite : part === 'ui' ? c.uiWrite : c.firmwareWrite;
    const notify = part === 'boards' ? c.boardNotify : part === 'ui' ? c.uiNotify : c.firmwareNotify;
    if (!write || !notify) return Promise.resolve({ kind: 'skipped' });
    const running = runStage(machine, { ble: this.ble, device: this.device, write, notify }, { onProgress });
    this.running = running;
    return running.outcome.finally(() => {
      if (this.running === running) this.running = undefined;
    });
  }

  /** One power board (left: 3 resends, fraction from 0.01; right: 2 resends, from 0.51). */
  runBoard(side: 'left' | 'right', file: Uint8Array, onProgress: (f: number) => void): Promise<StageOutcome> {
    const left = side === 'left';
    const machine = boardStage({ board: left ? Board.left : Board.right, file, resendLimit: left ? 3 : 2, progressBase: left ? 0.01 : 0.51, chunk: this.sizes.board });
    return this.run(machine, 'boards', onProgress);
  }

  runUi(file: Uint8Array, onProgress: (f: number) => void): Promise<StageOutcome> {
    return this.run(uiStage({ file, chunk: this.sizes.ui }), 'ui', onProgress);
  }

  runMain(file: Uint8Array, onProgress: (f: number) => void): Promise<StageOutcome> {
    return this.run(mainStage({ file, chunk: this.sizes.main }), 'main', onProgress);
  }

  /**
   * The finish frame to both boards, once, when they were the update's last stage. False without
   * the board characteristics; a failed write rejects.
   */
  async finishBoards(): Promise<boolean> {
    if (!this.chars.boardWrite) return false;
    await this.ble.write(this.chars.boardWrite, [...BOARD_FINISH_FRAME], { timeoutMs: GATT_LIMIT_MS });
    return true;
  }

  /**
   * The main firmware restarts without a new image (after a UI-library update alone). False
   * without the firmware service; a failed discovery or write rejects.
   */
  restartFirmware(): Promise<boolean> {
    return restartFirmware(this.ble, this.device);
  }

  /** The versions of `parts` as the machine reports them after the update (see `readVersionsBack`). */
  readVersionsBack(parts: readonly VersionPart[], o: ConfirmOptions): Promise<VersionsRead> {
    return readVersionsBack(this.ble, this.device, parts, o);
  }

  /** Stops the running stage. */
  cancel(): void {
    this.running?.cancel();
    this.running = undefined;
  }

  /** Lets the machine go (and any older machine the phone still holds), without waiting. */
  release(): void {
    this.cancel();
    const { ble, device } = this;
    void (async () => {
      try {
        for (const d of await ble.connectedDevices()) {
          if (d.id !== device.id && OLDER_NAMES.some((n) => d.advName.startsWith(n))) {
            await ble.disconnect(d, { timeoutMs: 1000 }).catch(() => undefined);
          }
        }
      } catch {
        // the central is gone: nothing to let go
      }
    })();
    void ble.disconnect(device, { timeoutMs: 1000 }).catch(() => undefined);
  }
}
