import { useEffect, useState } from 'react';
import { Slider } from 'antd-mobile';
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import type { MachineLink } from '@/machine/machine_link';
import { useRouteArgs } from '@/services/navigation/route_hooks';
import { FreeTrainingSettingController, MAX_VOLUME } from './free_training_setting_controller';
import { useValue } from './use_notifier';
import './free_training_setting_page.css';

/** The connected machine's name and picture, and its sound volume. */
export default function FreeTrainingSettingPage() {
  const args = useRouteArgs<Record<string, unknown>>() ?? {};
  const [ctl] = useState(
    () =>
      new FreeTrainingSettingController({ link: args.link as MachineLink | undefined }),
  );
  useEffect(() => {
    void ctl.open();
    return () => ctl.dispose();
  }, [ctl]);
  const volume = useValue(ctl.volume);
  return (
    <div className="setting-page">
      <TavrixAppBar />
      <div className="setting-body">
        <div className="setting-name" data-testid="device-name">
          {ctl.deviceName}
        </div>
        <img className="setting-pic" src="assets/images/velmarind_pic.png" alt="" />
        <div className="setting-volume-row">
          <span>{S.of().volume}</span>
          <span className="setting-volume" data-testid="volume">
            {volume}
          </span>
        </div>
        <Slider className="setting-slider" min={0} max={MAX_VOLUME} step={1} value={volume} onChange={(v) => ctl.slide(Array.isArray(v) ? v[0] : v)} />
      </div>
    </div>
  );
}
