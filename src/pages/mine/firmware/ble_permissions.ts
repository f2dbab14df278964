import { deviceInfo, releaseMajor } from '@/platform/device_info';
import { permissions, type PermissionName } from '@/platform/permissions';

/**
 * Asks for the location and Bluetooth permissions together (the Bluetooth ones by Android
 * release: "bluetooth" before 12, scan and connect from 12 on); true when every one is granted.
 */
export async function requestBluetoothAndLocation(): Promise<boolean> {
  const release = deviceInfo.has() ? (await deviceInfo.get().get()).release : '';
  const names: PermissionName[] = releaseMajor(release) >= 12 ? ['location', 'bluetoothScan', 'bluetoothConnect'] : ['location', 'bluetooth'];
  let all = true;
  for (const name of names) {
    if ((await permissions.get().request(name)) !== 'granted') all = false;
  }
  return all;
}
