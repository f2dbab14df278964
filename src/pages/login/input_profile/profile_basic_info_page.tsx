/*
 * Collects the nickname and birth date and hands them, with the gender received from the step
 * before, to the height and weight step. Nothing is saved here: the values live in component state
 * and travel on as route arguments.
 */
import { useState } from 'react';
import { showSimpleInfoDialog } from '@/common/widgets/show_dialogs';
import { S } from '@/generated/l10n';
import { pushRoute } from '@/services/navigation/typed_routes';
import { showBirthDatePicker } from '@/common/widgets/birth_date_picker';
import { basicInfoComplete, EARLIEST_BIRTH_DATE, formatBirth, HEIGHT_WEIGHT_ROUTE, nickFromField, type BasicInfoArgs } from './profile_wizard';
import { WizardScaffold } from './wizard_scaffold';

/** Wizard step 2: nickname and birth date (both needed to go on). */
export function ProfileBasicInfoPage(args: BasicInfoArgs) {
  const s = S.of();
  const [nickText, setNickText] = useState('');
  const [birth, setBirth] = useState<string | undefined>(undefined);
  // The field keeps the raw text, while the check and the next route both use this derived value,
  // so they cannot disagree.
  const nick = nickFromField(nickText);

  const pickBirth = async () => {
    // Taken on each tap, so the latest date offered is the current day even if the page has been
    // open overnight.
    const today = new Date();
    const picked = await showBirthDatePicker({ initial: today, first: EARLIEST_BIRTH_DATE, last: today });
    // Leaving the picker without a date keeps the one chosen earlier.
    if (picked) setBirth(formatBirth(picked));
  };

  const next = () => {
    // An incomplete form shows the dialog and stays on this page, so the next step is opened only
    // with both values.
    if (!basicInfoComplete(nick, birth)) {
      void showSimpleInfoDialog({ content: s.fill_basic_info_msg, buttonText: s.login_alert_ok });
      return;
    }
    void pushRoute(HEIGHT_WEIGHT_ROUTE, { gender: args.gender, nick, birth });
  };

  return (
    <WizardScaffold title={s.name_birth} tip={s.fill_name_birthday} actionText={s.next} onAction={next}>
      <label className="wizard-field">
        <img className="wizard-field-icon" src="assets/images/name_icon.png" alt="" />
        <input type="text" placeholder={s.fill_name_msg} aria-label={s.fill_name_msg} value={nickText} onChange={(e) => setNickText(e.target.value)} />
      </label>
      <label className="wizard-field">
        <img className="wizard-field-icon" src="assets/images/date_icon.png" alt="" />
        <input type="text" readOnly placeholder={s.fill_birth_msg} aria-label={s.fill_birth_msg} value={birth ?? ''} onClick={() => void pickBirth()} />
      </label>
    </WizardScaffold>
  );
}

export default ProfileBasicInfoPage;
