import {
  commandFrame,
  firstTaggedMachine,
  MACHINE_MTU,
  MACHINE_NAME,
  MACHINE_NOTIFY_UUID,
  MACHINE_SERVICE_UUID,
  MACHINE_WRITE_UUID,
  MachineCommands,
  parseNotification,
} from '@/machine/machine_protocol';
import {
  findCharacteristic,
  findService,
  whenConnected,
  whenScanStops,
  type BleCentral,
  type BleCharacteristic,
  type ScanResult,
  type Unsubscribe,
} from '@/platform/ble_central';
import type { PermissionName, PermissionStatus } from '@/platform/permissions';
import { TrainParam } from '@/pages/home/models/train_param';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';

export const SCAN_LIMIT_MS = 4000;
export const CONNECT_LIMIT_MS = 3000;
export const OLD_CONNECTION_LIMIT_MS = 1000;
export const RESISTANCE_ON_DELAY_MS = 60;
/** How long the start waits for each acknowledgement of the machine before it gives up. */
export const ACK_LIMIT_MS = 5000;

export type StartPermission = Extract<PermissionName, 'location' | 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect'>;

/** The runtime permissions a start needs. */
export interface StartPermissions {
  status(p: StartPermission): Promise<PermissionStatus>;
  request(p: StartPermission): Promise<PermissionStatus>;
}

/** What the start shows around the page. */
export interface SetupUi {
  /** The permission information card; returns its closer. */
  showPermissionCard(): () => void;
  showBluetoothDialog(): void;
  showLocationDialog(): void;
  toast(message: string): void;
  /** The loading overlay with a status text (shown again with a new text when it changes). */
  showOverlay(text: string): void;
  updateOverlay(text: string): void;
  closeOverlay(): void;
  showNotFound(): void;
  showConnectFailed(): void;
  showDisconnected(): void;
  commandError(code: number): void;
}

export interface StoredSettings {
  unit: number;
  eccentricity?: number;
  speed?: number;
}

export interface SetupDeps {
  ble: BleCentral;
  permissions: StartPermissions;
  androidRelease: () => Promise<string>;
  ui: SetupUi;
  /** Texts of the overlay and the toasts. */
  texts: { scanning: string; connecting: string; notSupported: string; writeError: string };
  /** Pushes the session page; resolves when that page has been closed. */
  pushSession: (args: Record<string, unknown>) => Promise<unknown>;
  saveParam: (param: TrainParam) => void;
}

export interface SessionHandOff {
  trainAreas: number | null;
  result: ScanResult;
  notify: BleCharacteristic;
  write: BleCharacteristic;
  param: TrainParam;
}

/** The major number of a release text: the digits before the first dot ("8.1" → 8). */
export function androidMajor(release: string): number {
  const m = /^\s*(\d+)/.exec(release);
  return m ? Number(m[1]) : 0;
}

/** The parameters of a fresh opening: shown weight 3, stored unit, eccentricity and speed. */
export function initialTrainParam(stored: StoredSettings): TrainParam {
  const p = new TrainParam();
  p.modeIndex = undefined;
  p.weight = 6;
  p.unit = stored.unit;
  p.eccentricity = stored.eccentricity ?? 50;
  p.speedFactor = stored.speed ?? 5;
  p.training = false;
  p.reps = 0;
  p.rightTimes = 0;
  p.volume = 5;
  p.mode = 1;
  return p;
}

class StartFailed extends Error {}

/**
 * The free-training set-up: the user's choices and the machine start (permissions, adapter,
 * scan, connection, configuration, the two acknowledged commands and the hand-off).
 */
export class FreeTrainingSetup extends ChangeNotifier {
  param: TrainParam | undefined;
  selectedArea: number | undefined;
  /** True from START until the start ends (hand-off or failure). */
  starting = false;

  private adapterOff: Unsubscribe | undefined;
  private connectionOff: Unsubscribe | undefined;
  private notifyOff: Unsubscribe | undefined;
  private ackTimer: ReturnType<typeof setTimeout> | undefined;
  private onTimer: ReturnType<typeof setTimeout> | undefined;
  private device: ScanResult | undefined;
  private notify: BleCharacteristic | undefined;
  private write: BleCharacteristic | undefined;
  private overlayOpen = false;
  private disposed = false;
  private handedOff = false;

  constructor(private readonly deps: SetupDeps) {
    super();
  }

  init(stored: StoredSettings): void {
    this.param = initialTrainParam(stored);
    this.notifyListeners();
  }

  // ---- choices ----

  selectArea(area: number): void {
    if (this.selectedArea === area) return;
    this.selectedArea = area;
    this.notifyListeners();
  }
  selectMode(modeIndex: number): void {
    if (!this.param) return;
    this.param.modeIndex = modeIndex;
    this.notifyListeners();
  }
  /** The weight wheel: position p stands for a shown weight of p + 3. */
  selectWheelPosition(position: number): void {
    if (!this.param) return;
    this.param.weight = (position + 3) * 2;
    this.notifyListeners();
  }

