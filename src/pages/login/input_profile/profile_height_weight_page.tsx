/*
 * Shows two wheels for height and weight and, on Done, saves them together with the arguments
 * carried over from the earlier steps. Each wheel reports its value into state, which feeds both
 * the number above it and the save.
 */
import { useRef, useState } from 'react';
import { showToast } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { RulerWheel } from '../widgets/ruler_wheel';
import { INITIAL_HEIGHT, INITIAL_WEIGHT, saveProfile, WHEEL_MAX, WHEEL_MIN, type HeightWeightArgs } from './profile_wizard';
import { WizardScaffold } from './wizard_scaffold';

/** Wizard step 3: height and weight on two wheels; Done saves the whole profile. */
export function ProfileHeightWeightPage(args: HeightWeightArgs) {
  const s = S.of();
  // The same constants start the state and the wheels, so number and wheel agree before the first
  // turn. Wheels left untouched save these initial values.
  const [height, setHeight] = useState(INITIAL_HEIGHT);
  const [weight, setWeight] = useState(INITIAL_WEIGHT);
  const heightLabel: string = s.profile_height(s.cm);
  const weightLabel: string = s.profile_weight(s.kg);
  // one save at a time: a tap on Done while the profile is on its way sends nothing
  const saving = useRef(false);
  const done = async () => {
    // A ref changes at once, without waiting for a render, so a second tap handled before the next
    // render is already stopped here.
    if (saving.current) return;
    saving.current = true;
    try {
      await saveProfile(args, height, weight, { toast: (m) => void showToast(m) });
    } finally {
      // Runs after a failed save too; otherwise one error would leave Done dead until the page is
      // reopened.
      saving.current = false;
    }
  };
  return (
    <WizardScaffold
      title={s.height_weight}
      tip={s.fill_height_weight_msg}
      actionText={s.done}
      onAction={() => void done()}
    >
      <div className="height-weight-block">
        <span className="height-weight-label">{heightLabel}</span>
        <span className="height-weight-value" data-testid="height-value">
          {height}
        </span>
        <RulerWheel min={WHEEL_MIN} max={WHEEL_MAX} initial={INITIAL_HEIGHT} onChange={setHeight} label={heightLabel} />
      </div>
      <div className="height-weight-block">
        <span className="height-weight-label">{weightLabel}</span>
        <span className="height-weight-value" data-testid="weight-value">
          {weight}
        </span>
        <RulerWheel min={WHEEL_MIN} max={WHEEL_MAX} initial={INITIAL_WEIGHT} onChange={setWeight} label={weightLabel} />
      </div>
    </WizardScaffold>
  );
}

export default ProfileHeightWeightPage;
