/*
 * Shows the machines a Bluetooth scan finds and leads from a picked row to its firmware page. The
 * page builds one controller and hands it storage, permission requests, dialogs and navigation as
 * functions; the controller decides their order. Mounting the page and tapping the rescan button
 * both start the same run, which passes the permission step before it scans. The scan object holds
 * the state the page draws: its scanning flag picks spinner or button, its results pick rows or
 * the blank picture.
 */
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { FixedSizeTitleButton } from '@/common/widgets/buttons';
import { showInteractiveDialog, showLongInteractiveDialog } from '@/common/widgets/show_dialogs';
import { showToast } from '@/common/utils/toast_util';
import { openAppSettings } from '@/common/utils/permission_util';
import { bleCentral } from '@/platform/ble_central';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { pushRoute } from '@/services/navigation/typed_routes';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { useEffect } from 'react';
import { permitLocationAndBluetooth } from '@/common/utils/ble_permissions';
import { permissions } from '@/platform/permissions';
import { OtaDeviceListController } from './ota_device_list_controller';
import { PRODUCT_CODE, PRODUCT_PICTURE } from './product_picture';
import './ota_device_list_page.css';

const ACCENT = '#7F86F4';

/**
 * Used for both refusals, so a refused location permission brings up the same Bluetooth text. It
 * returns nothing, so the caller cannot wait for the user's choice.
 */
function permissionDialog(): void {
  const t = S.of();
  void showInteractiveDialog({
    title: t.login_alert,
    content: t.profile_permit_bluetooth_msg,
    cancelText: t.profile_cancel,
    confirmText: t.profile_setting,
    // The handler closes the dialog itself, without waiting for the settings screen to open.
    onConfirm: (close) => {
      void openAppSettings();
      close();
    },
  });
}

/** Finds the "VX17-BT" machines in reach and opens the firmware page of the one picked. */
export default function OtaDeviceListPage() {
  // The Bluetooth central is fetched once, when the controller is built. Storage, permissions and
  // texts are looked up inside the functions on each call, so a dialog uses the language in force
  // when it opens.
  const ctl = useController(
    () =>
      new OtaDeviceListController({
        ble: bleCentral.get(),
        isPermitted: () => LocalStorage.getBluetoothPermitted(),
        // The await makes the controller's permission request wait until the flag is stored; the
        // void drops the call's result to fit Promise<void>.
        setPermitted: async () => void (await LocalStorage.setBluetoothPermitted()),
        // The explain entry hands back a function that does nothing; the explanation the user sees
        // comes from the controller's own step, which runs before this one.
        requestPermissions: () => permitLocationAndBluetooth(permissions.get(), { bluetoothRefused: permissionDialog, locationRefused: permissionDialog, explain: () => () => undefined }),
        // Only a literal true counts as consent. With any other result the run ends before the
        // flag is stored, so the next run explains again.
        explain: async () => {
          const t = S.of();
          return (
            (await showLongInteractiveDialog({
              title: t.permit_introduce,
              content: t.permit_bluetooth_permission,
              cancelText: t.profile_cancel,
              confirmText: t.profile_confirm,
            })) === true
          );
        },
        notSupported: () => void showToast(S.of().bluetooth_not_support),
        // Picture and code are the same constants for every row; only the device differs.
        openDevice: (device) => void pushRoute('/mine/device_info/device_detail', { device, pic: PRODUCT_PICTURE, code: PRODUCT_CODE }),
      }),
  );
  // The subscription is to the scan, not to the controller, because scanning and results live
  // there; without it the page would not redraw as machines turn up.
  useNotifier(ctl.scan);
  // Depends on the controller alone, so redraws caused by the scan don't start another run.
  useEffect(() => {
    void ctl.permitHandler();
  }, [ctl]);
  const t = S.of();

  return (
    <div className="ota-list-page">
      <TavrixAppBar />
      <div className="ota-list-header">
        <div className="ota-list-title">{t.profile_ota_update}</div>
        <div className="ota-list-subtitle">{t.profile_scan_for_devices_ota}</div>
        {ctl.scan.scanning ? (
          <div className="ota-list-scanning" data-testid="scanning">
            <span className="ota-list-spinner" />
            <span>{t.profile_scanning}</span>
          </div>
        ) : (
          <FixedSizeTitleButton
            className="ota-list-rescan"
            width={96}
            height={32}
            title={t.profile_rescan}
            textColor={ACCENT}
            fontSize={14}
            fontWeight={500}
            backgroundColor="#00000000"
            radius={4}
            borderWidth={0.8}
            borderColor="#FFFFFF"
            onTap={() => void ctl.permitHandler()}
          />
        )}
      </div>
      {ctl.scan.results.length > 0 ? (
        <div className="ota-list-rows">
          {ctl.scan.results.map((r) => (
            <div className="ota-list-row" key={r.device.id} data-testid="ota-device">
              <div className="ota-list-row-line">
                <span className="ota-list-name">{r.device.advName}</span>
                <FixedSizeTitleButton
                  width={96}
                  height={32}
                  title={t.profile_ota}
                  textColor="#CCFFFFFF"
                  fontWeight={500}
                  backgroundColor="#00000000"
                  radius={4}
                  borderWidth={1}
                  borderColor="#80FFFFFF"
                  onTap={() => void ctl.update(r)}
                />
              </div>
              <div className="ota-list-divider" />
            </div>
          ))}
        </div>
      ) : (
        <div className="ota-list-blank">
          <img src="assets/images/blank_no_device.png" alt="" />
          <div className="ota-list-blank-title">{t.profile_no_device}</div>
          <div className="ota-list-blank-tip">{t.profile_keeo_phone_close}</div>
        </div>
      )}
    </div>
  );
}