  // ---- START ----

  async start(): Promise<void> {
    if (!this.param || this.starting || this.disposed) return;
    this.handedOff = false;
    if (!(await this.permit())) return;
    await this.adapter();
  }

  /** Permissions by Android release; false when the start stops. */
  private async permit(): Promise<boolean> {
    const { permissions: perms, ui } = this.deps;
    const pre12 = androidMajor(await this.deps.androidRelease()) < 12;
    const p1: StartPermission = pre12 ? 'location' : 'bluetoothConnect';
    const p2: StartPermission = pre12 ? 'bluetooth' : 'bluetoothScan';
    const [s1, s2] = [await perms.status(p1), await perms.status(p2)];
    if (s1 === 'granted' && s2 === 'granted') return true;
    if (s1 === 'permanentlyDenied') {
      if (pre12) ui.showLocationDialog();
      else ui.showBluetoothDialog();
      return false;
    }
    if (s2 === 'permanentlyDenied') {
      ui.showBluetoothDialog();
      return false;
    }
    const closeCard = ui.showPermissionCard();
    const refused = (s: PermissionStatus) => s === 'denied' || s === 'permanentlyDenied';
    if (pre12) {
      if (refused(await perms.request('location'))) {
        closeCard();
        ui.showLocationDialog();
        return false;
      }
      if (refused(await perms.request('bluetooth'))) {
        closeCard();
        ui.showBluetoothDialog();
        return false;
      }
    } else if (refused(await perms.request('bluetoothScan')) || refused(await perms.request('bluetoothConnect'))) {
      closeCard();
      ui.showBluetoothDialog();
      return false;
    }
    closeCard();
    return true;
  }

  private async adapter(): Promise<void> {
    const { ble } = this.deps;
    if (!(await ble.isSupported())) {
      this.deps.ui.toast(this.deps.texts.notSupported);
      return;
    }
    this.adapterOff?.();
    let done = false;
    const off = ble.onAdapterState((state) => {
      if (state !== 'on' || done || this.disposed) return;
      done = true;
      queueMicrotask(() => {
        off();
        if (this.adapterOff === off) this.adapterOff = undefined;
      });
      void this.scanAndStart();
    });
    this.adapterOff = off;
    if (!done && ble.adapterStateNow() !== 'on') {
      try {
        await ble.turnOn();
      } catch (e) {
        // The listener stays until the next START or the page's closing.
        console.warn('Bluetooth stays off', e);
      }
    }
  }

  private async scanAndStart(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    this.notifyListeners();
    try {
      const found = await this.scan();
      // The page was closed while scanning: no dialog and no connection.
      if (this.disposed) return;
      if (!found) {
        this.closeOverlay();
        this.deps.ui.showNotFound();
        this.finishStart();
        return;
      }
      await this.connectAndConfigure(found);
    } catch (e) {
      console.warn('machine start failed', e);
      if (!this.disposed) this.failConnect(false);
    }
  }

  private async scan(): Promise<ScanResult | undefined> {
    const { ble, ui, texts } = this.deps;
    this.overlayOpen = true;
    ui.showOverlay(texts.scanning);
    for (const d of await ble.connectedDevices()) {
      if (d.platformName.startsWith(MACHINE_NAME)) {
        await ble.disconnect(d, { timeoutMs: OLD_CONNECTION_LIMIT_MS }).catch((e) => console.warn('old connection', e));
      }
    }
    let results: readonly ScanResult[] = [];
    ble.onScanResults(
      (list) => {
        results = list;
        if (list.length > 0) void ble.stopScan().catch(() => undefined);
      },
      { untilScanEnds: true },
    );
    try {
      await ble.startScan({ timeoutMs: SCAN_LIMIT_MS, keywords: [MACHINE_NAME] });
    } catch (e) {
      console.warn('scan could not start', e);
      return undefined;
    }
    await whenScanStops(ble);
    return firstTaggedMachine(results);
  }

  private async connectAndConfigure(result: ScanResult): Promise<void> {
    const { ble, ui, texts } = this.deps;
    ui.updateOverlay(texts.connecting);
    const device = result.device;
    try {
      await ble.connect(device, { timeoutMs: CONNECT_LIMIT_MS });
      await whenConnected(ble, device, CONNECT_LIMIT_MS);
      const services = await ble.discoverServices(device);
      await ble.requestMtu(device, MACHINE_MTU);
      const service = findService(services, MACHINE_SERVICE_UUID);
      const notify = findCharacteristic(service, MACHINE_NOTIFY_UUID);
      const write = findCharacteristic(service, MACHINE_WRITE_UUID);
      if (!notify || !write) throw new StartFailed('the machine service is missing');
      this.device = result;
      this.notify = notify;
      this.write = write;
      this.notifyOff = ble.onValue(notify, (v) => this.onNotification(v));
      this.connectionOff = ble.onConnectionState(device, (s) => {
        if (s === 'disconnected') this.onDisconnected();
      });
      await ble.startNotifications(notify);
    } catch (e) {
      console.warn('connecting failed', e);
      if (this.disposed) void ble.disconnect(device, { timeoutMs: OLD_CONNECTION_LIMIT_MS }).catch(() => undefined);
      else this.failConnect(false);
      return;
    }
    if (this.disposed) {
      // The page was closed while connecting: let the machine go again.
      this.cancelSubscriptions();
      void ble.disconnect(device, { timeoutMs: OLD_CONNECTION_LIMIT_MS }).catch(() => undefined);
      return;
    }
    if (!this.starting) return;
    await this.writeCommand(MachineCommands.setResistance(this.param?.modeIndex, this.param?.weight));
  }

