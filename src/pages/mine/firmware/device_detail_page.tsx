/*
 * Draws the firmware page of one machine and supplies the dialogs, toasts and overlays its
 * controller calls for. The button starts the check; from then on control runs the other way, with
 * the controller calling the UI object built here and waiting only for the answer to the offer.
 * Progress of a running update goes through one overlay, and a back key during the run leads to a
 * question about leaving. Its answer either lets the run go on or disposes the controller and
 * closes the page.
 */
import { useRef } from 'react';
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { FixedSizeTitleButton } from '@/common/widgets/buttons';
import { DownloadingWidget } from '@/common/widgets/loading_widgets';
import { showInteractiveDialog, showLongInfoDialog, showLongInteractiveDialog, showSimpleInfoDialog } from '@/common/widgets/show_dialogs';
import { dismissLoading, isLoadingShowing, LoadingController, showCustomLoading, showLoading } from '@/common/utils/loading_util';
import { showToast } from '@/common/utils/toast_util';
import { openAppSettings } from '@/common/utils/permission_util';
import { FadeImage } from '@/common/widgets/fade_image';
import { bleCentral, type BleDevice } from '@/platform/ble_central';
import { wakeLock } from '@/platform/wake_lock';
import { Nav } from '@/services/navigation/navigation_service';
import { useBackHandler } from '@/services/navigation/route_hooks';
import { useController } from '@/services/state_manage/use_controller';
import { DeviceRequest } from '@/domain/device/device_request';
import { permitLocationAndBluetooth } from '@/common/utils/ble_permissions';
import { permissions } from '@/platform/permissions';
import { DeviceDetailController, type DeviceDetailUi } from './device_detail_controller';
import './device_detail_page.css';

/**
 * The progress overlay of the update: one overlay whose text is redrawn. The back key closes the
 * overlay before anything else; during the run that counts as the wish to leave, which is asked
 * about first (the overlay returns when the answer is no).
 */
function progressOverlay(askLeave: (stay: () => void) => void) {
  // A set controller means the overlay was opened and not yet closed through reset(). Together
  // with isLoadingShowing() this tells an overlay that was never opened from one the user closed.
  let controller: LoadingController | undefined;
  let text = '';
  let asking = false;
  const open = () => {
    controller = new LoadingController();
    // The builder reads `text` when it is called, so update() and a later reopening both draw the
    // newest value.
    void showCustomLoading(() => <DownloadingWidget message={text} />, { controller });
  };
  return {
    show(next: string) {
      text = next;
      // While the question is open, progress is only stored. If the overlay is closed at 40% and
      // the next call brings 41%, that call asks; 42% and 43% just replace the text, and staying
      // reopens the overlay at 43%.
      if (asking) return;
      if (!controller) return open();
      if (isLoadingShowing()) return controller.update();
      // Set before asking, so that the next progress call does not open a second question.
      asking = true;
      askLeave(() => {
        asking = false;
        open();
      });
    },
    // Forgets the overlay without closing it. The next show() then opens a new one; with the old
    // controller kept, it would find no overlay showing and ask about leaving.
    reset() {
      controller = undefined;
      asking = false;
    },
  };
}

function pageUi(askLeave: (stay: () => void) => void): DeviceDetailUi {
  const progress = progressOverlay(askLeave);
  const toRoot = (close: () => void) => {
    close();
    Nav.popUntil('/');
  };
  return {
    showChecking: () => {
      progress.reset();
      void showLoading({ msg: S.of().profile_checking });
    },
    showProgress: (text) => progress.show(text),
    closeOverlay: () => {
      // The reset belongs to every closing done by the controller, because show() takes a missing
      // overlay with a controller still set for one closed by the user.
      progress.reset();
      dismissLoading();
    },
    toast: (m, replace) => void showToast(m, { displayType: replace ? 'replace' : 'refresh' }),
    permissionDialog: () => {
      const t = S.of();
      void showInteractiveDialog({
        title: t.login_alert,
        content: t.profile_location_bluetooth,
        cancelText: t.profile_cancel,
        confirmText: t.profile_setting,
        onConfirm: (close) => {
          void openAppSettings();
          close();
        },
      });
    },
    connectFailed: () => {
      const t = S.of();
      void showSimpleInfoDialog({
        title: t.error,
        content: t.connect_device_fail,
        buttonText: t.login_alert_ok,
        onTap: (close) => {
          close();
          Nav.pop();
        },
      });
    },
    checkFailed: (message, root) => {
      const t = S.of();
      // The controller passes true for a failed left or right board query, and only then does OK
      // lead to the root page from here.
      void showSimpleInfoDialog({ title: t.failed, content: message, buttonText: t.login_alert_ok, onTap: root ? toRoot : undefined });
    },
    offer: async (text) => {
      const t = S.of();
      // Only an explicit true starts the update; any other result counts as a refusal.
      return (
        (await showLongInteractiveDialog({ title: t.profile_new_version, content: text, cancelText: t.profile_cancel, confirmText: t.profile_update })) === true
      );
    },
    success: (message) => {
      const t = S.of();
      void showSimpleInfoDialog({ title: t.profile_update_success, content: message, buttonText: t.login_alert_ok, onTap: toRoot });
    },
    result: (title, message) => void showLongInfoDialog({ title, content: message, buttonText: S.of().login_alert_ok, onTap: toRoot }),
  };
}

