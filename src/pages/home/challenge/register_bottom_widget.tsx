import { useState } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { S } from '@/generated/l10n';
import { showToast } from '@/common/utils/toast_util';
import { openSheet } from '@/common/widgets/show_sheets';
import './register_bottom_widget.css';

export interface RegisterBottomWidgetProps {
  name?: string | null;
  /** 1 male, 0 female; 1 when absent. Another value selects neither radio but passes the check. */
  gender?: number | null;
  phone?: string | null;
  /** Called with the texts as typed (not trimmed) and the chosen gender; the opener closes the sheet. */
  onConfirm?: (name: string, gender: number, phone: string) => void;
  onClose?: () => void;
}

/** Which check a registration fails first (name, gender, phone), or undefined when it passes. */
export function registrationProblem(name: string, gender: number | null | undefined, phone: string): string | undefined {
  const s = S.of();
  if (name === '') return s.please_enter_your_name;
  if (gender === null || gender === undefined) return s.please_select_gender;
  if (phone === '') return s.please_enter_phone_number;
  return undefined;
}

/** The sheet in which a user enters or changes the name, gender and phone of a challenge registration. */
export function RegisterBottomWidget(p: RegisterBottomWidgetProps) {
  const s = S.of();
  const [name, setName] = useState(p.name ?? '');
  const [phone, setPhone] = useState(p.phone ?? '');
  const [gender, setGender] = useState<number | null>(p.gender ?? 1);
  const submit = () => {
    const problem = registrationProblem(name, gender, phone);
    if (problem) {
      void showToast(problem);
      return;
    }
    p.onConfirm?.(name, gender as number, phone);
  };
  const radio = (value: number, label: string) => (
    <label className="register-radio">
      <input type="radio" name="register-gender" checked={gender === value} onChange={() => setGender(value)} />
      <span>{label}</span>
    </label>
  );
  return (
    <div className="sheet register-sheet">
      <div className="register-title-row">
        <span className="register-title">{s.fill_in_registration_info}</span>
        <button type="button" className="register-close" aria-label={S.of().close} onClick={p.onClose}>
          <CloseOutline />
        </button>
      </div>
      <label className="register-row">
        <span className="register-label">{s.name}</span>
        <input className="register-input" type="text" value={name} placeholder={s.please_enter_your_name} onChange={(e) => setName(e.target.value)} />
      </label>
      <div className="register-row" role="radiogroup" aria-label={s.profile_gender}>
        <span className="register-label">{s.profile_gender}</span>
        {radio(1, s.profile_gender_male)}
        {radio(0, s.profile_gender_female)}
      </div>
      <label className="register-row">
        <span className="register-label">{s.phone_only}</span>
        <input className="register-input" type="tel" value={phone} placeholder={s.please_enter_your_mobile_number} onChange={(e) => setPhone(e.target.value)} />
      </label>
      <button type="button" className="register-submit" onClick={submit}>
        {s.register_registration_information}
      </button>
    </div>
  );
}

export interface Registration {
  name: string;
  gender: number;
  phone: string;
}

/** Opens the sheet; resolves with the confirmed values (the sheet has closed), or undefined when it was closed. */
export function showRegisterBottomWidget(init: { name?: string | null; gender?: number | null; phone?: string | null }): Promise<Registration | undefined> {
  return openSheet<Registration>((h) => (
    <RegisterBottomWidget {...init} onClose={() => h.close()} onConfirm={(name, gender, phone) => h.close({ name, gender, phone })} />
  ));
}
