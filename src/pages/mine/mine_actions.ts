import { S } from '@/generated/l10n';
import { showToast } from '@/common/utils/toast_util';
import { showInteractiveDialog } from '@/common/widgets/show_dialogs';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { appNotifier, AppStatus } from '@/services/state_manage/app_notifier';
import { AccountRequest } from '@/domain/account/account_request';
import type { UserInfo } from '@/domain/account/user_info';

/** A phone number longer than 10 characters with the characters 3 to 6 (from 0) shown as "****". */
export function maskPhone(phone: string): string {
  if (phone.length <= 10) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The card's second line: the e-mail address, else the masked phone number, else nothing. */
export function secondLine(user: UserInfo | undefined): string | undefined {
  if (user?.email) return user.email;
  if (user?.phone) return maskPhone(user.phone);
  return undefined;
}

/** The local end of a session: this phone number checks its profile again at the next sign-in. */
function endSession(user: UserInfo | undefined): void {
  void LocalStorage.setBool(user?.phone ?? '', false);
  appNotifier.appStatus = AppStatus.logout;
}

/**
 * Log-out: tells the server (with this account's token, not awaited), clears the per-phone flag,
 * then the sign-out status removes the token and shows the sign-in app, whatever the server says.
 */
export async function logOut(user: UserInfo | undefined): Promise<void> {
  const token = await LocalStorage.getToken();
  void AccountRequest.signOut(token).then((reply) => console.info('sign-out:', reply?.code ?? 'no reply'));
  endSession(user);
}

export function showLogOutDialog(user: () => UserInfo | undefined): Promise<boolean | undefined> {
  const t = S.of();
  return showInteractiveDialog({
    content: t.profile_log_out_tip,
    cancelText: t.profile_no,
    confirmText: t.profile_yes,
    onConfirm: (close) => {
      void logOut(user()).finally(close);
    },
  });
}

/** Milliseconds between the deletion's success toast and the sign-in app. */
export const DELETED_SIGN_OUT_MS = 2000;

/**
 * Account deletion: the dialog stays while the server works. Deleted: the toast, and 2 s later the
 * sign-out. Refused or no reply: the reply's message (or "Delete account failed"), the dialog stays.
 */
export function showDeleteAccountDialog(user: () => UserInfo | undefined): Promise<boolean | undefined> {
  const t = S.of();
  let busy = false;
  return showInteractiveDialog({
    content: t.profile_delete_account_tip,
    cancelText: t.profile_no,
    confirmText: t.profile_yes,
    onConfirm: (close) => {
      // one deletion at a time: a second tap while the server works does nothing
      if (busy) return;
      busy = true;
      void AccountRequest.unregister().then((reply) => {
        if (reply?.isSuccess) {
          void showToast(t.profile_del_account_success);
          setTimeout(() => {
            endSession(user());
            close();
          }, DELETED_SIGN_OUT_MS);
          return;
        }
        busy = false;
        void showToast(reply?.message || t.profile_del_account_failed);
      });
    },
  });
}
