import { S } from '@/generated/l10n';
import { showInteractiveDialog, showPermissionInfoDialog } from '@/common/widgets/show_dialogs';
import { isRefused, type PermissionName, type PermissionStatus } from '@/platform/permissions';
import { releaseMajor } from '@/platform/device_info';

/** What the permission steps need of the phone. */
export interface ScanPermissions {
  status(p: PermissionName): Promise<PermissionStatus>;
  request(p: PermissionName): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
}

/** The dialogs of the permission steps. */
export interface PermissionDialogs {
  bluetoothRefused(): void;
  locationRefused(): void;
  /** The explanation shown while the system asks; returns its closer. */
  explain(): () => void;
}

/**
 * The permission steps before a scan for machines. Each yields true when the scan may go on; a
 * refusal has shown its dialog (`permissionDialogs` gives the app's dialogs).
 */

/** The Wi-Fi set-up: the Bluetooth permission alone. */
export async function permitBluetooth(perms: ScanPermissions, dialogs: PermissionDialogs): Promise<boolean> {
  if ((await perms.request('bluetooth')) === 'granted') return true;
  dialogs.bluetoothRefused();
  return false;
}

/** Binding, the challenge start and the older plan page: location and Bluetooth asked for together; both must be granted. */
export async function permitLocationAndBluetooth(perms: ScanPermissions, dialogs: PermissionDialogs): Promise<boolean> {
  const location = await perms.request('location');
  const bluetooth = await perms.request('bluetooth');
  if (bluetooth === 'granted' && location === 'granted') return true;
  dialogs.bluetoothRefused();
  return false;
}

/** The permission pair by Android release: location and Bluetooth below 12, connect and scan from 12. */
export function permissionPair(release: string): [PermissionName, PermissionName] {
  return releaseMajor(release) < 12 ? ['location', 'bluetooth'] : ['bluetoothConnect', 'bluetoothScan'];
}

/**
 * The device list's flow: a granted pair scans at once; a pair with a permission refused for good
 * shows the location refusal; otherwise the explanation stays up while the system asks (below 12
 * location, then Bluetooth; from 12 scan, then connect).
 */
export async function permitByRelease(perms: ScanPermissions, release: string, dialogs: PermissionDialogs): Promise<boolean> {
  const pre12 = releaseMajor(release) < 12;
  const [first, second] = permissionPair(release);
  const s1 = await perms.status(first);
  const s2 = await perms.status(second);
  if (s1 === 'granted' && s2 === 'granted') return true;
  if (s1 === 'permanentlyDenied' || s2 === 'permanentlyDenied') {
    dialogs.locationRefused();
    return false;
  }
  const close = dialogs.explain();
  if (pre12) {
    if (isRefused(await perms.request('location'))) {
      close();
      dialogs.locationRefused();
      return false;
    }
    if (isRefused(await perms.request('bluetooth'))) {
      close();
      dialogs.bluetoothRefused();
      return false;
    }
  } else if (isRefused(await perms.request('bluetoothScan')) || isRefused(await perms.request('bluetoothConnect'))) {
    close();
    dialogs.bluetoothRefused();
    return false;
  }
  close();
  return true;
}

/** The refusal dialogs ("Setting" opens the app's system settings) and the explanation, as the pages show them. */
export function permissionDialogs(perms: ScanPermissions): PermissionDialogs {
  const refusal = (content: string) => {
    const s = S.of();
    void showInteractiveDialog({
      title: s.login_alert,
      content,
      cancelText: s.profile_cancel,
      confirmText: s.profile_setting,
      onConfirm: (close) => {
        void perms.openAppSettings();
        close();
      },
    });
  };
  return {
    bluetoothRefused: () => refusal(S.of().profile_permit_bluetooth_msg),
    locationRefused: () => refusal(S.of().profile_permit_location_msg),
    explain: () => {
      const h = showPermissionInfoDialog({ title: S.of().permit_introduce, content: S.of().permit_bluetooth_permission, closable: false });
      return () => h.close();
    },
  };
}
