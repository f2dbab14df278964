/**
 * The one way to talk to a connected "VX17-BT" machine: framed commands written one at a time
 * (control commands ahead of waiting status polls, a poll skipped while the previous one has not
 * gone out yet), acknowledgements awaited by name, the parsed reports of the frames that pass the
 * frame check as a stream (the others dropped and counted), the connection state, and `close()`
 * (resistance off, then disconnect).
 */
import {
  BleError,
  findCharacteristic,
  findService,
  isBleError,
  whenConnected,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type ConnectionState,
  type Unsubscribe,
} from '@/platform/ble_central';
import {
  commandFrame,
  MACHINE_MTU,
  MACHINE_NOTIFY_UUID,
  MACHINE_SERVICE_UUID,
  MACHINE_WRITE_UUID,
  MachineCommands,
  MODE_BYTES,
  classifyFrame,
  decodeNotification,
  type MachineNotice,
} from './machine_protocol';

/** The time the disconnection of `close()` may take before it is given up on. */
export const DISCONNECT_LIMIT_MS = 3000;
/** The gap between the resistance-off write of `close()` and the disconnection. */
export const CLOSE_DISCONNECT_DELAY_MS = 100;

/** Byte 5 of the acknowledgements the app waits for (byte 4 is 0x05). */
export const AckCode = {
  reset: 0x01,
  resistanceOff: 0x02,
  resistanceOn: 0x04,
} as const;

/** A command payload before framing, as `MachineCommands` builds it. */
export type MachineCommand = readonly number[];

/** Whether the command is the status poll (the one command that may be skipped). */
export function isStatusPoll(command: MachineCommand): boolean {
  return command.length === 2 && command[0] === 0x09 && command[1] === 0x04;
}

/** Whether the command is a set-resistance command (group 0x05, a mode byte and two load bytes). */
export function isSetResistance(command: MachineCommand): boolean {
  return command.length === 4 && command[0] === 0x05 && (MODE_BYTES as readonly number[]).includes(command[1]);
}

/**
 * Whether an acknowledged byte answers the command: any mode byte answers a set-resistance command
 * (the machine acknowledges with the mode it took), other group-0x05 commands their own sub-code.
 */
export function acknowledges(command: MachineCommand, acked: number): boolean {
  if (isSetResistance(command)) return (MODE_BYTES as readonly number[]).includes(acked);
  return command[0] === 0x05 && command[1] === acked;
}

export type AckFailureKind = 'timedOut' | 'refused' | 'disconnected';

/** Why an awaited acknowledgement did not come. */
export class AckFailure extends Error {
  constructor(
    readonly kind: AckFailureKind,
    /** The machine's error code when it refused the command. */
    readonly code?: number,
  ) {
    super(kind === 'refused' ? `the machine refused the command (${code})` : `no acknowledgement: ${kind}`);
    this.name = 'AckFailure';
  }
}

export interface MachineLink {
  /** The device name as the phone's Bluetooth stack reports it. */
  readonly deviceName: string | undefined;
  readonly device: BleDevice | undefined;
  /** Whether commands can be written at all (a write characteristic is known and the link is not closed). */
  readonly canWrite: boolean;
  /** The connection state now. */
  readonly state: ConnectionState;
  /** Calls the listener with the current state at once, then with every change. */
  onState(listener: (state: ConnectionState) => void): Unsubscribe;
  /** Every parsed report of a received frame that passed the frame check. */
  onReport(listener: (report: MachineNotice) => void): Unsubscribe;
  /** Received notifications that failed the frame check (dropped unread) since the link opened. */
  readonly badFrames: number;
  /**
   * Called for every received notification that fails the frame check, with the number of failing
   * ones in a row (a sound frame ends the run).
   */
  onBadFrame(listener: (inARow: number) => void): Unsubscribe;
  /** Switches the machine's notifications on. */
  enableNotifications(): Promise<void>;
  /**
   * Frames and writes a command. Resolves true once written, false when nothing was written (no
   * write characteristic, a closed link, or a poll skipped because the previous one is still waiting
   * or being written). Rejects with the central's `BleError` when the write fails.
   */
  send(command: MachineCommand): Promise<boolean>;
  /**
   * Resolves at the machine's acknowledgement of the command; rejects with an `AckFailure` after the
   * time-out, when the machine refuses a command (a 0x0E report) or when the link drops. Call it
   * before sending the command, or use `sendAcknowledged`.
   */
  awaitAck(command: MachineCommand, timeoutMs: number): Promise<void>;
  /**
   * The end of the link: waiting polls are dropped, resistance off is written (when connected), and
   * the disconnection follows `CLOSE_DISCONNECT_DELAY_MS` later. Resolves once resistance off has
   * gone out (or could not); the same promise on every later call. Nothing is written afterwards.
   */
  close(): Promise<void>;
  /** Disconnects at once, without resistance off (after a machine fault); nothing is written afterwards. */
  disconnect(): Promise<void>;
  /** Whether `close()` or `disconnect()` has been called. */
  readonly closing: boolean;
  /** Resolves when the link has been disconnected by `close()` or `disconnect()`. */
  readonly closed: Promise<void>;
}

