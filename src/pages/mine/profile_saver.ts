import { S } from '@/generated/l10n';
import { showToast } from '@/common/utils/toast_util';
import type { ApiResponse } from '@/services/network/api_response';
import type { UserInfo } from '@/domain/account/user_info';
import { AccountRequest, type UserInfoUpdate } from '@/domain/account/account_request';

export type ProfileField = 'nick' | 'gender' | 'birth' | 'height' | 'weight';
type FieldValue<F extends ProfileField> = NonNullable<UserInfo[F]>;

/** The request of one field: height and weight go with their unit. */
export function updateOf<F extends ProfileField>(field: F, value: FieldValue<F>): UserInfoUpdate {
  if (field === 'height') return { height: value as number, heightType: 'cm' };
  if (field === 'weight') return { weight: value as number, weightType: 'kg' };
  return { [field]: value } as UserInfoUpdate;
}

/** Sends one field's change; the reply, or nothing when the request failed. */
export type SendUpdate = (update: UserInfoUpdate) => Promise<ApiResponse | undefined>;

interface FieldSaves {
  /** Saves of the field sent so far; the latest one decides. */
  sent: number;
  /** Saves still waiting for their reply. */
  pending: number;
  /** The value the server holds as far as the replies tell, and the save that stored it (0: before any). */
  stored: { value: unknown; save: number };
  /** The latest save was refused (or not answered): the field shows the stored value. */
  latestFailed: boolean;
}

/**
 * Saves the profile one field per request, the moment the field changes. The profile shows the new
 * value at once; when the server refuses the latest save of a field or does not answer, the field
 * shows the value the server holds (the last accepted one, or the one before any change), and the
 * user is told (the server client has already shown a failed request).
 */
export class ProfileSaver {
  private readonly fields = new Map<ProfileField, FieldSaves>();

  constructor(
    private readonly user: UserInfo,
    /** A field's value changed (the new value, or the stored one back). */
    private readonly onChanged: (field: ProfileField) => void,
    private readonly send: SendUpdate = (update) => AccountRequest.updateUserInfo(update),
  ) {}

  private saves(field: ProfileField): FieldSaves {
    let f = this.fields.get(field);
    if (!f) this.fields.set(field, (f = { sent: 0, pending: 0, stored: { value: this.user[field], save: 0 }, latestFailed: false }));
    // with nothing under way, what the profile shows is what the server holds
    if (f.pending === 0) f.stored = { value: this.user[field], save: f.sent };
    return f;
  }

  /** Sets and sends `field` = `value`; nothing when the profile already holds it. True when sent. */
  save<F extends ProfileField>(field: F, value: FieldValue<F>): boolean {
    if (this.user[field] === value) return false;
    const f = this.saves(field);
    const n = ++f.sent;
    f.pending++;
    f.latestFailed = false;
    this.user[field] = value as UserInfo[F];
    this.onChanged(field);
    void this.send(updateOf(field, value)).then((reply) => {
      f.pending--;
      if (reply?.isSuccess) {
        if (n > f.stored.save) f.stored = { value, save: n };
      } else {
        if (n === f.sent) f.latestFailed = true;
        if (reply) void showToast(reply.message || S.of().modification_failed);
      }
      if (f.latestFailed && this.user[field] !== f.stored.value) {
        this.user[field] = f.stored.value as UserInfo[F];
        this.onChanged(field);
      }
    });
    return true;
  }
}
