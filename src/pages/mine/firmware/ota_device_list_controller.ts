import { whenScanStops, type BleCentral, type BleDevice, type ScanResult, type Unsubscribe } from '@/platform/ble_central';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';

export const OTA_SCAN_MS = 4000;
export const OTA_KEYWORD = 'VX17-BT';

export interface OtaDeviceListDeps {
  ble: BleCentral;
  /** The stored "has_permitted_bluetooth_permission" flag. */
  isPermitted(): Promise<boolean>;
  setPermitted(): Promise<void>;
  requestPermissions(): Promise<boolean>;
  ui: {
    /** The one-time explanation; resolves true for "Confirm". */
    explain(): Promise<boolean>;
    permissionDialog(): void;
    toast(message: string): void;
  };
  texts: { notSupported: string };
  openDevice(device: BleDevice): void;
}

/** The update device list: the one-time explanation, the permissions, the adapter and a 4 s scan. */
export class OtaDeviceListController extends ChangeNotifier {
  results: readonly ScanResult[] = [];
  isScanning = false;

  private adapterOff: Unsubscribe | undefined;
  private resultsOff: Unsubscribe | undefined;
  private disposed = false;

  constructor(private readonly deps: OtaDeviceListDeps) {
    super();
  }

  /** On opening and on "Rescan". */
  async permitHandler(): Promise<void> {
    if (this.disposed) return;
    if (await this.deps.isPermitted()) return this.permitBluetooth();
    if (!(await this.deps.ui.explain()) || this.disposed) return;
    await this.deps.setPermitted();
    await this.permitBluetooth();
  }

  private async permitBluetooth(): Promise<void> {
    const granted = await this.deps.requestPermissions();
    if (this.disposed) return;
    if (granted) await this.bleScanDevices();
    else this.deps.ui.permissionDialog();
  }

  private async bleScanDevices(): Promise<void> {
    const { ble } = this.deps;
    if (!(await ble.isSupported())) {
      this.deps.ui.toast(this.deps.texts.notSupported);
      return;
    }
    if (this.disposed) return;
    this.adapterOff?.();
    let started = false;
    const off = ble.onAdapterState((state) => {
      if (state !== 'on' || started || this.disposed) return;
      started = true;
      queueMicrotask(() => {
        off();
        if (this.adapterOff === off) this.adapterOff = undefined;
      });
      void this.startScan();
    });
    this.adapterOff = off;
    if (!started) {
      try {
        await ble.turnOn();
      } catch (e) {
        console.warn('Bluetooth stays off', e);
      }
    }
  }

  private async startScan(): Promise<void> {
    const { ble } = this.deps;
    this.results = [];
    this.isScanning = true;
    this.notifyListeners();
    this.resultsOff?.();
    this.resultsOff = ble.onScanResults(
      (list) => {
        this.results = [...list];
        if (!this.disposed) this.notifyListeners();
      },
      { untilScanEnds: true },
    );
    try {
      await ble.startScan({ timeoutMs: OTA_SCAN_MS, keywords: [OTA_KEYWORD] });
    } catch (e) {
      console.warn('scan could not start', e);
    }
    await whenScanStops(ble);
    this.isScanning = false;
    if (!this.disposed) this.notifyListeners();
  }

  /** "Update" on a row: the scan stops first. */
  async update(result: ScanResult): Promise<void> {
    if (this.isScanning) await this.deps.ble.stopScan().catch(() => undefined);
    if (!this.disposed) this.deps.openDevice(result.device);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.adapterOff?.();
    this.adapterOff = undefined;
    this.resultsOff?.();
    this.resultsOff = undefined;
    if (this.isScanning) void this.deps.ble.stopScan().catch(() => undefined);
  }
}
