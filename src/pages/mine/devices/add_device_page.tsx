/*
 * Scans for older machines as soon as its controller is set up and lets the user bind one from the
 * list. The controller gets the platform's Bluetooth, the permission dialogs and the server
 * request passed in, and the page only turns its outcomes into dialogs. A bound machine leads back
 * to the root route, while a machine that was not bound leads on to the Wi-Fi set-up.
 */
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { showLongInteractiveDialog, showSimpleInfoDialog } from '@/common/widgets/show_dialogs';
import { showToast } from '@/common/utils/toast_util';
import { bleCentral, type ScanResult } from '@/platform/ble_central';
import { permissions } from '@/platform/permissions';
import { Nav } from '@/services/navigation/navigation_service';
import { pushRoute } from '@/services/navigation/typed_routes';
import { useController } from '@/services/state_manage/use_controller';
import { DeviceRequest } from '@/domain/device/device_request';
import { AddDeviceController } from './add_device_controller';
import { permissionDialogs, permitLocationAndBluetooth } from '@/common/utils/ble_permissions';
import { DeviceScanView } from './device_scan_view';
import { knownName } from './device_scan';
import { WIFI_CREDENTIALS_ROUTE } from './device_routes';
import './device_pages.css';

/** Binding a new machine: the older machines nearby, "Add" sends its address and name to the server. */
export default function AddDevicePage() {
  const ctl = useController(() => {
    const perms = permissions.get();
    return new AddDeviceController({
      ble: bleCentral.get(),
      permit: () => permitLocationAndBluetooth(perms, permissionDialogs(perms)),
      notSupported: () => showToast(S.of().bluetooth_not_support),
      bindDevice: (mac, name) => DeviceRequest.bindDevice(mac, name),
    });
  }, (c) => void c.scan.run());

  const add = async (result: ScanResult) => {
    const outcome = await ctl.bind(result);
    // The tap that started the binding will show its own dialog, so a further tap during the wait
    // stays silent.
    if (outcome === 'busy') return;
    const s = S.of();
    if (outcome === 'bound') {
      void showSimpleInfoDialog({
        title: s.profile_add_success,
        content: s.profile_add_device_suggest_msg,
        buttonText: s.login_alert_ok,
        // The dialog closes before the routes are popped, so it is gone by the time the stack
        // changes.
        onTap: (close) => {
          close();
          Nav.popUntil('/');
        },
      });
      return;
    }
    // A failed request ends here as well as an unknown machine, since bind gives 'notFound' for
    // both. The name shown is the one that was sent to the server.
    void showLongInteractiveDialog({
      title: s.equipment_not_found_title,
      content: s.equipment_not_found(knownName(result)),
      cancelText: s.profile_cancel,
      confirmText: s.connect_wifi,
      onConfirm: (close) => {
        close();
        void pushRoute(WIFI_CREDENTIALS_ROUTE);
      },
    });
  };

  const s = S.of();
  return (
    <div className="device-page device-page-dark">
      <TavrixAppBar />
      <DeviceScanView
        controller={ctl.scan}
        look="dark"
        title={s.profile_add_new_device}
        subtitle={s.profile_scan_for_devices_tip}
        actionText={s.profile_add}
        onAction={(r) => void add(r)}
      />
    </div>
  );
}
