import { StandInBleCentral } from '@dev/platform/stand_in_ble_central';
import { SimulatedUpdatableVx17Machine } from './updatable_vx17_machine';
import { SimulatedOlderMachine } from './older_machine';

export interface SimulatedWorld {
  /** The stand-in central installed as `bleCentral`. */
  central: StandInBleCentral;
  /** The "VX17-BT" machine in reach (it also takes software updates). */
  vx17: SimulatedUpdatableVx17Machine;
  /** The older machine ("TAVRIX-K1", service ff90) in reach. */
  older: SimulatedOlderMachine;
  /** Puts one more older machine in reach (e.g. a second machine to choose from) and gives it back. */
  addOlderMachine(id: string, name: string): SimulatedOlderMachine;
}

let world: SimulatedWorld | undefined;

/** A fresh stand-in central with one "VX17-BT" machine and one older machine in reach. */
export function createSimulatedWorld(): SimulatedWorld {
  const vx17 = new SimulatedUpdatableVx17Machine();
  const older = new SimulatedOlderMachine();
  const central = new StandInBleCentral([vx17, older]);
  const addOlderMachine = (id: string, name: string) => {
    const m = new SimulatedOlderMachine(id, name);
    central.addPeripheral(m);
    return m;
  };
  world = { central, vx17, older, addOlderMachine };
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
 *   simulatedMachines().older.wifiAnswer = 'none'   the older machine never answers the Wi-Fi credentials
 *   simulatedMachines().older.refuse(1)              its next command is acknowledged as refused
 *   simulatedMachines().addOlderMachine('SIM:OLDER:00:02', 'QORVEL-2')   a second older machine in reach
 *   simulatedMachines().vx17.misbehave({ part: 'left', phase: 'start', kind: 'silent' })   a board that does not answer
 *   simulatedMachines().vx17.mainVersion = 124                     an up-to-date main firmware
 * Machines of other protocols join with `central.addPeripheral(...)` (see simulated_peripheral.ts).
 */
export function simulatedMachines(): SimulatedWorld {
  return world ?? createSimulatedWorld();
}
