import type { BleCentral, BleDevice, ScanResult } from '@/platform/ble_central';
import { DeviceScanController } from '@/pages/mine/devices/device_scan';

export const OTA_SCAN_MS = 4000;
export const OTA_KEYWORD = 'VX17-BT';

export interface OtaDeviceListDeps {
  ble: BleCentral;
  /** The stored "has_permitted_bluetooth_permission" flag. */
  isPermitted(): Promise<boolean>;
  setPermitted(): Promise<void>;
  /** Location and Bluetooth together; false when one was refused (its dialog has been shown). */
  requestPermissions(): Promise<boolean>;
  /** The one-time explanation; resolves true for "Confirm". */
  explain(): Promise<boolean>;
  notSupported(): void;
  openDevice(device: BleDevice): void;
}

/**
 * The update device list: the one-time explanation of the permissions, then the device pages'
 * scan (Bluetooth switched on, 4 s, the "VX17-BT" machines listed).
 */
export class OtaDeviceListController {
  readonly scan: DeviceScanController;
  private disposed = false;

  constructor(private readonly deps: OtaDeviceListDeps) {
    this.scan = new DeviceScanController({
      ble: deps.ble,
      permit: () => this.permit(),
      turnOn: 'always',
      timeoutMs: OTA_SCAN_MS,
      nameFilter: (name) => name.includes(OTA_KEYWORD),
      notSupported: deps.notSupported,
    });
  }

  private async permit(): Promise<boolean> {
    if (!(await this.deps.isPermitted())) {
      if (!(await this.deps.explain()) || this.disposed) return false;
      await this.deps.setPermitted();
    }
    return this.deps.requestPermissions();
  }

  /** On opening and on "Rescan". */
  permitHandler(): Promise<void> {
    return this.scan.run();
  }

  /** "Update" on a row: a running scan stops first. */
  async update(result: ScanResult): Promise<void> {
    if (this.scan.scanning) await this.scan.stopScan();
    if (!this.disposed) this.deps.openDevice(result.device);
  }

  dispose(): void {
    this.disposed = true;
    this.scan.dispose();
  }
}
