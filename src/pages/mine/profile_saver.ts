import { S } from '@/generated/l10n';
import { showToast } from '@/common/utils/toast_util';
import type { UserInfo } from './models/user_info';
import { MineRequest, type UserInfoUpdate } from './requests/mine_request';

export type ProfileField = 'nick' | 'gender' | 'birth' | 'height' | 'weight';
type FieldValue<F extends ProfileField> = NonNullable<UserInfo[F]>;

/** The request of one field: height and weight go with their unit. */
export function updateOf<F extends ProfileField>(field: F, value: FieldValue<F>): UserInfoUpdate {
  if (field === 'height') return { height: value as number, heightType: 'cm' };
  if (field === 'weight') return { weight: value as number, weightType: 'kg' };
  return { [field]: value } as UserInfoUpdate;
}

/**
 * Saves the profile one field per request, the moment the field changes. The profile shows the new
 * value at once; when the server refuses it or does not answer, the old value comes back and the
 * user is told (the server client has already shown a failed request).
 */
export class ProfileSaver {
  private readonly latest: Record<ProfileField, number> = { nick: 0, gender: 0, birth: 0, height: 0, weight: 0 };

  constructor(
    private readonly user: UserInfo,
    /** A field's value changed (the new value, or the old one back). */
    private readonly onChanged: (field: ProfileField) => void,
  ) {}

  /** Sets and sends `field` = `value`; nothing when the profile already holds it. True when sent. */
  save<F extends ProfileField>(field: F, value: FieldValue<F>): boolean {
    const old = this.user[field];
    if (old === value) return false;
    this.user[field] = value as UserInfo[F];
    const n = ++this.latest[field];
    this.onChanged(field);
    void MineRequest.updateUserInfo(updateOf(field, value)).then((reply) => {
      if (reply?.isSuccess) return;
      // a later save of the same field decides that field's value
      if (n === this.latest[field] && this.user[field] === value) {
        this.user[field] = old;
        this.onChanged(field);
      }
      if (reply) void showToast(reply.message || S.of().modification_failed);
    });
    return true;
  }
}
