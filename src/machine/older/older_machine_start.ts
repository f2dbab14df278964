/**
 * The start on an older machine, shared by the challenge intro and the older plan page: the
 * permissions, the adapter, the scan for "TAVRIX"/"QORVEL" machines, the device sheet, and the link
 * set-up. What a page then sends on the link is its own business.
 */
import type { BleCentral, ScanResult, Unsubscribe } from '@/platform/ble_central';
import { openOlderLink, scanForOlderMachines, type OlderLinkFailure, type OlderMachineLink } from './older_machine_link';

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
}

export interface OlderStartOptions {
  scanMs: number;
  /** 'always': the sheet even for one machine; 'several': only when more than one answers. */
  sheet: 'always' | 'several';
}

/** A link that is set up, with the machine it runs to. The connecting overlay is still shown. */
export interface OlderStartLinked {
  link: OlderMachineLink;
  chosen: ScanResult;
}

/**
 * One start at a time; `dispose()` (the page's closing) ends a wait for Bluetooth and makes a start
 * under way stop at its next step (a link made after that is closed again).
 */
export class OlderMachineStart {
  /** The machine picked by the last start (set before it is connected). */
  chosen: ScanResult | undefined;
  private adapterOff: Unsubscribe | undefined;
  private starting = false;
  private disposed = false;

  constructor(
    private readonly ble: () => BleCentral,
    private readonly ui: OlderStartUi,
    private readonly options: OlderStartOptions,
  ) {}

  get running(): boolean {
    return this.starting;
  }

  /**
   * Runs the start; the link on success (the overlay still shown), undefined when it stopped (its
   * dialog shown, the overlay closed) or another start is under way.
   */
  async connect(): Promise<OlderStartLinked | undefined> {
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
      return await this.scanAndLink(ble);
    } finally {
      this.starting = false;
    }
  }

  private async scanAndLink(ble: BleCentral): Promise<OlderStartLinked | undefined> {
    const { ui } = this;
    ui.showOverlay('scanning');
    const found = await scanForOlderMachines(ble, { timeoutMs: this.options.scanMs });
    ui.closeOverlay();
    if (this.disposed) return undefined;
    if (found.length === 0) {
      ui.deviceNotFound();
      return undefined;
    }
    const index = found.length > 1 || this.options.sheet === 'always' ? await ui.pickDevice(found) : 0;
    if (index === undefined || this.disposed || !found[index]) return undefined;
    const chosen = found[index];
    this.chosen = chosen;

    ui.showOverlay('connecting');
    const outcome = await openOlderLink(ble, chosen, { purpose: 'commands' });
    if (this.disposed) {
      ui.closeOverlay();
      if (outcome.ok) void outcome.link.close();
      return undefined;
    }
    if (!outcome.ok) {
      ui.closeOverlay();
      ui.linkFailed(outcome.failure);
      return undefined;
    }
    return { link: outcome.link, chosen };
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

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.adapterOff?.();
    this.adapterOff = undefined;
  }
}
