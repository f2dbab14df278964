/**
 * The start of a "VX17-BT" machine, as an explicit state machine:
 *   idle → permitting → (waitingForBluetooth) → scanning → connecting → configuring → acknowledging → ready
 * or failed with a reason. `run` hands back the open `MachineLink` with resistance on; the page
 * passes in what differs (the first command, its texts and dialogs) and does the hand-off itself.
 * Every failure closes the overlay, cancels what the start listens to, lets the machine go
 * (resistance off while the link is up, then the disconnection) and shows its dialog; a start that
 * its page leaves (`dispose`) lets the machine go the same way.
 */
import {
  whenScanStops,
  type BleCentral,
  type BleDevice,
  type ScanResult,
  type Unsubscribe,
} from '@/platform/ble_central';
import type { PermissionName, PermissionStatus } from '@/platform/permissions';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import { AckFailure, openMachineLink, sendAcknowledged, type BleMachineLink, type MachineCommand, type MachineLink } from './machine_link';
import { firstTaggedMachine, MACHINE_NAME, MachineCommands } from './machine_protocol';

export const SCAN_LIMIT_MS = 4000;
export const CONNECT_LIMIT_MS = 3000;
export const OLD_CONNECTION_LIMIT_MS = 1000;
/** The pause between the acknowledgement of the first command and resistance on. */
export const RESISTANCE_ON_DELAY_MS = 60;
/** How long the start waits for each acknowledgement of the machine before it gives up. */
export const ACK_LIMIT_MS = 5000;

export type StartPhase =
  | 'idle'
  | 'permitting'
  | 'waitingForBluetooth'
  | 'scanning'
  | 'connecting'
  | 'configuring'
  | 'acknowledging'
  | 'ready'
  | 'failed';

export type StartFailure =
  | 'permissionRefused'
  | 'notSupported'
  | 'notFound'
  | 'connectFailed'
  | 'commandError'
  | 'disconnected'
  | 'noAcknowledgement'
  | 'writeFailed'
  | 'cancelled';

export type StartPermission = Extract<PermissionName, 'location' | 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect'>;

/** The runtime permissions a start needs. */
export interface StartPermissions {
  status(p: StartPermission): Promise<PermissionStatus>;
  request(p: StartPermission): Promise<PermissionStatus>;
}

/** What the start shows around the page. */
export interface StartUi {
  /** The permission information card; returns its closer. */
  showPermissionCard(): () => void;
  showBluetoothDialog(): void;
  showLocationDialog(): void;
  toast(message: string): void;
  /** The loading overlay with a status text. */
  showOverlay(text: string): void;
  updateOverlay(text: string): void;
  closeOverlay(): void;
  showNotFound(): void;
  showConnectFailed(): void;
  showDisconnected(): void;
  commandError(code: number): void;
}

export interface StartTexts {
  scanning: string;
  connecting: string;
  notSupported: string;
  /** The toast of a failed write whose error has no text of its own. */
  writeError: string;
}

export interface MachineStartDeps {
  ble: BleCentral;
  permissions: StartPermissions;
  androidRelease: () => Promise<string>;
  ui: StartUi;
  texts: StartTexts;
}

export interface StartRequest {
  /** The first command once the machine listens (the set-resistance of the chosen mode and load). */
  firstCommand: MachineCommand;
}

/** The major number of a release text: the digits before the first dot ("8.1" → 8). */
export function androidMajor(release: string): number {
  const m = /^\s*(\d+)/.exec(release);
  return m ? Number(m[1]) : 0;
}

class Attempt {
  cancelled = false;
  device: BleDevice | undefined;
  link: BleMachineLink | undefined;
  offScan: Unsubscribe | undefined;
  offAdapter: Unsubscribe | undefined;
  offDrop: Unsubscribe | undefined;
  /** Ends a wait for Bluetooth when the attempt is left. */
  wake: (() => void) | undefined;
}

class Cancelled extends Error {}

export class MachineStart extends ChangeNotifier {
  private phaseNow: StartPhase = 'idle';
  private failureNow: StartFailure | undefined;
  private attempt: Attempt | undefined;
  private overlayOpen = false;
  private disposed = false;

  constructor(private readonly deps: MachineStartDeps) {
    super();
  }

  get phase(): StartPhase {
    return this.phaseNow;
  }
  get failure(): StartFailure | undefined {
    return this.failureNow;
  }
  /** True from START until the start has ended or waits for Bluetooth to be switched on. */
  get busy(): boolean {
    const p = this.phaseNow;
    return p !== 'idle' && p !== 'ready' && p !== 'failed' && p !== 'waitingForBluetooth';
  }

