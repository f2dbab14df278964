/*
 * Shows one machine's name, picture and volume slider. The controller opens its own connection
 * when the page starts; slider moves go to it, and the number comes back through its volume
 * notifier. Without a device the name is empty and the volume starts at the maximum.
 */
import { Slider } from 'antd-mobile';
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { bleCentral, type BleDevice } from '@/platform/ble_central';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { MAX_VOLUME } from '@/common/machine/free_training_setting_controller';
import { MineSettingDeviceController } from './mine_setting_device_controller';
import './device_pages.css';

/** A "VX17-BT" machine's settings: its name, picture and sound volume. */
export default function MineSettingDevicePage({ device }: { device?: BleDevice }) {
  const ctl = useController(
    () => new MineSettingDeviceController(bleCentral.get(), device),
    (c) => void c.open(),
  );
  // Both subscriptions are needed. The controller swaps its volume notifier once connected and
  // announces that here; the new render then reads ctl.volume again and follows the new notifier
  // instead of the idle one.
  useNotifier(ctl);
  const volume = useNotifier(ctl.volume);
  return (
    <div className="device-page device-page-light">
      <TavrixAppBar />
      <div className="device-setting">
        <div className="device-setting-name" data-testid="device-name">
          {ctl.deviceName}
        </div>
        <img className="device-setting-pic" src="assets/images/velmarind_pic.png" alt="" />
        <div className="device-setting-volume-row">
          <span>{S.of().volume}</span>
          <span className="device-setting-volume" data-testid="volume">
            {volume}
          </span>
        </div>
        <Slider
          className="device-setting-slider"
          min={0}
          max={MAX_VOLUME}
          step={1}
          value={volume}
          onChange={(v) => ctl.slide(Array.isArray(v) ? v[0] : v)}
        />
      </div>
    </div>
  );
}
