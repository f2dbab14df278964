import type { BleCentral, BleDevice, ScanResult } from '@/platform/ble_central';
import { isOlderMachineName } from '@/machine/older/legacy_frames';
import { errorText, OLDER_DISCONNECT_LIMIT_MS, openOlderLink, type OlderMachineLink } from '@/machine/older/older_machine_link';
import { isWifiAnswerOk, wifiCredentialsValue } from '@/machine/older/wifi_credentials';
import { DeviceScanController } from './device_scan';

export const WIFI_SCAN_LIMIT_MS = 5000;
export const WIFI_CONNECT_LIMIT_MS = 3000;
/** How long the page waits for the machine's answer to the credentials. */
export const WIFI_ANSWER_LIMIT_MS = 10000;

/** What the provisioning shows around the page. */
export interface ProvisioningUi {
  showOverlay(): void;
  closeOverlay(): void;
  /** "Tip": the machine answered "OK" and is joining the network. */
  succeeded(ssid: string): void;
  /** "Fail" / "Please try later": another answer, no answer, a lost or failed connection. */
  failed(): void;
  incorrectDevice(): void;
  commaRefused(): void;
  /** A write that the Bluetooth layer refused: its description, or "Bluetooth write error". */
  writeFailed(message: string): void;
}

export interface ProvisioningDeps {
  ble: BleCentral;
  permit: () => Promise<boolean>;
  notSupported: () => void;
  /** The credentials from the route: the name trimmed, the password as typed. */
  ssid: string;
  psw: string;
  ui: ProvisioningUi;
}

/**
 * The Wi-Fi provisioning over Bluetooth: the scan for older machines, then for the one picked the
 * older machines' one link set-up (3 s connection, notifications on), the answer listener on ff91,
 * the credentials written to ff92 with response, and
 * the machine's first notification as its answer (10 s at most). Every outcome closes the overlay
 * and lets the machine go.
 */
export class WifiProvisioningController {
  readonly scan: DeviceScanController;
  /** True from "Connect" until the exchange has ended. */
  busy = false;
  private link: OlderMachineLink | undefined;
  private answerPending = false;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly deps: ProvisioningDeps) {
    this.scan = new DeviceScanController({
      ble: deps.ble,
      permit: deps.permit,
      turnOn: 'always',
      timeoutMs: WIFI_SCAN_LIMIT_MS,
      nameFilter: isOlderMachineName,
      notSupported: deps.notSupported,
    });
  }

  async connect(result: ScanResult): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    const { ble, ui } = this.deps;
    ui.showOverlay();
    const outcome = await openOlderLink(ble, result, { purpose: 'wifi', connectTimeoutMs: WIFI_CONNECT_LIMIT_MS });
    if (this.disposed) {
      if (outcome.ok) void outcome.link.close();
      else this.letGo(result.device);
      return;
    }
    if (!outcome.ok) {
      ui.closeOverlay();
      this.busy = false;
      if (outcome.failure === 'incorrectDevice') {
        this.letGo(result.device);
        ui.incorrectDevice();
      } else {
        ui.failed();
      }
      return;
    }
    const link = outcome.link;
    this.link = link;
    this.answerPending = true;
    link.onValue((v) => this.onAnswer(v));
    link.onState((state) => {
      if (state === 'disconnected') this.end('failed');
    });
    if (this.link !== link) return;
    const value = wifiCredentialsValue(this.deps.ssid, this.deps.psw);
    if (!value) {
      this.end('comma');
      return;
    }
    this.answerTimer = setTimeout(() => this.end('failed'), WIFI_ANSWER_LIMIT_MS);
    try {
      await link.writeWifiCredentials(value);
    } catch (e) {
      if (this.link === link) this.end('writeFailed', errorText(e));
    }
  }

  private onAnswer(value: number[]): void {
    if (!this.answerPending) return;
    this.end(isWifiAnswerOk(value) ? 'ok' : 'failed');
  }

  /** Ends the exchange once: overlay closed, dialog shown, machine disconnected. */
  private end(how: 'ok' | 'failed' | 'comma' | 'writeFailed', message = ''): void {
    const link = this.link;
    if (!link || this.disposed) return;
    this.link = undefined;
    this.answerPending = false;
    this.clearTimer();
    const { ui } = this.deps;
    ui.closeOverlay();
    if (how === 'ok') ui.succeeded(this.deps.ssid);
    else if (how === 'comma') ui.commaRefused();
    else if (how === 'writeFailed') ui.writeFailed(message);
    else ui.failed();
    void link.close();
    this.busy = false;
  }

  private clearTimer(): void {
    if (this.answerTimer !== undefined) clearTimeout(this.answerTimer);
    this.answerTimer = undefined;
  }

  private letGo(device: BleDevice): void {
    void this.deps.ble.disconnect(device, { timeoutMs: OLDER_DISCONNECT_LIMIT_MS }).catch(() => undefined);
  }

  /** Leaving the page: the scan stops, an exchange under way ends without a dialog and disconnects. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.scan.dispose();
    this.clearTimer();
    this.answerPending = false;
    if (this.busy) this.deps.ui.closeOverlay();
    const link = this.link;
    this.link = undefined;
    if (link) void link.close();
  }
}