/** Sends a command and waits for its acknowledgement (a failed write rejects as the write failed). */
export async function sendAcknowledged(link: MachineLink, command: MachineCommand, timeoutMs: number): Promise<void> {
  const ack = link.awaitAck(command, timeoutMs);
  ack.catch(() => undefined);
  await link.send(command);
  await ack;
}

/**
 * What a link does with each received notification: a frame that passes the frame check is parsed
 * and handed to the report listeners; one that fails is dropped unread and counted, in all and in
 * a row.
 */
export class ReceivedFrames {
  private failed = 0;
  private failedInARow = 0;
  private readonly reportListeners = new Set<(r: MachineNotice) => void>();
  private readonly badListeners = new Set<(inARow: number) => void>();

  get badFrames(): number {
    return this.failed;
  }

  onReport(listener: (report: MachineNotice) => void): Unsubscribe {
    this.reportListeners.add(listener);
    return () => void this.reportListeners.delete(listener);
  }

  onBadFrame(listener: (inARow: number) => void): Unsubscribe {
    this.badListeners.add(listener);
    return () => void this.badListeners.delete(listener);
  }

  take(raw: ArrayLike<number> | null | undefined): void {
    const frame = decodeNotification(raw);
    if (!frame) {
      this.failed += 1;
      this.failedInARow += 1;
      const run = this.failedInARow;
      for (const l of [...this.badListeners]) if (this.badListeners.has(l)) l(run);
      return;
    }
    this.failedInARow = 0;
    const report = classifyFrame(frame);
    if (!report) return;
    for (const l of [...this.reportListeners]) if (this.reportListeners.has(l)) l(report);
  }
}

/** The status poll's frame, the same at every poll. */
const POLL_FRAME: readonly number[] = commandFrame(MachineCommands.readMotorStatus());

interface QueuedWrite {
  frame: readonly number[];
  poll: boolean;
  resolve(written: boolean): void;
  reject(e: unknown): void;
}

/** A `MachineLink` over the phone's Bluetooth central. */
export class BleMachineLink implements MachineLink {
  private readonly queue: QueuedWrite[] = [];
  private writing: QueuedWrite | undefined;
  private readonly frames = new ReceivedFrames();
  private readonly stateListeners = new Set<(s: ConnectionState) => void>();
  private readonly offValues: Unsubscribe | undefined;
  private offState: Unsubscribe | undefined;
  private current: ConnectionState;
  private closePromise: Promise<void> | undefined;
  private writesStopped = false;
  private markClosed!: () => void;
  readonly closed = new Promise<void>((resolve) => (this.markClosed = resolve));

  constructor(
    private readonly ble: BleCentral,
    readonly device: BleDevice | undefined,
    private readonly notify: BleCharacteristic | undefined,
    private readonly write: BleCharacteristic | undefined,
  ) {
    this.current = device ? ble.connectionStateNow(device) : 'disconnected';
    this.offValues = notify ? ble.onValue(notify, (raw) => this.frames.take(raw)) : undefined;
    if (device) {
      this.offState = ble.onConnectionState(device, (s) => this.onConnection(s));
    }
  }

  get deviceName(): string | undefined {
    return this.device?.platformName || undefined;
  }
  get canWrite(): boolean {
    return !!this.write && !this.writesStopped && !this.closePromise;
  }
  get state(): ConnectionState {
    return this.current;
  }
  get closing(): boolean {
    return this.closePromise !== undefined;
  }

  onState(listener: (state: ConnectionState) => void): Unsubscribe {
    this.stateListeners.add(listener);
    listener(this.current);
    return () => void this.stateListeners.delete(listener);
  }

  onReport(listener: (report: MachineNotice) => void): Unsubscribe {
    return this.frames.onReport(listener);
  }

  get badFrames(): number {
    return this.frames.badFrames;
  }

  onBadFrame(listener: (inARow: number) => void): Unsubscribe {
    return this.frames.onBadFrame(listener);
  }

  async enableNotifications(): Promise<void> {
    if (this.notify) await this.ble.startNotifications(this.notify);
  }

  send(command: MachineCommand): Promise<boolean> {
    if (this.closePromise) return Promise.resolve(false);
    return this.enqueue(command);
  }

  private enqueue(command: MachineCommand): Promise<boolean> {
    if (!this.write || this.writesStopped) return Promise.resolve(false);
    const poll = isStatusPoll(command);
    if (poll && (this.writing?.poll || this.queue.some((q) => q.poll))) return Promise.resolve(false);
    return new Promise<boolean>((resolve, reject) => {
      const entry: QueuedWrite = { frame: poll ? POLL_FRAME : commandFrame(command), poll, resolve, reject };
      if (poll) this.queue.push(entry);
      else {
        // A control command goes ahead of every poll that waits.
        const firstPoll = this.queue.findIndex((q) => q.poll);
        this.queue.splice(firstPoll < 0 ? this.queue.length : firstPoll, 0, entry);
      }
      this.pump();
    });
  }

