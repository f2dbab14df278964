import { MachineCommands, type MachineNotice } from '@/machine/machine_protocol';
import type { MachineCommand, MachineLink } from '@/machine/machine_link';
import type { Unsubscribe } from '@/platform/ble_central';
import { ValueNotifier } from '@/services/state_manage/value_notifier';

export const VOLUME_READ_DELAY_MS = 200;
export const VOLUME_DEBOUNCE_MS = 500;
export const MAX_VOLUME = 16;

export interface SettingDeps {
  /** The live session's link, lent to this page. */
  link?: MachineLink;
}

/**
 * The device settings page over the link that a live session lends it: its own listener on the
 * link's reports, never a connect, a notification switch or a disconnect.
 */
export class FreeTrainingSettingController {
  /** The volume shown (0 to 16); 16 until the machine reports its own. */
  readonly volume = new ValueNotifier(MAX_VOLUME);
  private off: Unsubscribe | undefined;
  private readTimer: ReturnType<typeof setTimeout> | undefined;
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private readonly deps: SettingDeps) {}

  get deviceName(): string {
    return this.deps.link?.deviceName ?? '';
  }

  async open(): Promise<void> {
    const { link } = this.deps;
    if (!link?.device) return;
    this.off = link.onReport((r) => this.onReport(r));
    if (!(await this.send(MachineCommands.readDeviceInfo()))) return;
    if (this.closed) return;
    this.readTimer = setTimeout(() => {
      this.readTimer = undefined;
      if (!this.closed) void this.send(MachineCommands.readVolume());
    }, VOLUME_READ_DELAY_MS);
  }

  private onReport(n: MachineNotice): void {
    if (n.kind !== 'volume') return;
    // The slider runs from 0 to 16; a larger report is shown at the slider's end.
    this.volume.value = Math.min(MAX_VOLUME, n.volume & 0xff);
  }

  /** A slider move: shown at once, written once the slider has rested for 500 ms. */
  slide(value: number): void {
    const v = Math.max(0, Math.min(MAX_VOLUME, Math.trunc(value)));
    this.volume.value = v;
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      void this.send(MachineCommands.setVolume(Math.trunc(this.volume.value)));
    }, VOLUME_DEBOUNCE_MS);
  }

  /** Writes a volume change still waiting for the slider to rest, at once; resolves when it has gone out. */
  async flush(): Promise<void> {
    if (this.debounce === undefined) return;
    clearTimeout(this.debounce);
    this.debounce = undefined;
    await this.send(MachineCommands.setVolume(Math.trunc(this.volume.value)));
  }

  private async send(command: MachineCommand): Promise<boolean> {
    const { link } = this.deps;
    if (!link?.canWrite) return false;
    try {
      await link.send(command);
      return true;
    } catch (e) {
      console.warn('settings write failed', e);
      return false;
    }
  }

  /** Closing the page: its listener goes; a pending volume change is still sent. */
  dispose(): void {
    this.closed = true;
    this.off?.();
    this.off = undefined;
    if (this.readTimer !== undefined) clearTimeout(this.readTimer);
    this.readTimer = undefined;
  }
}
