/*
 * Renders the settings of one machine and leaves all state to a FreeTrainingSettingController,
 * which is given the link. A drag on the slider goes to the controller's slide, and the volume it
 * publishes comes back through useNotifier to redraw the number and the slider.
 */
import { Slider } from 'antd-mobile';
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import type { MachineLink } from '@/machine/machine_link';
import { FreeTrainingSettingController, MAX_VOLUME } from '@/common/machine/free_training_setting_controller';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import './free_training_setting_page.css';

/** The connected machine's name and picture, and its sound volume. */
export default function FreeTrainingSettingPage({ link }: { link?: MachineLink }) {
  const ctl = useController(
    () => new FreeTrainingSettingController({ link }),
    (c) => void c.open(),
  );
  // The slider has no value of its own: its thumb stays where ctl.volume puts it. Its change
  // handler can also receive a pair, of which only the first number is used.
  const volume = useNotifier(ctl.volume);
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
