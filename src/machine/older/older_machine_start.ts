/**
 * The one start on an older machine, for the challenge intro and the older plan page: the
 * permissions, the adapter, the scan for "TAVRIX"/"QORVEL" machines, the device sheet, the link
 * set-up (notifications on), the set-resistance command and its acknowledgement, and the unit read.
 * It hands back the open link with the resistance running; every failure closes the overlay, lets
 * the machine go and shows its dialog. The dialogs come in as `OlderStartUi`.
 */
import type { BleCentral, ScanResult, Unsubscribe } from '@/platform/ble_central';
import { OlderCommands, type ResistanceSettings } from './legacy_frames';
import { OlderCommandError, openOlderLink, scanForOlderMachines, type OlderLinkFailure, type OlderMachineLink } from './older_machine_link';

/** What the start shows and asks around the page. */
export interface OlderStartUi {
  /** The location and Bluetooth permissions; true when both are granted (a refusal has shown its dialog). */
  permit(): Promise<boolean>;
  notSupported(): void;
  showOverlay(text: 'scanning' | 'connecting'): void;
  closeOverlay(): void;
  deviceNotFound(): void;
  /** The device sheet; the chosen position, or undefined when it was closed. */
  pickDevice(results: readonly ScanResult[]): Promise<number | undefined>;
  linkFailed(failure: OlderLinkFailure): void;
  /** A command could not be written: the Bluetooth error's own text ("" when it has none). */
  writeFailed(message: string): void;
}

export interface OlderStartOptions {
  scanMs: number;
  /** 'always': the sheet even for one machine; 'several': only when more than one answers. */
  sheet: 'always' | 'several';
}

/** A started machine: the link (resistance on), the machine it runs to and the unit it reported. */
export interface OlderStarted {
  link: OlderMachineLink;
  chosen: ScanResult;
  /** 0 kilograms, 1 pounds; undefined when the configuration record told nothing. */
  unit: number | undefined;
}

/**
 * One start at a time; `dispose()` (the page's closing) ends a wait for Bluetooth and makes a start
 * under way stop at its next step, letting go of a machine it linked.
 */
export class OlderMachineStart {
  private adapterOff: Unsubscribe | undefined;
  private starting = false;
  private disposed = false;
  private overlay = false;
  /** The link of the start under way, let go when the page closes before the hand-off. */
  private pending: OlderMachineLink | undefined;

  constructor(
    private readonly ble: () => BleCentral,
    private readonly ui: OlderStartUi,
    private readonly options: OlderStartOptions,
  ) {}

  get running(): boolean {
    return this.starting;
  }

  /**
   * Runs the start with the first set-resistance command of these settings. The started machine,
   * or undefined when the start stopped (its dialog shown, the overlay closed, the machine let go)
   * or another start is under way.
   */
  async run(settings: ResistanceSettings): Promise<OlderStarted | undefined> {
    if (this.starting || this.disposed) return undefined;
    const { ui } = this;
    if (!(await ui.permit()) || this.disposed) return undefined;
    const ble = this.ble();
    if (!(await ble.isSupported())) {
      ui.notSupported();
      return undefined;
    }
    // a tap while an earlier tap still waits for Bluetooth replaces that wait
    if (!(await this.adapterOn(ble)) || this.disposed || this.starting) return undefined;
    this.starting = true;
    try {
      return await this.scanAndStart(ble, settings);
    } finally {
      this.starting = false;
      this.pending = undefined;
      this.closeOverlay();
    }
  }

  private async scanAndStart(ble: BleCentral, settings: ResistanceSettings): Promise<OlderStarted | undefined> {
    const { ui } = this;
    this.showOverlay('scanning');
    const found = await scanForOlderMachines(ble, { timeoutMs: this.options.scanMs });
    this.closeOverlay();
    if (this.disposed) return undefined;
    if (found.length === 0) {
      ui.deviceNotFound();
      return undefined;
    }
    const index = found.length > 1 || this.options.sheet === 'always' ? await ui.pickDevice(found) : 0;
    if (index === undefined || this.disposed || !found[index]) return undefined;
    const chosen = found[index];

    this.showOverlay('connecting');
    const outcome = await openOlderLink(ble, chosen, { purpose: 'commands' });
    if (this.disposed) {
      if (outcome.ok) void outcome.link.close();
      return undefined;
    }
    if (!outcome.ok) {
      this.closeOverlay();
      ui.linkFailed(outcome.failure);
      return undefined;
    }
    const link = outcome.link;
    this.pending = link;
    let result: number;
    try {
      result = await link.sendAwaitingAck(OlderCommands.setResistance(settings));
    } catch (e) {
      // the machine may have taken the command and only its answer was lost: the release goes first
      void link.close();
      if (this.disposed) return undefined;
      this.closeOverlay();
      if (e instanceof OlderCommandError && (e.kind === 'writeFailed' || e.kind === 'noCharacteristic')) ui.writeFailed(e.message);
      else ui.linkFailed('connectFailed');
      return undefined;
    }
    if (this.disposed) {
      void link.close();
      return undefined;
    }
    if (result !== 0) {
      // refused: nothing runs; the machine is let go and the user may start again
      this.closeOverlay();
      void link.disconnect();
      return undefined;
    }
    const unit = await link.readUnit();
    if (this.disposed || link.state !== 'connected') {
      void link.close();
      if (!this.disposed) {
        this.closeOverlay();
        ui.linkFailed('connectFailed');
      }
      return undefined;
    }
    return { link, chosen, unit };
  }

  private showOverlay(text: 'scanning' | 'connecting'): void {
    this.overlay = true;
    this.ui.showOverlay(text);
  }

  private closeOverlay(): void {
    if (!this.overlay) return;
    this.overlay = false;
    this.ui.closeOverlay();
  }

  /** Subscribes to the adapter and asks the system to switch Bluetooth on; resolves true the first time it reports on. */
  private adapterOn(ble: BleCentral): Promise<boolean> {
    this.adapterOff?.();
    return new Promise<boolean>((resolve) => {
      let done = false;
      let cancel: Unsubscribe | undefined;
      const off = ble.onAdapterState((state) => {
        if (state !== 'on' || done) return;
        done = true;
        // the listener is called at once when the adapter is already on: end it after subscribing
        queueMicrotask(() => {
          off();
          if (cancel && this.adapterOff === cancel) this.adapterOff = undefined;
          resolve(true);
        });
      });
      if (!done) {
        cancel = () => {
          off();
          resolve(false);
        };
        this.adapterOff = cancel;
      }
      ble.turnOn().catch((e) => console.warn('Bluetooth stays off', e));
    });
  }

  /** The page closes: a wait for Bluetooth ends, a start under way stops and lets its machine go. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.adapterOff?.();
    this.adapterOff = undefined;
    this.closeOverlay();
    void this.pending?.close();
  }
}
