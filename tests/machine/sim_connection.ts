import { vi } from 'vitest';
import { findCharacteristic, findService, type BleCharacteristic, type BleDevice } from '@/platform/ble_central';
import type { SimulatedWorld } from '@dev/machines/simulated_machines';
import { BleMachineLink } from '@/machine/machine_link';

/** Connects to the simulated machine as a machine start would and hands back what a session receives. */
export async function connectSimulatedMachine(world: SimulatedWorld): Promise<{ device: BleDevice; notify: BleCharacteristic; write: BleCharacteristic }> {
  const device: BleDevice = { id: world.vx17.id, platformName: world.vx17.name, advName: world.vx17.name };
  const connecting = world.central.connect(device, { timeoutMs: 3000 });
  await vi.advanceTimersByTimeAsync(200);
  await connecting;
  const discovering = world.central.discoverServices(device);
  await vi.advanceTimersByTimeAsync(50);
  const service = findService(await discovering, 'fff0');
  const notify = findCharacteristic(service, 'fff1')!;
  const write = findCharacteristic(service, 'fff2')!;
  const on = world.central.startNotifications(notify);
  await vi.advanceTimersByTimeAsync(50);
  await on;
  return { device, notify, write };
}

/** A machine link over the simulated machine, connected with notifications on (fake timers). */
export async function simulatedLink(world: SimulatedWorld): Promise<BleMachineLink> {
  const { device, notify, write } = await connectSimulatedMachine(world);
  return new BleMachineLink(world.central, device, notify, write);
}
