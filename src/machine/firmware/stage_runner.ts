import type { BleCentral, BleCharacteristic, BleDevice, Unsubscribe } from '@/platform/ble_central';
import type { StageInput, StageMachine, StageOutcome } from './stage';

/** The characteristics a stage talks through. */
export interface StageLink {
  ble: BleCentral;
  device: BleDevice;
  write: BleCharacteristic;
  notify: BleCharacteristic;
}

export interface StageHooks {
  /** The stage's own fraction, 0 to 1. */
  onProgress?(fraction: number): void;
}

export interface RunningStage {
  /** Settles once with the stage's outcome (after the frames it wrote last have gone out). */
  readonly outcome: Promise<StageOutcome>;
  /** Stops the stage: no further frame, timer or answer; the outcome becomes a link failure "cancelled". */
  cancel(): void;
}

/** How long enabling a stage's notifications may take. */
export const ENABLE_LIMIT_MS = 5000;
/** How long one write may take. */
export const WRITE_LIMIT_MS = 5000;

/**
 * Runs a stage over the Bluetooth central: listens to the stage's notifications before the first
 * write, feeds the machine its inputs, writes its frames one at a time (each write awaited through
 * the device's GATT queue), and owns its timers. A failed write or a dropped connection ends the
 * stage as a link failure, and no frame still waiting is written after it; the outcome of a stage
 * whose last frames fail to go out is that link failure too, never `done`.
 */
export function runStage<S>(machine: StageMachine<S>, link: StageLink, hooks: StageHooks = {}): RunningStage {
  const { ble } = link;
  let state = machine.initial;
  let over = false;
  let cancelled = false;
  /** A write failed or the link dropped: no further frame goes out. */
  let linkError: string | undefined;
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const offs: Unsubscribe[] = [];
  let writes: Promise<void> = Promise.resolve();
  let settle!: (o: StageOutcome) => void;
  const outcome = new Promise<StageOutcome>((resolve) => (settle = resolve));

  function stopAll(): void {
    for (const t of timers.values()) clearTimeout(t);
    timers.clear();
    for (const off of offs.splice(0)) off();
  }

  function finish(o: StageOutcome): void {
    if (over) return;
    over = true;
    stopAll();
    // the frames of the last step go out before the stage reports its end
    void writes.then(() => {
      if (cancelled) settle({ kind: 'failed', reason: 'link', detail: 'cancelled' });
      else if (linkError !== undefined) settle({ kind: 'failed', reason: 'link', detail: linkError });
      else settle(o);
    });
  }

  function linkFailed(detail: string): void {
    linkError ??= detail;
    if (over) return;
    over = true;
    stopAll();
    settle({ kind: 'failed', reason: 'link', detail });
  }

  function apply(input: StageInput): void {
    if (over) return;
    const step = machine.step(state, input);
    state = step.state;
    for (const e of step.effects) {
      if (e.kind === 'write') {
        const frame = e.frame;
        const withoutResponse = e.withoutResponse;
        writes = writes.then(async () => {
          if (cancelled || linkError !== undefined) return;
          try {
            await ble.write(link.write, frame, { withoutResponse, timeoutMs: WRITE_LIMIT_MS });
          } catch (err) {
            linkFailed(err instanceof Error ? err.message : String(err));
          }
        });
      } else if (e.kind === 'startTimer') {
        const old = timers.get(e.name);
        if (old !== undefined) clearTimeout(old);
        const name = e.name;
        const t = setTimeout(() => {
          if (timers.get(name) !== t) return;
          timers.delete(name);
          apply({ kind: 'timer', name });
        }, e.ms);
        timers.set(name, t);
      } else if (e.kind === 'stopTimer') {
        const t = timers.get(e.name);
        if (t !== undefined) clearTimeout(t);
        timers.delete(e.name);
      } else {
        hooks.onProgress?.(e.fraction);
      }
    }
    if (step.outcome) finish(step.outcome);
  }

  offs.push(ble.onValue(link.notify, (v) => apply({ kind: 'answer', value: v })));
  offs.push(
    ble.onConnectionState(link.device, (s) => {
      if (s === 'disconnected') linkFailed('the machine disconnected');
    }),
  );
  void ble.startNotifications(link.notify, { timeoutMs: ENABLE_LIMIT_MS }).then(
    () => apply({ kind: 'begin' }),
    (err) => linkFailed(err instanceof Error ? err.message : String(err)),
  );

  return {
    outcome,
    cancel() {
      if (cancelled) return;
      cancelled = true;
      const wasOver = over;
      over = true;
      stopAll();
      if (!wasOver) settle({ kind: 'failed', reason: 'link', detail: 'cancelled' });
    },
  };
}
