/**
 * What every live session does the same way: listening to the link, the status poll, the clock
 * from timestamps, the exits (machine fault, dropped link, failed write, a run of received frames
 * that fail the frame check) and the end. Every way out lets the machine go the same way:
 * resistance off (the older machines: the release frame) while the link is up, then the
 * disconnection; then the counted workout is kept (`keepWorkout`, once, on every way out but a
 * leave without saving). The session's own counting rules come in as `onReport`; the session
 * decides what an exit shows. A "VX17-BT" session runs on a `MachineLink`; an older machine's on
 * its `OlderMachineLink`, with its own `faultOf`.
 *
 * Once ended (by an exit, `end()` or `dispose()`) the core starts nothing: no poll, no tick, no
 * write, no report and no exit reaches the session any more; after `dispose()` no exit reaches it.
 */
import { isFaultCode, MachineCommands, type MachineNotice, type MotorStatus } from './machine_protocol';
import type { MachineCommand } from './machine_link';
import type { ConnectionState, Unsubscribe } from '@/platform/ble_central';

export type SessionExit = 'fault' | 'dropped' | 'writeFailed' | 'badFrames';

/**
 * This many received frames in a row that fail the frame check are a link problem: the session
 * ends as for a drop. A single corrupted frame is only dropped.
 */
export const BAD_FRAMES_IN_A_ROW = 5;

/** What the core needs of a link: `MachineLink` is one, `OlderMachineLink` another. */
export interface SessionLink<R, C> {
  onState(listener: (state: ConnectionState) => void): Unsubscribe;
  onReport(listener: (report: R) => void): Unsubscribe;
  /** Received frames that failed the frame check, with how many in a row (the older frames carry no check). */
  onBadFrame?(listener: (inARow: number) => void): Unsubscribe;
  enableNotifications(): Promise<void>;
  send(command: C): Promise<boolean>;
  /** Resistance off (or the release frame) while connected, then the disconnection. */
  close(): Promise<void>;
  /** The disconnection without a last command. */
  disconnect(): Promise<void>;
  /** Resolves when the link has been disconnected by `close()` or `disconnect()`. */
  readonly closed: Promise<void>;
}

/** The fault code a "VX17-BT" report carries, if any. */
export function machineFault(report: MachineNotice): number | undefined {
  return report.kind === 'motorStatus' && isFaultCode(report.faultCode) ? report.faultCode : undefined;
}

export interface SessionCoreOptions<R = MachineNotice, C = MachineCommand> {
  link: SessionLink<R, C>;
  /** The status poll's period (500 ms in free training, 600 ms in the plan session). */
  pollIntervalMs: number;
  /** Milliseconds since the epoch; the time shown comes from it, not from counting ticks. */
  now?: () => number;
  /** Every report but a fault, while the session runs (the session's counting rules). */
  onReport(report: R): void;
  /** The fault code of a report, undefined for any other (a "VX17-BT" status fault when not given). */
  faultOf?: (report: R) => number | undefined;
  /** The status poll's command (the "VX17-BT" status read when not given). */
  pollCommand?: C;
  /**
   * The session lost the machine: a fault, a dropped link, a failed write or `BAD_FRAMES_IN_A_ROW`
   * received frames in a row that failed the frame check. The machine has been
   * let go (resistance off while the link was up, then the disconnection) and the workout kept.
   * Called once, and never after `end()` or `dispose()`.
   */
  onExit(exit: SessionExit, faultCode?: number): void;
  /**
   * Keeps the counted workout (hands it to the outbox). Called once on every way out but
   * `end({ save: false })`, after resistance off has gone out (or could not), also when the page
   * has been closed meanwhile.
   */
  keepWorkout?(): void;
}

/** What a session does with each kind of report that the core hands on. */
export interface ReportRoutes {
  /** The resistance went on or off (undefined: the report did not say which). */
  runState(running: boolean | undefined): void;
  /** The machine refused a command. */
  commandError(code: number): void;
  /** A status report (never a fault: the core ends the session on one). */
  motorStatus(status: MotorStatus): void;
}

