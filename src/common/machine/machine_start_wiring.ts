/*
 * Builds the set of services, texts and dialogs that the machine start calls, so that the start
 * itself needs no knowledge of the app's screens. Most entries pass a call on to a platform
 * service or open a localized dialog. The overlay entries share one message and one controller,
 * which belong to a single `machineStartDeps` call. The two connection dialogs are exported for
 * use outside the start as well.
 */
import { createElement } from 'react';
import { S } from '@/generated/l10n';
import { dismissLoading, LoadingController, showCustomLoading } from '@/common/utils/loading_util';
import { showToast } from '@/common/utils/toast_util';
import { handleCmdError } from '@/common/utils/transform_util';
import { DownloadingWidget } from '@/common/widgets/loading_widgets';
import { showInteractiveDialog, showLongInfoDialog, showPermissionInfoDialog, showSimpleInfoDialog } from '@/common/widgets/show_dialogs';
import type { MachineStartDeps } from '@/machine/machine_start';
import { bleCentral } from '@/platform/ble_central';
import { deviceInfo } from '@/platform/device_info';
import { permissions } from '@/platform/permissions';

/** "Cancel" closes; "Setting" opens the app's page in the phone's settings. */
function showSettingsDialog(message: string): void {
  const t = S.of();
  void showInteractiveDialog({
    title: t.login_alert,
    content: message,
    cancelText: t.profile_cancel,
    confirmText: t.profile_setting,
    onConfirm: (close) => {
      // Closes the dialog first, so it is no longer open when the user comes back from the phone's
      // settings.
      close();
      void permissions.get().openAppSettings();
    },
  });
}

export function showConnectFailedDialog(): void {
  const t = S.of();
  void showLongInfoDialog({ title: t.error, content: t.connect_device_error, buttonText: t.login_alert_ok });
}

/**
 * Returns the dialog's promise so that a caller can wait for it; the start's own
 * `showDisconnected` drops it.
 */
export function showDisconnectedDialog(): Promise<unknown> {
  const t = S.of();
  return showSimpleInfoDialog({ title: t.login_alert, content: t.bluetooth_disconnect, buttonText: t.login_alert_ok });
}

/**
 * The machine start over the phone's services and the app's dialogs, as every set-up page uses it
 * (free training, plan schedule, movement parameters, course detail).
 */
export function machineStartDeps(): MachineStartDeps {
  // The overlay's current message. `body` reads it each time it is called, so a new text has to be
  // stored here before the overlay is shown or updated.
  let status = '';
  const overlay = new LoadingController();
  const body = () => createElement(DownloadingWidget, { message: status });
  // Looked up on each use and not once, so the texts follow the language in force when they are
  // shown.
  const t = () => S.of();
  return {
    ble: bleCentral.get(),
    permissions: {
      // Fetches the permission service on every call, whereas `ble` above is fixed when the
      // dependencies are built.
      status: (p) => permissions.get().status(p),
      request: (p) => permissions.get().request(p),
    },
    androidRelease: async () => (await deviceInfo.get().get()).release,
    texts: {
      // Getters, because a plain property would freeze the text at the time this object is made.
      get scanning() {
        return t().scanning;
      },
      get connecting() {
        return t().connecting;
      },
      get notSupported() {
        return t().bluetooth_not_support;
      },
      get writeError() {
        return 'Bluetooth write error';
      },
    },
    ui: {
      showPermissionCard: () => {
        const card = showPermissionInfoDialog({ title: t().permit_introduce, content: t().permit_bluetooth_permission, closable: false });
        // The card is opened as not closable, so the start has to call this function to take it
        // away.
        return () => card.close();
      },
      showBluetoothDialog: () => showSettingsDialog(t().profile_permit_bluetooth_msg),
      showLocationDialog: () => showSettingsDialog(t().profile_permit_location_msg),
      toast: (m) => void showToast(m),
      showOverlay: (text) => {
        status = text;
        void showCustomLoading(body, { controller: overlay });
      },
      updateOverlay: (text) => {
        // Must come before `update`, or the overlay would be drawn again with the old message.
        status = text;
        overlay.update();
      },
      closeOverlay: () => dismissLoading(),
      showNotFound: () =>
        void showLongInfoDialog({ title: t().profile_device_not_found, content: t().device_not_found_tip_msg, buttonText: t().login_alert_ok }),
      showConnectFailed: showConnectFailedDialog,
      showDisconnected: () => void showDisconnectedDialog(),
      commandError: handleCmdError,
    },
  };
}
