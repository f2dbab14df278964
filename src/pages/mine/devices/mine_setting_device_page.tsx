import { useEffect } from 'react';
import { Slider } from 'antd-mobile';
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { bleCentral, type BleDevice } from '@/platform/ble_central';
import { useRouteArgs } from '@/services/navigation/route_hooks';
import { useController, useListenable } from '@/pages/login/use_controller';
import { MAX_VOLUME } from '@/pages/home/free_training/free_training_setting_controller';
import { useValue } from '@/pages/home/free_training/use_notifier';
import { MineSettingDeviceController } from './mine_setting_device_controller';
import './device_pages.css';

function isDevice(v: unknown): v is BleDevice {
  return typeof v === 'object' && v !== null && typeof (v as BleDevice).id === 'string';
}

/** A "VX17-BT" machine's settings: its name, picture and sound volume. */
export default function MineSettingDevicePage() {
  const args = useRouteArgs<Record<string, unknown>>() ?? {};
  const ctl = useController(() => new MineSettingDeviceController(bleCentral.get(), isDevice(args.device) ? args.device : undefined));
  useEffect(() => void ctl.open(), [ctl]);
  useListenable(ctl);
  const volume = useValue(ctl.volume);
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
