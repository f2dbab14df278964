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

/** The simulated machines of the installed stand-ins, for tests and the development mode to steer. */
export function simulatedMachines(): SimulatedWorld {
  return world ?? createSimulatedWorld();
}