  /** Resolves when the start has ended (ready or failed) or waits for Bluetooth. */
  whenSettled(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.busy) return resolve();
      const check = () => {
        if (this.busy) return;
        this.removeListener(check);
        resolve();
      };
      this.addListener(check);
    });
  }

  /**
   * Runs a start. One start at a time: while one runs, another call resolves undefined at once; a
   * start that waits for Bluetooth is replaced by the new one. Resolves with the open link (resistance
   * on), or undefined when the start failed (its dialog has been shown) or was left.
   */
  async run(request: StartRequest): Promise<MachineLink | undefined> {
    if (this.disposed || this.busy) return undefined;
    this.cancelAttempt();
    const a = new Attempt();
    this.attempt = a;
    this.failureNow = undefined;
    try {
      this.enter(a, 'permitting');
      if (!(await this.permit(a))) return this.fail(a, 'permissionRefused');
      if (!(await this.deps.ble.isSupported())) {
        this.deps.ui.toast(this.deps.texts.notSupported);
        return this.fail(a, 'notSupported');
      }
      await this.adapterOn(a);
      const found = await this.scan(a);
      if (!found) {
        this.closeOverlay();
        this.deps.ui.showNotFound();
        return this.fail(a, 'notFound');
      }
      const link = await this.connect(a, found);
      if (!link) return undefined;
      return await this.acknowledge(a, link, request);
    } catch (e) {
      if (e instanceof Cancelled || a.cancelled) {
        // Left while connecting: a connection that came up after all is let go too.
        this.letGo(a);
        return undefined;
      }
      console.warn('machine start failed', e);
      this.failConnect(a);
      return undefined;
    }
  }

  private enter(a: Attempt, phase: StartPhase): void {
    this.check(a);
    this.phaseNow = phase;
    this.notifyListeners();
  }

  /** Throws when the attempt has been left (dispose, or a newer start). */
  private check(a: Attempt): void {
    if (a.cancelled || this.attempt !== a) throw new Cancelled();
  }

  private fail(a: Attempt, reason: StartFailure): undefined {
    if (a.cancelled) return undefined;
    this.unlisten(a);
    if (this.attempt === a) this.attempt = undefined;
    this.failureNow = reason;
    this.phaseNow = 'failed';
    this.notifyListeners();
    return undefined;
  }

  // ---- permissions ----

  /** Permissions by Android release; false when the start stops. */
  private async permit(a: Attempt): Promise<boolean> {
    const { permissions: perms, ui } = this.deps;
    const pre12 = androidMajor(await this.deps.androidRelease()) < 12;
    const p1: StartPermission = pre12 ? 'location' : 'bluetoothConnect';
    const p2: StartPermission = pre12 ? 'bluetooth' : 'bluetoothScan';
    const [s1, s2] = [await perms.status(p1), await perms.status(p2)];
    this.check(a);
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
    try {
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
    } catch (e) {
      closeCard();
      throw e;
    }
    closeCard();
    this.check(a);
    return true;
  }

  // ---- adapter ----

  /** Resolves when the adapter is on; while it is off, asks the system to switch it on and waits. */
  private adapterOn(a: Attempt): Promise<void> {
    const { ble } = this.deps;
    return new Promise<void>((resolve, reject) => {
      let on = false;
      a.wake = () => reject(new Cancelled());
      a.offAdapter = ble.onAdapterState((state) => {
        if (state !== 'on' || on) return;
        on = true;
        queueMicrotask(() => {
          a.offAdapter?.();
          a.offAdapter = undefined;
        });
        if (a.cancelled) reject(new Cancelled());
        else resolve();
      });
      if (on) return;
      this.phaseNow = 'waitingForBluetooth';
      this.notifyListeners();
      // The listener stays after a refusal, until the next start or the page's closing.
      ble.turnOn().catch((e) => console.warn('Bluetooth stays off', e));
    });
  }

  // ---- scan ----

  private async scan(a: Attempt): Promise<ScanResult | undefined> {
    const { ble, ui, texts } = this.deps;
    this.enter(a, 'scanning');
    this.overlayOpen = true;
    ui.showOverlay(texts.scanning);
    for (const d of await ble.connectedDevices()) {
      if (d.platformName.startsWith(MACHINE_NAME)) {
        await ble.disconnect(d, { timeoutMs: OLD_CONNECTION_LIMIT_MS }).catch((e) => console.warn('old connection', e));
      }
    }
    this.check(a);
    let found: ScanResult | undefined;
    a.offScan = ble.onScanResults(
      (list) => {
        // The model test runs on every update: an untagged "VX17-BT" does not end the scan.
        if (found) return;
        found = firstTaggedMachine(list);
        if (found) void ble.stopScan().catch(() => undefined);
      },
      { untilScanEnds: true },
    );
    try {
      await ble.startScan({ timeoutMs: SCAN_LIMIT_MS, keywords: [MACHINE_NAME] });
    } catch (e) {
      // A scan that never ran never ends: its listener goes now, or it would stop a later scan.
      a.offScan();
      a.offScan = undefined;
      console.warn('scan could not start', e);
      this.check(a);
      return undefined;
    }
    await whenScanStops(ble);
    a.offScan = undefined;
    this.check(a);
    return found;
  }

  // ---- connection and configuration ----

  private async connect(a: Attempt, result: ScanResult): Promise<BleMachineLink | undefined> {
    const { ble, ui, texts } = this.deps;
    this.enter(a, 'connecting');
    ui.updateOverlay(texts.connecting);
    const device = result.device;
    a.device = device;
    try {
      const link = await openMachineLink(ble, device, CONNECT_LIMIT_MS, (opened) => {
        a.link = opened;
        if (a.cancelled) return;
        this.phaseNow = 'configuring';
        this.notifyListeners();
        a.offDrop = opened.onState((s) => {
          if (s === 'disconnected' && !a.cancelled && this.attempt === a && this.busy) {
            this.closeOverlay();
            this.deps.ui.showDisconnected();
            this.fail(a, 'disconnected');
          }
        });
      });
      this.check(a);
      return link;
    } catch (e) {
      if (e instanceof Cancelled || a.cancelled) throw new Cancelled();
      if (this.phaseNow === 'failed') {
        this.letGo(a);
        return undefined;
      }
      // A failed connection, discovery, MTU exchange or service step: the machine is let go.
      console.warn('connecting failed', e);
      this.failConnect(a);
      return undefined;
    }
  }

  // ---- acknowledgements ----

  private async acknowledge(a: Attempt, link: BleMachineLink, request: StartRequest): Promise<MachineLink | undefined> {
    this.enter(a, 'acknowledging');
    try {
      await sendAcknowledged(link, request.firstCommand, ACK_LIMIT_MS);
      this.check(a);
      await new Promise((r) => setTimeout(r, RESISTANCE_ON_DELAY_MS));
      this.check(a);
      await sendAcknowledged(link, MachineCommands.resistanceOn(), ACK_LIMIT_MS);
      this.check(a);
    } catch (e) {
      if (e instanceof Cancelled || a.cancelled) return undefined;
      if (this.phaseNow === 'failed') {
        // the drop has been told already
        this.letGo(a);
        return undefined;
      }
      if (e instanceof AckFailure) {
        if (e.kind === 'refused') {
          // The machine refused the command: the page returns to editing, and the machine is let go.
          this.closeOverlay();
          this.unlisten(a);
          this.letGo(a);
          this.deps.ui.commandError(e.code ?? 0);
          return this.fail(a, 'commandError');
        }
        if (e.kind === 'disconnected') {
          this.letGo(a);
          return undefined;
        }
        this.failConnect(a, 'noAcknowledgement');
        return undefined;
      }
      const message = e instanceof Error && e.message ? e.message : this.deps.texts.writeError;
      this.deps.ui.toast(message);
      this.failConnect(a, 'writeFailed');
      return undefined;
    }
    this.closeOverlay();
    this.unlisten(a);
    this.phaseNow = 'ready';
    this.attempt = undefined;
    this.notifyListeners();
    return link;
  }

  /** The connect-failed dialog; the machine is let go. */
  private failConnect(a: Attempt, reason: StartFailure = 'connectFailed'): void {
    this.closeOverlay();
    this.unlisten(a);
    this.letGo(a);
    this.deps.ui.showConnectFailed();
    this.fail(a, reason);
  }

  /**
   * Disconnects the attempt's machine; once its link is open, through the link's close: resistance
   * off first while the link is up (resistance on may have been executed although its answer was
   * lost, and the machine's own button may have switched it on), then the disconnection.
   */
  private letGo(a: Attempt): void {
    if (a.link) void a.link.close();
    else if (a.device) void this.deps.ble.disconnect(a.device, { timeoutMs: OLD_CONNECTION_LIMIT_MS }).catch(() => undefined);
  }

  private unlisten(a: Attempt): void {
    a.offAdapter?.();
    a.offAdapter = undefined;
    a.offScan?.();
    a.offScan = undefined;
    a.offDrop?.();
    a.offDrop = undefined;
  }

  private closeOverlay(): void {
    if (!this.overlayOpen) return;
    this.overlayOpen = false;
    this.deps.ui.closeOverlay();
  }

  /** Leaves a running or waiting attempt: its listeners go and a machine it connected is let go. */
  private cancelAttempt(): void {
    const a = this.attempt;
    if (!a) return;
    this.attempt = undefined;
    a.cancelled = true;
    this.unlisten(a);
    a.wake?.();
    this.letGo(a);
  }

  /** The page closes: a start in progress ends without a dialog and lets the machine go. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const running = this.busy || this.phaseNow === 'waitingForBluetooth';
    this.cancelAttempt();
    if (running) {
      this.closeOverlay();
      this.failureNow = 'cancelled';
      this.phaseNow = 'failed';
    }
  }
}
