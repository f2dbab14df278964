/*
 * Lets the user pick a gender and passes its code to the basic info step as a route argument. The
 * choice lives only in this page's state, and the cards are pure pictures beside the radios that
 * change it.
 */
import { useState } from 'react';
import { Radio } from 'antd-mobile';
import { S } from '@/generated/l10n';
import { pushRoute } from '@/services/navigation/typed_routes';
import { BASIC_INFO_ROUTE, Gender, genderCode } from './profile_wizard';
import { WizardScaffold } from './wizard_scaffold';

/** One gender on the accent colour, with its picture; it does not react to taps itself. */
export function GenderCard({ gender }: { gender: Gender }) {
  const s = S.of();
  // Anything other than male gets the female word and picture, so pass only one of those two
  // values.
  const isMale = gender === Gender.male;
  return (
    <div className="gender-card">
      <div className="gender-card-text">
        <span className="gender-card-label">{s.i_am}</span>
        <span className="gender-card-word">{isMale ? s.man : s.woman}</span>
      </div>
      <img className="gender-card-img" src={isMale ? 'assets/images/male_img.png' : 'assets/images/female_img.png'} alt="" />
    </div>
  );
}

/** Wizard step 1: gender (optional). */
export function ProfileGenderPage() {
  const s = S.of();
  // Neither radio matches this start value, so both are unticked, and Next still works and passes
  // on its code.
  const [gender, setGender] = useState(Gender.unknow);
  const choices = [Gender.female, Gender.male];
  // The radio handler reacts only to being ticked. A choice can be switched to the other gender
  // but not cleared again.
  return (
    <WizardScaffold
      title={s.profile_gender_select}
      tip={s.profile_gender_select_tip}
      actionText={s.next}
      onAction={() => void pushRoute(BASIC_INFO_ROUTE, { gender: genderCode(gender) })}
    >
      {choices.map((g) => (
        <div className="gender-choice" key={g}>
          <Radio checked={gender === g} onChange={(checked) => checked && setGender(g)}>
            <span className="visually-hidden">{g === Gender.male ? s.man : s.woman}</span>
          </Radio>
          <GenderCard gender={g} />
        </div>
      ))}
    </WizardScaffold>
  );
}

export default ProfileGenderPage;
