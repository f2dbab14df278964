/// <reference lib="webworker" />
// The simulated "VX17-BT" machine of the live plan session measurement, in a worker of its own: on
// a phone the machine is another device and the radio stack runs off the web view's main thread,
// so the page only hands it its writes and receives its notifications, as over the native bridge.
// A write is done once handed over (the machine of the measurement refuses none); a read waits
// for the machine's answer.
//
// The machine keeps its own timers (the simulated user's pace), but on the page's time: every
// message carries the page's clock, and the worker's clock moves to it, running the timers that fell due, before the message is handled. The reply
// delay passes on the way: a reply goes out as soon as the machine has it, and reaches the page
// as the phone's stack delivers a notification, whenever it comes.
import { BleError } from '@/platform/ble_central';
import type { SimulatedAdvertisement, SimulatedServiceDef } from '@dev/machines/simulated_peripheral';
import { SimulatedUpdatableVx17Machine } from '@dev/machines/updatable_vx17_machine';

/** What the page asks of the machine; `now` is the page's clock. */
export type ToMachine =
  | { op: 'attach' | 'detach'; now: number }
  | { op: 'write'; uuid: string; value: number[]; now: number }
  | { op: 'read'; id: number; uuid: string; now: number }
  | { op: 'notifications'; uuid: string; enabled: boolean; now: number };

/** What the machine shows of itself to a central that is not connected to it. */
export interface MachineState {
  id: string;
  name: string;
  advertisement: SimulatedAdvertisement | undefined;
  connectionAnswer: 'accept' | 'refuse' | 'never';
  services: SimulatedServiceDef[];
  writeTimeMs: number;
  mtuLimit: number | 'fails';
}

export type FromMachine =
  | { op: 'state'; state: MachineState }
  /** The answer to a read. */
  | { op: 'done'; id: number; value?: number[]; error?: { kind: BleError['kind']; message: string } }
  /** `reports`: the motor status reports the machine has sent so far. */
  | { op: 'notify'; uuid: string; value: number[]; reports: number }
  | { op: 'disconnect' };

interface Timer {
  at: number;
  seq: number;
  run: () => void;
}

// The worker's clock: it stands still between the page's messages.
let now = 0;
let seq = 0;
const timers = new Map<number, Timer>();
globalThis.setTimeout = ((run: () => void, ms = 0) => {
  seq += 1;
  timers.set(seq, { at: now + Math.max(0, ms), seq, run });
  return seq;
}) as typeof setTimeout;
globalThis.clearTimeout = ((id: number | undefined) => {
  if (id !== undefined) timers.delete(id);
}) as typeof clearTimeout;

function runTo(to: number): void {
  for (;;) {
    let first: Timer | undefined;
    for (const t of timers.values()) if (t.at <= to && (!first || t.at < first.at || (t.at === first.at && t.seq < first.seq))) first = t;
    if (!first) break;
    timers.delete(first.seq);
    now = Math.max(now, first.at);
    first.run();
  }
  now = Math.max(now, to);
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (m: FromMachine) => scope.postMessage(m);

const machine = new SimulatedUpdatableVx17Machine();
machine.replyDelayMs = 0;
machine.answerDelayMs = 0;
let reports = 0;
const statusPayload = machine.statusPayload.bind(machine);
machine.statusPayload = () => {
  reports += 1;
  return statusPayload();
};

const state = (): MachineState => ({
  id: machine.id,
  name: machine.name,
  advertisement: machine.advertisement(),
  connectionAnswer: machine.connectionAnswer(),
  services: machine.services(),
  writeTimeMs: machine.writeTimeMs,
  mtuLimit: machine.mtuLimit,
});

function failure(e: unknown): { kind: BleError['kind']; message: string } {
  return e instanceof BleError ? { kind: e.kind, message: e.message } : { kind: 'refused', message: String(e) };
}

scope.onmessage = (event: MessageEvent<ToMachine>) => {
  const m = event.data;
  runTo(m.now);
  switch (m.op) {
    case 'attach':
      machine.attach({
        notify: (uuid, value) => post({ op: 'notify', uuid, value: [...value], reports }),
        disconnect: () => post({ op: 'disconnect' }),
      });
      post({ op: 'state', state: state() });
      break;
    case 'detach':
      machine.detach();
      post({ op: 'state', state: state() });
      break;
    case 'write':
      try {
        machine.onWrite(m.uuid, m.value);
      } catch (e) {
        console.warn('the simulated machine refused a write', e);
      }
      break;
    case 'read':
      try {
        post({ op: 'done', id: m.id, value: machine.onRead(m.uuid) });
      } catch (e) {
        post({ op: 'done', id: m.id, error: failure(e) });
      }
      break;
    case 'notifications':
      machine.onNotifications(m.uuid, m.enabled);
      break;
  }
  // the replies of what was just asked go out now
  runTo(now);
};

post({ op: 'state', state: state() });
