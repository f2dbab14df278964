import { whenScanStops, type BleCentral, type ScanResult, type Unsubscribe } from '@/platform/ble_central';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';

export interface DeviceScanOptions {
  ble: BleCentral;
  /** The page's permission step; true when the scan may go on (a refusal has shown its dialog). */
  permit: () => Promise<boolean>;
  /** 'always': the page asks the system to switch Bluetooth on each time; 'whenOff': only when it is not on. */
  turnOn: 'always' | 'whenOff';
  timeoutMs: number;
  /** Which names are listed (the name the phone knows for the device, empty when none). */
  nameFilter: (name: string) => boolean;
  /** "Bluetooth not supported by this device". */
  notSupported: () => void;
}

/** The name the phone knows for a scanned device, empty when it knows none. */
export function knownName(result: ScanResult): string {
  return result.device.platformName || result.advertisedName || '';
}

/**
 * The device pages' scan: permission, Bluetooth on, a timed scan without a filter handed to the
 * central, and the shown list, which each report of the central replaces by its matching results.
 * `run()` is also the "Rescan" button.
 */
export class DeviceScanController extends ChangeNotifier {
  results: ScanResult[] = [];
  scanning = false;
  /** The adapter is off while the scan waits for it (the page says so rather than "No device"). */
  bluetoothOff = false;
  private adapterOff: Unsubscribe | undefined;
  private resultsOff: Unsubscribe | undefined;
  private disposed = false;

  constructor(private readonly o: DeviceScanOptions) {
    super();
  }

  /** The whole pattern from the permission on; does nothing while a scan runs. */
  async run(): Promise<void> {
    if (this.scanning || this.disposed) return;
    if (!(await this.o.permit()) || this.disposed) return;
    const { ble } = this.o;
    if (!(await ble.isSupported())) {
      this.o.notSupported();
      return;
    }
    if (this.disposed) return;
    this.adapterOff?.();
    this.adapterOff = undefined;
    let started = false;
    const off = ble.onAdapterState((state) => {
      if (started || this.disposed) return;
      this.setBluetoothOff(state !== 'on');
      if (state !== 'on') return;
      started = true;
      // the listener is called at once when the adapter is already on: end it after subscribing
      queueMicrotask(() => {
        off();
        if (this.adapterOff === off) this.adapterOff = undefined;
        void this.scan();
      });
    });
    if (!started) this.adapterOff = off;
    if (this.o.turnOn === 'always' || ble.adapterStateNow() !== 'on') {
      try {
        await ble.turnOn();
      } catch (e) {
        // Bluetooth stays off: the listener starts the scan if it comes on later
        console.warn('Bluetooth stays off', e);
      }
    }
  }

  private setBluetoothOff(off: boolean): void {
    if (off === this.bluetoothOff) return;
    this.bluetoothOff = off;
    this.notifyListeners();
  }

  private async scan(): Promise<void> {
    if (this.disposed || this.scanning) return;
    const { ble } = this.o;
    this.results = [];
    this.scanning = true;
    this.notifyListeners();
    this.resultsOff?.();
    this.resultsOff = ble.onScanResults(
      (list) => {
        if (this.disposed) return;
        this.results = list.filter((r) => this.o.nameFilter(knownName(r)));
        this.notifyListeners();
      },
      { untilScanEnds: true },
    );
    try {
      await ble.startScan({ timeoutMs: this.o.timeoutMs });
      await whenScanStops(ble);
      console.info('scan done');
    } catch (e) {
      console.warn('error: ', e);
    }
    this.resultsOff?.();
    this.resultsOff = undefined;
    if (this.disposed) return;
    this.scanning = false;
    this.notifyListeners();
  }

  /** Stops a running scan and waits until it has stopped. */
  async stopScan(): Promise<void> {
    const { ble } = this.o;
    if (!ble.isScanningNow()) return;
    await ble.stopScan().catch((e) => console.warn('stop scan', e));
    await whenScanStops(ble);
  }

  /** Leaving the page: the listeners end and a running scan stops. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.adapterOff?.();
    this.adapterOff = undefined;
    this.resultsOff?.();
    this.resultsOff = undefined;
    if (this.scanning) void this.o.ble.stopScan().catch(() => undefined);
  }
}
