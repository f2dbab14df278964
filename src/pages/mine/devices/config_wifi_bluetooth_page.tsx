/*
 * Scans for machines and hands the one tapped to a provisioning controller together with the
 * network's name and password. The controller decides how the attempt ends and reports it through
 * the ui callbacks, which this page maps to an overlay, dialogs and a toast. Of the endings, only
 * success leaves the page; the others leave the list in place for another try.
 */
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { showLongInfoDialog, showSimpleInfoDialog } from '@/common/widgets/show_dialogs';
import { dismissLoading, showLoading } from '@/common/utils/loading_util';
import { showToast } from '@/common/utils/toast_util';
import { showIncorrectDeviceDialog } from '@/common/machine/older_link_dialogs';
import { bleCentral } from '@/platform/ble_central';
import { permissions } from '@/platform/permissions';
import { Nav } from '@/services/navigation/navigation_service';
import { useController } from '@/services/state_manage/use_controller';
import { permissionDialogs, permitBluetooth } from '@/common/utils/ble_permissions';
import { DeviceScanView } from './device_scan_view';
import { WifiProvisioningController } from './wifi_provisioning_controller';
import './device_pages.css';

/** The second step of the Wi-Fi set-up: pick the machine, which receives the network's name and password. */
export default function ConfigWiFiBluetoothPage(args: { ssid: string; psw: string }) {
  const ctl = useController(() => {
    const perms = permissions.get();
    const s = S.of();
    return new WifiProvisioningController({
      ble: bleCentral.get(),
      // The dialogs are built anew at each request, around the same permissions object that is
      // asked.
      permit: () => permitBluetooth(perms, permissionDialogs(perms)),
      notSupported: () => showToast(s.bluetooth_not_support),
      ssid: args.ssid,
      psw: args.psw,
      ui: {
        // The void drops what showLoading returns, so the controller cannot wait for the overlay;
        // closeOverlay is its counterpart and takes it away again.
        showOverlay: () => void showLoading({ msg: S.of().connecting }),
        closeOverlay: () => dismissLoading(),
        // The network's name comes back from the controller as an argument and is placed in the
        // message. Pressing the button closes the dialog first and then pops back to the root
        // route, past both steps of the set-up.
        succeeded: (ssid) =>
          void showLongInfoDialog({
            title: S.of().tip,
            content: S.of().config_wifi_success(ssid),
            buttonText: S.of().login_alert_ok,
            onTap: (close) => {
              close();
              Nav.popUntil('/');
            },
          }),
        failed: () => void showSimpleInfoDialog({ title: S.of().connect_fail, content: S.of().try_later, buttonText: S.of().login_alert_ok }),
        incorrectDevice: () => void showIncorrectDeviceDialog(),
        // Shares its title with the general failure; the message text is what tells the user that
        // the password is the cause.
        commaRefused: () => void showSimpleInfoDialog({ title: S.of().connect_fail, content: S.of().psw_error_msg, buttonText: S.of().login_alert_ok }),
        // With || an empty message falls back to the fixed text as well, where ?? would show a
        // blank toast.
        writeFailed: (message) => void showToast(message || 'Bluetooth write error'),
      },
    });
  }, (c) => void c.scan.run());
  const s = S.of();
  return (
    <div className="device-page device-page-dark">
      <TavrixAppBar />
      <DeviceScanView
        controller={ctl.scan}
        look="dark"
        title={s.profile_connect_wifi}
        subtitle={s.profile_config_wifi_msg}
        actionText={s.connect}
        onAction={(r) => void ctl.connect(r)}
      />
    </div>
  );
}
