/*
 * Supplies the user-facing side of a start on an older machine: permission requests, overlay,
 * device choice and failure messages. `permit` and `pickDevice` return their results, so the start
 * can wait for the user's answer and decide how to go on. The other entries only show or close
 * something and return nothing to wait for. Texts are looked up at the moment of each call.
 */
import { S } from '@/generated/l10n';
import { showToast } from '@/common/utils/toast_util';
import { dismissLoading, showLoading } from '@/common/utils/loading_util';
import { showLongInfoDialog } from '@/common/widgets/show_dialogs';
import { showSelectDeviceBottomSheet } from '@/common/widgets/select_device_bottom_sheet';
import { permissionDialogs, permitLocationAndBluetooth } from '@/common/utils/ble_permissions';
import type { OlderStartUi } from '@/machine/older/older_machine_start';
import { permissions } from '@/platform/permissions';
import { showOlderLinkFailure } from './older_link_dialogs';

/** The dialogs, sheet and overlay of a start on an older machine, as the app shows them. */
export function olderStartUi(): OlderStartUi {
  return {
    permit: () => {
      // One service object serves both the permission check and its dialogs.
      const perms = permissions.get();
      return permitLocationAndBluetooth(perms, permissionDialogs(perms));
    },
    notSupported: () => void showToast(S.of().bluetooth_not_support),
    // Any text other than 'scanning' shows the connecting message.
    showOverlay: (text) => void showLoading({ msg: text === 'scanning' ? S.of().scanning : S.of().connecting }),
    closeOverlay: () => dismissLoading(),
    deviceNotFound: () =>
      void showLongInfoDialog({ title: S.of().profile_device_not_found, content: S.of().device_not_found_tip_msg, buttonText: S.of().login_alert_ok }),
    pickDevice: (results) => showSelectDeviceBottomSheet({ title: S.of().please_select_your_device, devices: results }),
    linkFailed: (failure) => void showOlderLinkFailure(failure),
    // An empty message falls back to the fixed text, so the toast is not blank.
    writeFailed: (message) => void showToast(message || 'Bluetooth write error'),
  };
}
