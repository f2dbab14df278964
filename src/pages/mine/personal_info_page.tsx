/*
 * Shows a profile and edits it in place. The UserInfo object is shared with ProfileSaver and
 * changeAvatar, which change it directly, so React notices nothing by itself: the saver's
 * callback, or a finished avatar change, forces a redraw that reads the object again. Only the
 * nickname has state of its own, because it is typed letter by letter and saved on Enter or loss
 * of focus. Gender goes straight to the saver; birth date, weight and height first pass through a
 * dialog.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import { S } from '@/generated/l10n';
import { iterateNum } from '@/common/extensions/ext';
import { SlidingSegmentedControl } from '@/common/widgets/sliding_segmented_control';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { showBirthDatePicker } from '@/common/widgets/birth_date_picker';
import type { UserInfo } from '@/domain/account/user_info';
import { ProfileSaver, type ProfileField } from './profile_saver';
import { changeAvatar } from './avatar_change';
import { AvatarImage } from './widgets/avatar_image';
import { showWheelPickerDialog } from './widgets/wheel_picker_dialog';
import './personal_info_page.css';

/** 1 January of the year 20 (a two-digit year given to Date would mean 1920). */
export function earliestBirthDate(): Date {
  const d = new Date(2000, 0, 1);
  // setFullYear takes 20 literally and keeps the month and day set above.
  d.setFullYear(20);
  return d;
}

/**
 * The click handler sits on the whole row, so a tap on the label or on the read-only input bubbles
 * up to it. Without onTap, as for the nickname, the row itself does nothing.
 */
function Field({ label, children, onTap, small }: { label: string; children: ReactNode; onTap?: () => void; small?: boolean }) {
  return (
    <>
      <div className="pi-field" onClick={onTap}>
        <span className={small ? 'pi-label' : 'pi-label pi-label-large'}>{label}</span>
        {children}
      </div>
      <div className="pi-divider" />
    </>
  );
}

/** Changes the avatar, nickname, gender, birth date, weight and height; each field is saved on its own. */
export default function PersonalInfoPage({ user }: { user: UserInfo }) {
  const t = S.of();
  // The count has no meaning; changing it is what makes React render again after the profile
  // object was altered in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [nick, setNick] = useState(user.nick ?? '');
  const nickInput = useRef<HTMLInputElement>(null);
  // the field follows the profile when the profile changes, not on every redraw
  useEffect(() => setNick(user.nick ?? ''), [user]);
  // Kept for as long as the profile is the same object: the saver counts the saves under way and
  // remembers the stored values, and a new one on each render would forget both.
  const saver = useMemo(
    () =>
      new ProfileSaver(user, (field: ProfileField) => {
        // Matters after a refusal, when it puts the stored nickname back into the input; the other
        // fields are read from the profile on redraw.
        if (field === 'nick') setNick(user.nick ?? '');
        redraw();
      }),
    [user],
  );

  // Reads the input itself, so the text sent is what the user sees; the state serves when no input
  // is mounted.
  const saveNick = () => saver.save('nick', nickInput.current?.value ?? nick);

  const pickBirth = async () => {
    const today = new Date();
    // Opens at today, whatever birth date the profile holds, and today is also the last day
    // allowed.
    const picked = await showBirthDatePicker({ initial: today, first: earliestBirthDate(), last: today });
    // A picker closed without a date sends nothing. The local date becomes text with leading
    // zeros, so 5 March 1990 is sent as 1990-03-05.
    if (picked) saver.save('birth', format(picked, 'yyyy-MM-dd'));
  };

  const pickNumber = async (field: 'weight' | 'height', label: string, unit: string) => {
    // Without a stored value the wheel opens at 0.
    const value = await showWheelPickerDialog({ title: label, values: iterateNum(), unit, selected: user[field] ?? 0 });
    // Compared with undefined because 0 is a valid choice that a truth test would drop.
    if (value !== undefined) saver.save(field, value);
  };

  // Each of these labels serves as row label, accessible name, placeholder and dialog title, unit
  // included.
  const weightLabel = t.profile_weight(t.kg);
  const heightLabel = t.profile_height(t.cm);
  return (
    <div className="pi-page">
      <TavrixAppBar />
      <div
        className="pi-body"
        onPointerDown={(e) => {
          // a tap outside the fields takes the focus away (which saves a changed nickname)
          if (!(e.target instanceof HTMLInputElement)) nickInput.current?.blur();
        }}
      >
        <h2 className="pi-heading">{t.profile_personal_info}</h2>
        <div
          className="pi-field pi-avatar-row"
          onClick={() => void changeAvatar(user).then((changed) => changed && redraw())}
          onContextMenu={(e) => {
            // Keeps the browser's own menu away, so a right click or long press does the same as a
            // tap.
            e.preventDefault();
            void changeAvatar(user).then((changed) => changed && redraw());
          }}
          role="button"
          aria-label={t.avatar}
        >
          <span className="pi-label pi-label-large">{t.avatar}</span>
          <span className="pi-avatar-end">
            <AvatarImage url={user.avatar} size={40} />
            <img className="pi-arrow" src="assets/images/show_detail_icon_white.png" alt="" aria-hidden />
          </span>
        </div>
        <div className="pi-divider" />
        <Field label={t.profile_username}>
          <input
            ref={nickInput}
            className="pi-input"
            aria-label={t.profile_username}
            placeholder={t.profile_username}
            value={nick}
            enterKeyHint="done"
            onChange={(e) => setNick(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                saveNick();
                // Fires onBlur and with it saveNick once more; the profile already holds the text
                // by then, so no second request goes out.
                e.currentTarget.blur();
              }
            }}
            onBlur={saveNick}
          />
        </Field>
        <div className="pi-field pi-gender-row">
          <span className="pi-label pi-label-large">{t.profile_gender}</span>
          <div className="pi-gender">
            <SlidingSegmentedControl
              titles={[t.profile_gender_female, t.profile_gender_male, t.profile_gender_non]}
              value={user.gender ?? 2}
              onChange={(g) => saver.save('gender', g)}
            />
          </div>
        </div>
        <div className="pi-divider" />
        <Field label={t.profile_birthday} onTap={() => void pickBirth()}>
          <input className="pi-input" readOnly aria-label={t.profile_birthday} placeholder={t.profile_birthday} value={user.birth ?? ''} />
        </Field>
        <Field label={weightLabel} onTap={() => void pickNumber('weight', weightLabel, t.kg)}>
          <input className="pi-input" readOnly aria-label={weightLabel} placeholder={weightLabel} value={user.weightStr} />
        </Field>
        <Field label={heightLabel} onTap={() => void pickNumber('height', heightLabel, t.cm)}>
          <input className="pi-input" readOnly aria-label={heightLabel} placeholder={heightLabel} value={user.heightStr} />
        </Field>
      </div>
    </div>
  );
}