/** Hands a report to the session's route for its kind; the other kinds are passed over. */
export function routeReport(report: MachineNotice, routes: ReportRoutes): void {
  switch (report.kind) {
    case 'runState':
      routes.runState(report.running);
      return;
    case 'commandError':
      routes.commandError(report.code);
      return;
    case 'motorStatus':
      routes.motorStatus(report);
      return;
    default:
      return;
  }
}

/** A clock of running stretches: the total and the current lap, from timestamps. */
export class StretchClock {
  private totalMs = 0;
  private lapMs = 0;
  private since: number | null = null;

  constructor(private readonly now: () => number) {}

  get running(): boolean {
    return this.since !== null;
  }
  /** Starts a stretch (nothing when one runs). */
  start(): void {
    if (this.since === null) this.since = this.now();
  }
  /** Ends the running stretch, folding it into the totals. */
  stop(): void {
    this.fold();
    this.since = null;
  }
  /** Folds the running stretch so far into the totals; it goes on. */
  fold(): void {
    if (this.since === null) return;
    const t = this.now();
    const d = Math.max(0, t - this.since);
    this.totalMs += d;
    this.lapMs += d;
    this.since = t;
  }
  /** A new lap begins at zero (the total goes on). */
  newLap(): void {
    this.fold();
    this.lapMs = 0;
  }
  total(): number {
    return this.totalMs + this.live();
  }
  lap(): number {
    return this.lapMs + this.live();
  }
  private live(): number {
    return this.since === null ? 0 : Math.max(0, this.now() - this.since);
  }
}

export class SessionCore<R = MachineNotice, C = MachineCommand> {
  readonly clock: StretchClock;
  private readonly link: SessionLink<R, C>;
  private readonly now: () => number;
  private offReports: Unsubscribe | undefined;
  private offState: Unsubscribe | undefined;
  private offBadFrames: Unsubscribe | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private tickTimer: ReturnType<typeof setTimeout> | undefined;
  private onTick: (() => void) | undefined;
  private endedFlag = false;
  private disposedFlag = false;
  private keptFlag = false;
  private started = false;

  private readonly faultOf: (report: R) => number | undefined;

  constructor(private readonly options: SessionCoreOptions<R, C>) {
    this.faultOf = options.faultOf ?? (machineFault as unknown as (report: R) => number | undefined);
    this.link = options.link;
    this.now = options.now ?? Date.now;
    this.clock = new StretchClock(this.now);
  }

  /** True once the session has ended by any way (an exit, `end()`, `dispose()`). */
  get ended(): boolean {
    return this.endedFlag;
  }
  get disposed(): boolean {
    return this.disposedFlag;
  }

  /**
   * Listens to the link's reports and state, then switches notifications on. A link that has
   * already dropped ends the session at once, as a drop does.
   */
  listen(): void {
    if (this.endedFlag || this.started) return;
    this.started = true;
    this.offReports = this.link.onReport((r) => this.onReport(r));
    this.offBadFrames = this.link.onBadFrame?.((inARow) => {
      if (inARow >= BAD_FRAMES_IN_A_ROW) this.exit('badFrames');
    });
    this.offState = this.link.onState((s) => {
      if (s === 'disconnected') this.exit('dropped');
    });
    if (this.endedFlag) {
      // The state replayed at once was a drop: the listeners go now that they are known.
      this.stopAll();
      return;
    }
    this.link.enableNotifications().catch((e) => console.warn('notifications could not be switched on', e));
  }

  /** Writes a command; a failed write is the session's `writeFailed` exit. False when nothing was written. */
  async send(command: C): Promise<boolean> {
    if (this.endedFlag) return false;
    try {
      return await this.link.send(command);
    } catch (e) {
      console.warn('write failed', e);
      this.exit('writeFailed');
      return true;
    }
  }

  // ---- the poll ----

