import { BleError } from './ble_central';

interface Waiting {
  reject(err: BleError): void;
}

/**
 * Runs the GATT operations of each device one at a time, in the order asked, each with its own
 * time-out. `abort(deviceId)` fails the running and the waiting operations of a device as
 * `disconnected` (the next operation asked for starts a fresh queue).
 */
export class GattQueue {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly waiting = new Map<string, Set<Waiting>>();

  run<T>(deviceId: string, timeoutMs: number, label: string, op: () => Promise<T>): Promise<T> {
    const set = this.waiting.get(deviceId) ?? new Set<Waiting>();
    this.waiting.set(deviceId, set);
    const previous = this.tails.get(deviceId) ?? Promise.resolve();

    let entry!: Waiting;
    const result = new Promise<T>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = (fn: () => void) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        set.delete(entry);
        fn();
      };
      entry = { reject: (err) => settle(() => reject(err)) };
      set.add(entry);
      // The turn of this operation comes when the one before it has settled, however it ended.
      const turn = previous.then(
        () => undefined,
        () => undefined,
      );
      void turn.then(() => {
        if (settled) return;
        timer = setTimeout(() => settle(() => reject(new BleError('timedOut', `${label} timed out`))), timeoutMs);
        let started: Promise<T>;
        try {
          started = op();
        } catch (e) {
          started = Promise.reject(e);
        }
        started.then(
          (v) => settle(() => resolve(v)),
          (e) => settle(() => reject(e)),
        );
      });
    });
    // The queue moves on when this operation settled (done, failed, timed out or aborted).
    this.tails.set(
      deviceId,
      result.then(
        () => undefined,
        () => undefined,
      ),
    );
    return result;
  }

  abort(deviceId: string, message = 'device disconnected'): void {
    const set = this.waiting.get(deviceId);
    if (!set) return;
    for (const w of [...set]) w.reject(new BleError('disconnected', message));
    this.waiting.delete(deviceId);
    this.tails.delete(deviceId);
  }
}

/** Rejects `timedOut` when the promise has not settled within the limit. */
export function withTimeout<T>(p: Promise<T>, timeoutMs: number, label: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new BleError('timedOut', `${label} timed out`)), timeoutMs);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
