/*
 * Stands in for a machine connection in memory. Commands written to it are unframed and recorded
 * as payloads, while payloads the test emits are framed and passed to the value listeners, so both
 * directions go through CrcTools as real traffic would.
 */
import { CrcTools } from '@/machine/crc_tools';
import type { MachineLink } from '../machine_link';

/** A scripted connection for controller tests: records what is written, emits what the test says. */
export class FakeLink implements MachineLink {
  deviceName: string | undefined = 'VX17-BT-TEST';
  /**
   * write does not look at this flag, so a frame sent in spite of it is still recorded and can be
   * noticed by a test.
   */
  canWrite = true;
  failWrites = false;
  connected = true;
  notificationsOn = false;
  disconnects = 0;
  /** Payloads written, decoded back from their frames. */
  readonly written: number[][] = [];
  private valueListeners = new Set<(raw: number[]) => void>();
  private dropListeners = new Set<() => void>();

  onValue(l: (raw: number[]) => void) {
    this.valueListeners.add(l);
    return () => void this.valueListeners.delete(l);
  }
  onDisconnected(l: () => void) {
    this.dropListeners.add(l);
    return () => void this.dropListeners.delete(l);
  }
  get listenerCount() {
    return this.valueListeners.size + this.dropListeners.size;
  }
  async enableNotifications() {
    this.notificationsOn = true;
  }
  async write(frame: number[]) {
    if (this.failWrites) throw new Error('write failed');
    const f = CrcTools.receiveDecodeCmd(frame);
    // Cuts three elements off each end: a decoded frame of 10 leaves the payload at indexes 3 to
    // 6.
    this.written.push(f.slice(3, f.length - 3));
  }
  async disconnect() {
    this.disconnects++;
    // Every call is counted, but listeners hear of the drop only while connected. drop clears the
    // flag first, so a listener may call disconnect without looping.
    if (this.connected) this.drop();
  }
  drop() {
    this.connected = false;
    for (const l of [...this.dropListeners]) l();
  }
  emitRaw(raw: number[]) {
    for (const l of [...this.valueListeners]) l(raw);
  }
  emit(payload: number[]) {
    this.emitRaw(CrcTools.encryptCmd(payload));
  }
  /** A motor status report. */
  status(o: { running?: boolean; mode?: number; fault?: number; load?: number; counter?: number }) {
    // Load and counter go out high byte first: 300 becomes 0x01, 0x2c.
    const load = o.load ?? 30;
    const c = o.counter ?? 0;
    this.emit([0x09, 0x04, o.running === false ? 0x01 : 0x04, o.mode ?? 0x06, 0x00, o.fault ?? 0, (load >> 8) & 0xff, load & 0xff, 0, 0, (c >> 8) & 0xff, c & 0xff]);
  }
  writtenHex(): string[] {
    return this.written.map((p) => p.map((b) => b.toString(16).padStart(2, '0')).join(' '));
  }
}
