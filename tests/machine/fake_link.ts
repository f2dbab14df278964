/*
 * Replaces the Bluetooth link in controller tests with one held in memory. Commands that are sent
 * end up in `written`; in the other direction `emit` frames a payload and hands it to
 * ReceivedFrames, so scripted reports pass the link's frame check before listeners hear them.
 * Tests set `hasWrite` and `failWrites` to play a link that cannot write or whose writes fail. The
 * class's own methods only move the link from connected to disconnected, and `close` and
 * `disconnect` share one promise, so the first of them decides how it ends.
 */
import type { ConnectionState } from '@/platform/ble_central';
import { CrcTools } from '@/machine/crc_tools';
import { AckFailure, acknowledges, ReceivedFrames, type MachineCommand, type MachineLink } from '@/machine/machine_link';
import type { MachineNotice } from '@/machine/machine_protocol';

/** A payload framed as the machine sends it (for tests that change its bytes on the way). */
export function machineFrame(payload: readonly number[]): number[] {
  return CrcTools.encryptCmd(payload);
}

/**
 * A scripted machine link for controller tests: records the commands sent (at once, in order),
 * emits what the test says. `close()` records resistance off and disconnects 100 ms later, as the
 * real link does.
 */
export class FakeLink implements MachineLink {
  deviceName: string | undefined = 'VX17-BT-TEST';
  readonly device = undefined;
  hasWrite = true;
  failWrites = false;
  connected = true;
  notificationsOn = false;
  disconnects = 0;
  closing = false;
  /** Payloads sent, in order. */
  readonly written: number[][] = [];
  private readonly frames = new ReceivedFrames();
  private frameListenerCount = 0;
  private readonly stateListeners = new Set<(s: ConnectionState) => void>();
  private closePromise: Promise<void> | undefined;
  /**
   * Has to stay above `closed`, whose executor runs during field initialisation and assigns it; a
   * declaration further down could reset it to undefined.
   */
  private markClosed!: () => void;
  readonly closed = new Promise<void>((r) => (this.markClosed = r));

  get canWrite() {
    return this.hasWrite && !this.closing;
  }
  get state(): ConnectionState {
    return this.connected ? 'connected' : 'disconnected';
  }
  onReport(l: (r: MachineNotice) => void) {
    return this.counted(this.frames.onReport(l));
  }
  get badFrames() {
    return this.frames.badFrames;
  }
  onBadFrame(l: (inARow: number) => void) {
    return this.counted(this.frames.onBadFrame(l));
  }
  /**
   * `on` lets the count drop once per listener, even if its remover is called twice, so
   * `listenerCount` stays usable for finding leftover listeners.
   */
  private counted(off: () => void) {
    this.frameListenerCount++;
    let on = true;
    return () => {
      if (on) this.frameListenerCount--;
      on = false;
      off();
    };
  }
  /**
   * The listener hears the current state at once, before it has its remover.
   */
  onState(l: (s: ConnectionState) => void) {
    this.stateListeners.add(l);
    l(this.state);
    return () => void this.stateListeners.delete(l);
  }
  get listenerCount() {
    return this.frameListenerCount + this.stateListeners.size;
  }
  async enableNotifications() {
    this.notificationsOn = true;
  }
  /**
   * A link that cannot write resolves to false, while a failing write rejects. The command is
   * copied, so later changes to the caller's array do not alter the record.
   */
  send(command: MachineCommand): Promise<boolean> {
    if (!this.canWrite) return Promise.resolve(false);
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.written.push([...command]);
    return Promise.resolve(true);
  }
  /**
   * Only waits; sending is up to the caller. Reports of other kinds and acknowledgements of other
   * commands are passed over, and a dropped link does not end the wait early: the timeout does.
   */
  awaitAck(command: MachineCommand, timeoutMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        off();
        reject(new AckFailure('timedOut'));
      }, timeoutMs);
      const off = this.onReport((r) => {
        if (r.kind !== 'acknowledgement' || !acknowledges(command, r.acked)) return;
        clearTimeout(timer);
        off();
        resolve();
      });
    });
  }
  close(): Promise<void> {
    if (!this.closePromise) {
      // Recorded directly, before `closing` is set, because `send` refuses commands from then on.
      if (this.connected && this.hasWrite && !this.failWrites) this.written.push([0x05, 0x02]);
      this.closing = true;
      // Resolves before the link is down; a test that needs the disconnect waits for `closed` or
      // advances the timers by 100 ms.
      this.closePromise = Promise.resolve();
      setTimeout(() => void this.letGo(), 100);
    }
    return this.closePromise;
  }
  disconnect(): Promise<void> {
    // After `close()` this returns the same promise and does not shorten the 100 ms.
    if (!this.closePromise) {
      this.closing = true;
      this.closePromise = this.letGo();
    }
    return this.closePromise;
  }
  /**
   * Counts as a disconnect even when the link had already dropped. State listeners hear of the
   * drop before `closed` resolves.
   */
  private async letGo() {
    this.disconnects++;
    if (this.connected) this.drop();
    this.markClosed();
  }
  /** The link drops (from the machine's side). */
  drop() {
    if (!this.connected) return;
    this.connected = false;
    // Goes through a copy, so listeners may remove themselves while being called.
    for (const l of [...this.stateListeners]) l('disconnected');
  }
  /** A notification as received: it goes through the link's frame check. */
  emitRaw(raw: number[]) {
    this.frames.take(raw);
  }
  emit(payload: number[]) {
    this.emitRaw(machineFrame(payload));
  }
  /** A motor status report. */
  status(o: { running?: boolean; mode?: number; fault?: number; load?: number; counter?: number }) {
    const load = o.load ?? 30;
    const c = o.counter ?? 0;
    // Load and counter go out high byte first: a counter of 300 becomes 0x01, 0x2c. Leaving out
    // `running` means running.
    this.emit([0x09, 0x04, o.running === false ? 0x01 : 0x04, o.mode ?? 0x06, 0x00, o.fault ?? 0, (load >> 8) & 0xff, load & 0xff, 0, 0, (c >> 8) & 0xff, c & 0xff]);
  }
  writtenHex(): string[] {
    return this.written.map((p) => p.map((b) => b.toString(16).padStart(2, '0')).join(' '));
  }
}
