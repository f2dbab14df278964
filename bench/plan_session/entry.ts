// The entry of the live plan session measurement (scripts/bench_plan_session.mjs): the production
// app as src/boot.ts starts it, with the simulated "VX17-BT" machine in Bluetooth's place. Built on
// its own (never part of the app's bundle). The app installs its real phone services in two waves;
// once the second is in, the simulated machine's central replaces the real Bluetooth central, and
// the permissions and the wake lock (which a browser does not have) are stand-ins.
import { bleCentral } from '@/platform/ble_central';
import { permissions } from '@/platform/permissions';
import { wakeLock } from '@/platform/wake_lock';
import { objectStoreClient } from '@/platform/object_store_client';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import { StandInPermissions } from '@dev/platform/widgets_stand_ins';
import { StandInWakeLock } from '@dev/platform/home_stand_ins';

const world = createSimulatedWorld();
const bench = { reports: 0, ready: false };
// every motor status report the machine sends
const statusPayload = world.vx17.statusPayload.bind(world.vx17);
world.vx17.statusPayload = () => {
  bench.reports += 1;
  return statusPayload();
};
(window as unknown as { planSessionBench: typeof bench }).planSessionBench = bench;

const installed = setInterval(() => {
  if (!objectStoreClient.has()) return;
  clearInterval(installed);
  bleCentral.set(world.central);
  permissions.set(new StandInPermissions());
  wakeLock.set(new StandInWakeLock());
  bench.ready = true;
}, 20);

void import('@/main');