  /** Frames and writes a command; a failure of the Bluetooth layer ends the start. */
  private async writeCommand(payload: number[]): Promise<boolean> {
    if (!this.write) return false;
    this.armAckTimer();
    try {
      await this.deps.ble.write(this.write, commandFrame(payload), { withoutResponse: true });
      return true;
    } catch (e) {
      const msg = e instanceof Error && e.message ? e.message : this.deps.texts.writeError;
      this.deps.ui.toast(msg);
      if (this.starting) this.failConnect(true);
      return false;
    }
  }

  private armAckTimer(): void {
    this.clearAckTimer();
    this.ackTimer = setTimeout(() => {
      this.ackTimer = undefined;
      if (this.starting) this.failConnect(true);
    }, ACK_LIMIT_MS);
  }
  private clearAckTimer(): void {
    if (this.ackTimer !== undefined) clearTimeout(this.ackTimer);
    this.ackTimer = undefined;
  }

  private onNotification(raw: number[]): void {
    if (!this.starting) return;
    if (!raw || raw.length === 0 || raw[0] !== 0xf5) return;
    const n = parseNotification(raw);
    if (!n) return;
    if (n.kind === 'commandError') {
      this.closeOverlay();
      this.cancelSubscriptions();
      this.deps.ui.commandError(n.code);
      this.finishStart();
      return;
    }
    if (n.kind !== 'acknowledgement') return;
    if (n.acked === 0x06 || n.acked === 0x08 || n.acked === 0x0a || n.acked === 0x0d) {
      this.clearAckTimer();
      if (this.onTimer !== undefined) clearTimeout(this.onTimer);
      this.onTimer = setTimeout(() => {
        this.onTimer = undefined;
        if (this.starting) void this.writeCommand(MachineCommands.resistanceOn());
      }, RESISTANCE_ON_DELAY_MS);
    } else if (n.acked === 0x04) {
      this.handOff();
    }
  }

  private handOff(): void {
    const param = this.param;
    if (!param || !this.device || !this.notify || !this.write) return;
    this.closeOverlay();
    this.notifyOff?.();
    this.notifyOff = undefined;
    this.connectionOff?.();
    this.connectionOff = undefined;
    this.clearTimers();
    this.handedOff = true;
    this.starting = false;
    param.training = true;
    param.modeIndex ??= 0;
    const args: Record<string, unknown> = {
      trainAreas: this.selectedArea ?? null,
      result: this.device,
      notify: this.notify,
      write: this.write,
      param,
    };
    const back = this.deps.pushSession(args);
    this.deps.saveParam(param);
    this.notifyListeners();
    void back.then(() => {
      if (this.disposed) return;
      param.reps = 0;
      this.notifyListeners();
    });
  }

  private onDisconnected(): void {
    if (!this.starting || this.handedOff) return;
    this.connectionOff?.();
    this.connectionOff = undefined;
    this.notifyOff?.();
    this.notifyOff = undefined;
    this.closeOverlay();
    this.deps.ui.showDisconnected();
    this.finishStart();
  }

  /** The connect-failed dialog; after a machine that stays silent, the machine is let go too. */
  private failConnect(disconnect: boolean): void {
    const device = this.device?.device;
    this.closeOverlay();
    this.cancelSubscriptions();
    if (disconnect && device) {
      void this.deps.ble.disconnect(device, { timeoutMs: OLD_CONNECTION_LIMIT_MS }).catch(() => undefined);
    }
    this.deps.ui.showConnectFailed();
    this.finishStart();
  }

  private finishStart(): void {
    this.clearTimers();
    this.starting = false;
    this.notifyListeners();
  }

  private closeOverlay(): void {
    if (!this.overlayOpen) return;
    this.overlayOpen = false;
    this.deps.ui.closeOverlay();
  }

  private clearTimers(): void {
    this.clearAckTimer();
    if (this.onTimer !== undefined) clearTimeout(this.onTimer);
    this.onTimer = undefined;
  }

  private cancelSubscriptions(): void {
    this.notifyOff?.();
    this.notifyOff = undefined;
    this.connectionOff?.();
    this.connectionOff = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.adapterOff?.();
    this.adapterOff = undefined;
    this.cancelSubscriptions();
    this.clearTimers();
    if (this.starting) this.closeOverlay();
    this.starting = false;
  }
}
