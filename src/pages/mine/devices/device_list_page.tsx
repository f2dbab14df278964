/*
 * Lists nearby machines whose advertised name starts with the machine name and opens the settings
 * of the one chosen. It uses the scan controller directly, with a limit of 4 s and a request to
 * switch Bluetooth on only when it is off. The scan starts with the controller and is stopped
 * before the page moves on.
 */
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { showToast } from '@/common/utils/toast_util';
import { MACHINE_NAME } from '@/machine/machine_protocol';
import { bleCentral, type ScanResult } from '@/platform/ble_central';
import { deviceInfo } from '@/platform/device_info';
import { permissions } from '@/platform/permissions';
import { pushRoute } from '@/services/navigation/typed_routes';
import { useController } from '@/services/state_manage/use_controller';
import { permissionDialogs, permitByRelease } from '@/common/utils/ble_permissions';
import { DeviceScanController } from './device_scan';
import { DeviceScanView } from './device_scan_view';
import { DEVICE_SETTING_ROUTE } from './device_routes';
import './device_pages.css';

export const DEVICE_LIST_SCAN_LIMIT_MS = 4000;

/** The "VX17-BT" machines nearby; "Setting" opens a machine's settings page. */
export default function DeviceListPage() {
  const ctl = useController(() => {
    const perms = permissions.get();
    return new DeviceScanController({
      ble: bleCentral.get(),
      // Which permissions are asked for depends on the system release, so the device information
      // is awaited first on each request.
      permit: async () => permitByRelease(perms, (await deviceInfo.get().get()).release, permissionDialogs(perms)),
      turnOn: 'whenOff',
      timeoutMs: DEVICE_LIST_SCAN_LIMIT_MS,
      // A case-sensitive prefix test: a name with a suffix after MACHINE_NAME passes, the same
      // name in lower case does not.
      nameFilter: (name) => name.startsWith(MACHINE_NAME),
      notSupported: () => showToast(S.of().bluetooth_not_support),
    });
  }, (c) => void c.run());

  const openSettings = async (result: ScanResult) => {
    // Waiting for the stop means the settings page receives the device after this scan has ended.
    await ctl.stopScan();
    void pushRoute(DEVICE_SETTING_ROUTE, { device: result.device });
  };

  const s = S.of();
  return (
    <div className="device-page device-page-light">
      <TavrixAppBar />
      <DeviceScanView
        controller={ctl}
        look="light"
        title={s.profile_my_fitness_equipments}
        subtitle={s.scan_my_equipment}
        actionText={s.profile_setting}
        onAction={(r) => void openSettings(r)}
      />
    </div>
  );
}
