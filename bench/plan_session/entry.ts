// The entry of the live plan session measurement (scripts/bench_plan_session.mjs): the production
// app as src/boot.ts starts it, with the simulated "VX17-BT" machine in Bluetooth's place. Built on
// its own (never part of the app's bundle). The app installs its real phone services in two waves;
// once the second is in, the stand-in central replaces the real Bluetooth central, and the
// permissions and the wake lock (which a browser does not have) are stand-ins. The machine itself
// runs in a worker (machine_worker.ts), as on a phone it is another device: the page writes to it
// and receives its notifications. The older machine stays in reach on the page, unused.
import { bleCentral } from '@/platform/ble_central';
import { permissions } from '@/platform/permissions';
import { wakeLock } from '@/platform/wake_lock';
import { objectStoreClient } from '@/platform/object_store_client';
import { SimulatedOlderMachine } from '@dev/machines/older_machine';
import { StandInBleCentral } from '@dev/platform/stand_in_ble_central';
import { StandInPermissions } from '@dev/platform/widgets_stand_ins';
import { StandInWakeLock } from '@dev/platform/home_stand_ins';
import { WorkerPeripheral } from './worker_peripheral';

const bench = {
  ready: false,
  /** Every motor status report the machine has sent (that has reached the page). */
  get reports() {
    return vx17?.reports ?? 0;
  },
};
(window as unknown as { planSessionBench: typeof bench }).planSessionBench = bench;

let vx17: WorkerPeripheral | undefined;
void WorkerPeripheral.start(new Worker(new URL('./machine_worker.ts', import.meta.url), { type: 'module' })).then((machine) => {
  vx17 = machine;
  const central = new StandInBleCentral([machine, new SimulatedOlderMachine()]);
  const installed = setInterval(() => {
    if (!objectStoreClient.has()) return;
    clearInterval(installed);
    bleCentral.set(central);
    permissions.set(new StandInPermissions());
    wakeLock.set(new StandInWakeLock());
    bench.ready = true;
  }, 20);
});

void import('@/main');
