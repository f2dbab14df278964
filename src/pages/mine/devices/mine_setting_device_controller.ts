import type { BleCentral, BleDevice } from '@/platform/ble_central';
import { openMachineLink, type BleMachineLink } from '@/machine/machine_link';
import { FreeTrainingSettingController, MAX_VOLUME } from '@/common/machine/free_training_setting_controller';
import { ValueNotifier } from '@/services/state_manage/value_notifier';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';

export const SETTING_CONNECT_LIMIT_MS = 3000;
const DISCONNECT_LIMIT_MS = 3000;

/**
 * The device settings page over a connection of its own: connect (3 s), discover, MTU 247, fff0 with
 * fff1/fff2, notifications on; from there the volume works as on the free-training settings page
 * (device info, 200 ms later the volume query, the slider written 500 ms after it rests).
 * Without the connection or the characteristics the page stays at 16 and writes nothing.
 */
export class MineSettingDeviceController extends ChangeNotifier {
  /** The volume shown before the connection is up (slider moves change the number only). */
  private readonly idle = new ValueNotifier(MAX_VOLUME);
  private volumeCtl: FreeTrainingSettingController | undefined;
  private disposed = false;
  private connected = false;
  private link: BleMachineLink | undefined;

  constructor(
    private readonly ble: BleCentral,
    readonly device: BleDevice | undefined,
  ) {
    super();
  }

  get deviceName(): string {
    return this.device?.platformName || this.device?.advName || '';
  }

  /** The volume notifier the view follows (it changes once the machine is connected). */
  get volume(): ValueNotifier<number> {
    return this.volumeCtl?.volume ?? this.idle;
  }

  async open(): Promise<void> {
    const { ble, device } = this;
    if (!device || this.disposed) return;
    try {
      this.connected = true;
      const link = await openMachineLink(ble, device, SETTING_CONNECT_LIMIT_MS);
      this.link = link;
      if (this.disposed) return this.letGo();
      const ctl = new FreeTrainingSettingController({ link });
      ctl.volume.value = this.idle.value;
      this.volumeCtl = ctl;
      // the view follows the connected volume from now on
      this.notifyListeners();
      await ctl.open();
    } catch (e) {
      // the page stays as it is: 16, and slider moves write nothing
      console.warn('device settings: no connection', e);
    }
  }

  slide(value: number): void {
    if (this.volumeCtl) this.volumeCtl.slide(value);
    else this.idle.value = Math.max(0, Math.min(MAX_VOLUME, Math.trunc(value)));
  }

  private letGo(): void {
    if (this.link) void this.link.disconnect();
    else if (this.device) void this.ble.disconnect(this.device, { timeoutMs: DISCONNECT_LIMIT_MS }).catch(() => undefined);
  }

  /** Closing the page: the notify listener ends, a waiting volume change is written, and the machine is disconnected (not waited for). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const ctl = this.volumeCtl;
    ctl?.dispose();
    if (!this.connected && !ctl) return;
    // a volume change still waiting for the slider to rest goes out before the machine is let go
    if (ctl) void ctl.flush().finally(() => this.letGo());
    else this.letGo();
  }
}
