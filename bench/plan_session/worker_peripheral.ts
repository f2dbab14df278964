// The page's side of the simulated machine in its worker (machine_worker.ts): a peripheral of the
// stand-in central that hands every operation to the worker and delivers what the machine sends,
// each notification in a task of its own (a message from the worker), as the native bridge does.
import { BleError } from '@/platform/ble_central';
import type { PeripheralLink, SimulatedAdvertisement, SimulatedPeripheral, SimulatedServiceDef } from '@dev/machines/simulated_peripheral';
import type { FromMachine, MachineState, ToMachine } from './machine_worker';

interface Waiting {
  resolve(value: number[] | undefined): void;
  reject(e: BleError): void;
}

export class WorkerPeripheral implements SimulatedPeripheral {
  /** The motor status reports the machine has sent that reached the page. */
  reports = 0;
  readonly id: string;
  readonly name: string;
  readonly writeTimeMs: number;
  readonly mtuLimit: number | 'fails';
  private link: PeripheralLink | undefined;
  private next = 0;
  private readonly waiting = new Map<number, Waiting>();

  private constructor(
    private readonly worker: Worker,
    private state: MachineState,
  ) {
    ({ id: this.id, name: this.name, writeTimeMs: this.writeTimeMs, mtuLimit: this.mtuLimit } = state);
    worker.onmessage = (event: MessageEvent<FromMachine>) => this.receive(event.data);
  }

  /** The peripheral of the machine in `worker`, once the worker has told what it is. */
  static start(worker: Worker): Promise<WorkerPeripheral> {
    return new Promise((resolve) => {
      worker.onmessage = (event: MessageEvent<FromMachine>) => {
        if (event.data.op === 'state') resolve(new WorkerPeripheral(worker, event.data.state));
      };
    });
  }

  advertisement(): SimulatedAdvertisement | undefined {
    return this.link ? undefined : this.state.advertisement;
  }
  connectionAnswer() {
    return this.state.connectionAnswer;
  }
  services(): SimulatedServiceDef[] {
    return this.state.services;
  }

  attach(link: PeripheralLink): void {
    this.link = link;
    this.send({ op: 'attach', now: Date.now() });
  }
  detach(): void {
    this.link = undefined;
    this.send({ op: 'detach', now: Date.now() });
  }
  onNotifications(uuid: string, enabled: boolean): void {
    this.send({ op: 'notifications', uuid, enabled, now: Date.now() });
  }
  onWrite(uuid: string, value: number[]): void {
    this.send({ op: 'write', uuid, value, now: Date.now() });
  }
  async onRead(uuid: string): Promise<number[]> {
    return (await this.ask((id) => ({ op: 'read', id, uuid, now: Date.now() }))) ?? [];
  }

  private send(m: ToMachine): void {
    this.worker.postMessage(m);
  }

  private ask(message: (id: number) => ToMachine): Promise<number[] | undefined> {
    this.next += 1;
    const id = this.next;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.send(message(id));
    });
  }

  private receive(m: FromMachine): void {
    switch (m.op) {
      case 'state':
        this.state = m.state;
        return;
      case 'done': {
        const w = this.waiting.get(m.id);
        this.waiting.delete(m.id);
        if (m.error) w?.reject(new BleError(m.error.kind, m.error.message));
        else w?.resolve(m.value);
        return;
      }
      case 'notify':
        this.reports = m.reports;
        this.link?.notify(m.uuid, m.value);
        return;
      case 'disconnect':
        this.link?.disconnect();
        return;
    }
  }
}
