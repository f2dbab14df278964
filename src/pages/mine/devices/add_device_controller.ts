import type { BleCentral, ScanResult } from '@/platform/ble_central';
import type { ApiResponse } from '@/services/network/api_response';
import { isOlderMachineName, OLDER_ADDRESS_COMPANY_ID } from '@/machine/older/legacy_frames';
import { DeviceScanController, knownName } from './device_scan';

export const BIND_SCAN_LIMIT_MS = 5000;

/**
 * The hardware-address text of a machine: the bytes it advertises under company 0xFF90, each in
 * upper-case hexadecimal without leading zeros, joined by ":" (A4 C1 38 05 0B 7E → A4:C1:38:5:B:7E);
 * empty when the advertisement has no such record. The server keeps the addresses in this form.
 */
export function deviceAddressText(manufacturerData: ReadonlyMap<number, readonly number[]>): string {
  const bytes = manufacturerData.get(OLDER_ADDRESS_COMPANY_ID);
  if (!bytes) return '';
  return bytes.map((b) => (b & 0xff).toString(16)).join(':').toUpperCase();
}

/** `busy`: a binding is already under way; the tap sends nothing. */
export type BindOutcome = 'bound' | 'notFound' | 'busy';

export interface AddDeviceDeps {
  ble: BleCentral;
  permit: () => Promise<boolean>;
  notSupported: () => void;
  bindDevice: (mac: string, name: string) => Promise<ApiResponse | undefined>;
}

/** The add-device page: the scan for older machines and the binding of the one tapped. */
export class AddDeviceController {
  readonly scan: DeviceScanController;
  private binding = false;

  constructor(private readonly deps: AddDeviceDeps) {
    this.scan = new DeviceScanController({
      ble: deps.ble,
      permit: deps.permit,
      turnOn: 'always',
      timeoutMs: BIND_SCAN_LIMIT_MS,
      nameFilter: isOlderMachineName,
      notSupported: deps.notSupported,
    });
  }

  /** Sends the machine's address and name to the server: only a successful reply is a binding. One at a time. */
  async bind(result: ScanResult): Promise<BindOutcome> {
    if (this.binding) return 'busy';
    this.binding = true;
    try {
      const reply = await this.deps.bindDevice(deviceAddressText(result.manufacturerData), knownName(result));
      return reply?.isSuccess ? 'bound' : 'notFound';
    } finally {
      this.binding = false;
    }
  }

  dispose(): void {
    this.scan.dispose();
  }
}
