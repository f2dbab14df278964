import { StandInBleCentral } from '@dev/platform/stand_in_ble_central';
import { SimulatedVx17Machine } from './vx17_machine';

export interface SimulatedWorld {
  /** The stand-in central installed as `bleCentral`. */
  central: StandInBleCentral;
  /** The "VX17-BT" machine in reach. */
  vx17: SimulatedVx17Machine;
}

let world: SimulatedWorld | undefined;

/** A fresh stand-in central with one "VX17-BT" machine in reach. */
export function createSimulatedWorld(): SimulatedWorld {
  const vx17 = new SimulatedVx17Machine();
  const central = new StandInBleCentral([vx17]);
  world = { central, vx17 };
  return world;
}

/**
 * The simulated machines of the installed stand-ins, for tests and the development mode to steer
 * (in the browser: `simulatedMachines()` on the window), e.g.
 *   simulatedMachines().vx17.reportFault(4)          the next status reports carry fault 4
 *   simulatedMachines().vx17.refuse(6)               the next command is answered with error 6
 *   simulatedMachines().vx17.dropConnection()
 *   simulatedMachines().central.setAdapterState('off')
 *   simulatedMachines().central.removePeripheral('SIM:VX17:00:01')   no machine found
 * Machines of other protocols join with `central.addPeripheral(...)` (see simulated_peripheral.ts).
 */
export function simulatedMachines(): SimulatedWorld {
  return world ?? createSimulatedWorld();
}