  /** (Re)starts the status poll: the first poll one period from now. */
  startPolling(): void {
    this.stopPolling();
    if (this.endedFlag) return;
    const poll = this.options.pollCommand ?? (MachineCommands.readMotorStatus() as unknown as C);
    this.pollTimer = setInterval(() => void this.send(poll), this.options.pollIntervalMs);
  }
  stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }
  get polling(): boolean {
    return this.pollTimer !== undefined;
  }

  // ---- the clock ----

  /**
   * Starts the clock's running stretch and its ticks: `tick` runs now and whenever the total
   * crosses a whole second. A tick of a stopped clock does nothing.
   */
  startClock(tick: () => void): void {
    this.stopTicks();
    if (this.endedFlag) return;
    this.onTick = tick;
    this.clock.start();
    tick();
    this.scheduleTick();
  }
  /** Stops the running stretch and the ticks (with one last tick when it ran). */
  stopClock(): void {
    const wasRunning = this.clock.running;
    this.clock.stop();
    if (wasRunning) this.onTick?.();
    this.stopTicks();
  }
  private stopTicks(): void {
    if (this.tickTimer !== undefined) clearTimeout(this.tickTimer);
    this.tickTimer = undefined;
  }
  private scheduleTick(): void {
    const delay = 1000 - (this.clock.total() % 1000);
    const timer = setTimeout(() => {
      if (this.tickTimer !== timer || this.endedFlag) return;
      this.onTick?.();
      this.scheduleTick();
    }, delay);
    this.tickTimer = timer;
  }

  // ---- reports and exits ----

  private onReport(report: R): void {
    if (this.endedFlag) return;
    const code = this.faultOf(report);
    if (code !== undefined) {
      this.exit('fault', code);
      return;
    }
    this.options.onReport(report);
  }

  /**
   * A way out the session did not choose: the machine is let go (resistance off while the link is
   * up: a faulted machine or one whose write failed may still hold its resistance; after a drop
   * only the listeners go), the workout is kept, and the session hears of it unless disposed
   * (of a fault once the machine is disconnected).
   */
  private exit(kind: SessionExit, faultCode?: number): void {
    if (this.endedFlag) return;
    this.stopAll();
    void this.letGo(true)
      // The fault dialog follows the disconnection.
      .then(() => (kind === 'fault' ? this.link.closed : undefined))
      .then(() => {
        if (!this.disposedFlag) this.options.onExit(kind, faultCode);
      });
  }

  /** Ends everything the core runs; the session has ended. */
  private stopAll(): void {
    this.endedFlag = true;
    this.offReports?.();
    this.offState?.();
    this.offBadFrames?.();
    this.offReports = undefined;
    this.offState = undefined;
    this.offBadFrames = undefined;
    this.stopPolling();
    this.stopClock();
  }

  /** Resistance off (awaited) and the disconnection after it; then the workout is kept, once. */
  private async letGo(save: boolean): Promise<void> {
    await this.link.close().catch((e) => console.warn('the machine could not be let go', e));
    if (save && !this.keptFlag) {
      this.keptFlag = true;
      try {
        this.options.keepWorkout?.();
      } catch (e) {
        // the session's exit still follows
        console.warn('the workout could not be kept', e);
      }
    }
  }

  /**
   * The session's own end: resistance off (awaited; the disconnection follows on its own), then the
   * workout is kept unless `save` is false (a leave without saving). Resolves once both are done.
   */
  async end(options: { save?: boolean } = {}): Promise<void> {
    if (this.endedFlag) return;
    this.stopAll();
    await this.letGo(options.save ?? true);
  }

  /**
   * The page closes. A session that is still running ends as by `end()` (resistance off, then
   * disconnect, then the workout kept); an exit under way still keeps its workout, but no exit
   * reaches the session. Returns whether it was still running.
   */
  dispose(): boolean {
    if (this.disposedFlag) return false;
    this.disposedFlag = true;
    const wasRunning = !this.endedFlag;
    this.stopAll();
    if (wasRunning) void this.letGo(true);
    return wasRunning;
  }
}