/**
 * One machine picked on the update list: "Check For Update" and the update it offers. The route
 * hands over the device, the product picture's address and the model code ("VX-17", not used: the
 * server's path names the model itself).
 */
export default function DeviceDetailPage({ device, pic }: { device?: BleDevice; pic?: string; code?: string }) {
  // Without a device only the app bar is drawn. The hooks live in DeviceDetailBody, so this early
  // return does not change their order between renders.
  if (!device) {
    return (
      <div className="device-detail-page">
        <TavrixAppBar />
      </div>
    );
  }
  return <DeviceDetailBody device={device} pic={pic ?? ''} />;
}

function DeviceDetailBody({ device, pic }: { device: BleDevice; pic: string }) {
  const leaving = useRef(false);
  // The UI object is built while the controller is being created, but the question needs that
  // finished controller. The ref bridges this: its function is filled in below and looked up only
  // when called.
  const askLeave = useRef<(stay: () => void) => void>(() => undefined);
  const ctl = useController(
    () =>
      new DeviceDetailController({
        ble: bleCentral.get(),
        device,
        // The callbacks do nothing because the controller reacts to the boolean alone: false
        // brings up its own permission dialog.
        requestPermissions: () => permitLocationAndBluetooth(permissions.get(), { bluetoothRefused: () => undefined, locationRefused: () => undefined, explain: () => () => undefined }),
        fetchLatest: (lang) => DeviceRequest.fetchLatestFirmware(lang),
        wakeLock: wakeLock.has() ? wakeLock.get() : undefined,
        ui: pageUi((stay) => askLeave.current(stay)),
      }),
  );
  askLeave.current = (stay) => {
    const t = S.of();
    void showInteractiveDialog({
      title: t.login_alert,
      content: t.ota_leave_running,
      cancelText: t.profile_cancel,
      confirmText: t.profile_confirm,
      onConfirm: (close) => {
        close();
        // Set before the page is popped, since `updating` stays true until the cancelled run has
        // settled and the back handler would otherwise ask again.
        leaving.current = true;
        // Disposing cancels the run, closes the overlay if the update is still on and releases the
        // machine, all before the page goes.
        ctl.dispose();
        Nav.pop();
      },
    }).then((left) => {
      // The run may end while the question is open. `updating` is false by then, and reopening the
      // overlay would cover the outcome dialog.
      if (left !== true && ctl.updating) stay();
    });
  };
  useBackHandler(() => {
    if (!ctl.updating || leaving.current) return false;
    // Nothing has to be reopened on this path, so staying needs no action.
    askLeave.current(() => undefined);
    return true;
  });
  const t = S.of();

  return (
    <div className="device-detail-page">
      <TavrixAppBar />
      <div className="device-detail-body">
        <div className="device-detail-name" data-testid="device-name">
          {ctl.deviceName}
        </div>
        <div className="device-detail-card">
          <FadeImage className="device-detail-pic" src={pic} fit="cover" />
        </div>
        <FixedSizeTitleButton
          className="device-detail-check"
          width={327}
          height={44}
          title={t.profile_check_update}
          textColor="#000000"
          fontSize={16}
          backgroundColor="#7F86F4"
          radius={24}
          onTap={() => void ctl.check()}
        />
      </div>
    </div>
  );
}