  private pump(): void {
    if (this.writing || !this.write) return;
    const next = this.queue.shift();
    if (!next) return;
    this.writing = next;
    this.ble.write(this.write, next.frame, { withoutResponse: true }).then(
      () => {
        this.writing = undefined;
        next.resolve(true);
        this.pump();
      },
      (e) => {
        this.writing = undefined;
        next.reject(e);
        this.pump();
      },
    );
  }

  awaitAck(command: MachineCommand, timeoutMs: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let done = false;
      const finish = (failure?: AckFailure) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        // The listeners may not exist yet when the state replayed at once ends the wait.
        queueMicrotask(() => {
          offReport();
          offState();
        });
        if (failure) reject(failure);
        else resolve();
      };
      const timer = setTimeout(() => finish(new AckFailure('timedOut')), timeoutMs);
      const offReport: Unsubscribe = this.onReport((r) => {
        if (r.kind === 'commandError') finish(new AckFailure('refused', r.code));
        else if (r.kind === 'acknowledgement' && acknowledges(command, r.acked)) finish();
      });
      const offState: Unsubscribe = this.onState((s) => {
        if (s === 'disconnected') finish(new AckFailure('disconnected'));
      });
    });
  }

  close(): Promise<void> {
    this.closePromise ??= this.resistanceOffThenDisconnect();
    return this.closePromise;
  }

  disconnect(): Promise<void> {
    if (!this.closePromise) {
      this.stopWrites();
      this.closePromise = this.finalDisconnect();
    }
    return this.closePromise;
  }

  private async resistanceOffThenDisconnect(): Promise<void> {
    // Waiting polls are dropped: nothing but what is already being written goes out before resistance off.
    for (const q of this.queue.filter((e) => e.poll)) q.resolve(false);
    this.queue.splice(0, this.queue.length, ...this.queue.filter((e) => !e.poll));
    if (this.current === 'connected') {
      try {
        await this.enqueue(MachineCommands.resistanceOff());
      } catch (e) {
        console.warn('resistance off failed', e);
      }
    }
    this.stopWrites();
    // The disconnection runs on its own, even when the caller has gone by then.
    setTimeout(() => void this.finalDisconnect(), CLOSE_DISCONNECT_DELAY_MS);
  }

  private stopWrites(): void {
    this.writesStopped = true;
    for (const q of this.queue.splice(0)) q.resolve(false);
  }

  private async finalDisconnect(): Promise<void> {
    if (this.device) {
      await this.ble.disconnect(this.device, { timeoutMs: DISCONNECT_LIMIT_MS }).catch((e) => console.warn('disconnect failed', e));
    }
    this.release();
    this.markClosed();
  }

  /** Stops listening to the central (the link's listeners get nothing more). */
  private release(): void {
    this.offValues?.();
    this.offState?.();
    this.offState = undefined;
  }

  private onConnection(s: ConnectionState): void {
    const changed = s !== this.current;
    this.current = s;
    if (s === 'disconnected') {
      for (const q of this.queue.splice(0)) q.reject(new BleError('disconnected', 'device disconnected'));
    }
    if (!changed) return;
    for (const l of [...this.stateListeners]) if (this.stateListeners.has(l)) l(s);
  }
}

/** The machine lacks the service "fff0" or its characteristics "fff1" and "fff2". */
export class MachineServiceMissing extends Error {
  constructor() {
    super('the machine service is missing');
    this.name = 'MachineServiceMissing';
  }
}

/**
 * Connects to a "VX17-BT" machine and opens its link: connect within the limit, wait for the
 * connected state, discover, ask for the MTU (any MTU agreed will do, and a failed exchange too:
 * the machine's frames are 20 bytes at most), find "fff0" with "fff1" and "fff2", listen, then
 * switch notifications on. Rejects with the central's error or `MachineServiceMissing`.
 * `onLink` receives the link as soon as it listens (before notifications are on).
 */
export async function openMachineLink(
  ble: BleCentral,
  device: BleDevice,
  connectLimitMs: number,
  onLink?: (link: BleMachineLink) => void,
): Promise<BleMachineLink> {
  await ble.connect(device, { timeoutMs: connectLimitMs });
  await whenConnected(ble, device, connectLimitMs);
  const services = await ble.discoverServices(device);
  await ble.requestMtu(device, MACHINE_MTU).catch((e) => {
    if (isBleError(e, 'disconnected')) throw e;
    console.warn('MTU exchange failed', e);
  });
  const service = findService(services, MACHINE_SERVICE_UUID);
  const notify = findCharacteristic(service, MACHINE_NOTIFY_UUID);
  const write = findCharacteristic(service, MACHINE_WRITE_UUID);
  if (!notify || !write) throw new MachineServiceMissing();
  const link = new BleMachineLink(ble, device, notify, write);
  onLink?.(link);
  await link.enableNotifications();
  return link;
}
