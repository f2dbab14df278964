import { S } from '@/generated/l10n';
import { openAppSettings, permissionStatus, requestPermission, type PermissionName } from '@/common/utils/permission_util';
import { showInteractiveDialog, showPermissionInfoDialog } from '@/common/widgets/show_dialogs';

/** The settings dialog: "Alert", the reason, Cancel, and Setting, which opens the app's system settings. */
export function showPermissionSettingDialog(content: string): Promise<boolean | undefined> {
  const t = S.of();
  return showInteractiveDialog({
    title: t.login_alert,
    content,
    cancelText: t.profile_cancel,
    confirmText: t.profile_setting,
    onConfirm: (close) => {
      void openAppSettings();
      close();
    },
  });
}

/**
 * Settles one runtime permission before the camera or the album opens, asking the platform each
 * time. Refused for good: the settings dialog. Not granted yet: the explanation at the top while the
 * system asks, then the settings dialog unless the answer is "granted". Otherwise: go on.
 */
export async function gatePermission(name: PermissionName, content: string, options: { closable?: boolean } = {}): Promise<boolean> {
  const status = await permissionStatus(name);
  if (status === 'permanentlyDenied') {
    void showPermissionSettingDialog(content);
    return false;
  }
  if (status === 'denied') {
    const note = showPermissionInfoDialog({ title: S.of().permit_introduce, content, closable: options.closable ?? false });
    let answer;
    try {
      answer = await requestPermission(name);
    } finally {
      note.close();
    }
    if (answer !== 'granted') {
      void showPermissionSettingDialog(content);
      return false;
    }
  }
  return true;
}
