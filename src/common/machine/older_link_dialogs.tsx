import { S } from '@/generated/l10n';
import { showLongInfoDialog, showLongInteractiveDialog, showSimpleInfoDialog } from '@/common/widgets/show_dialogs';
import { Nav } from '@/services/navigation/navigation_service';
import type { OlderLinkFailure } from '@/machine/older/older_machine_link';

/** The firmware-update device list, offered when the machine's firmware is too old. */
export const OTA_DEVICE_LIST_ROUTE = '/mine/ota/device_list';

/** "Fail": the machine found has no ff90 service. */
export function showIncorrectDeviceDialog(): Promise<unknown> {
  const s = S.of();
  return showSimpleInfoDialog({ title: s.connect_fail, content: s.incorrect_device, buttonText: s.login_alert_ok });
}

/** "Alert": firmware too old, with "Update" opening the firmware-update device list. */
export function showFirmwareTooOldDialog(): Promise<unknown> {
  const s = S.of();
  return showLongInteractiveDialog({
    title: s.login_alert,
    content: s.firmware_too_old,
    cancelText: s.profile_cancel,
    confirmText: s.profile_update,
    onConfirm: (close) => {
      close();
      void Nav.pushNamed(OTA_DEVICE_LIST_ROUTE);
    },
  });
}

/** "Error occurred": the connection did not come up (or was lost while the start waited). */
export function showConnectDeviceErrorDialog(): Promise<unknown> {
  const s = S.of();
  return showLongInfoDialog({ title: s.error, content: s.connect_device_error, buttonText: s.login_alert_ok });
}

/** The dialog of a link set-up that failed, for the training pages (challenge and older plan). */
export function showOlderLinkFailure(failure: OlderLinkFailure): Promise<unknown> {
  switch (failure) {
    case 'incorrectDevice':
      return showIncorrectDeviceDialog();
    case 'firmwareTooOld':
      return showFirmwareTooOldDialog();
    default:
      return showConnectDeviceErrorDialog();
  }
}
