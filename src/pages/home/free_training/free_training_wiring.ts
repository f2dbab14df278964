import { machineStartDeps } from '@/common/machine/machine_start_wiring';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { pushRoute } from '@/services/navigation/typed_routes';
import type { SetupDeps } from './free_training_setup';

/** The machine start of the set-up page over the phone's services and the app's dialogs. */
export function makeSetupDeps(): SetupDeps {
  return {
    ...machineStartDeps(),
    pushSession: (args) => pushRoute('/home/free_training/begin', args),
    saveParam: (p) => {
      void LocalStorage.setWeight(p.weight);
      void LocalStorage.setUnit(p.unit);
      void LocalStorage.setEccentricity(p.eccentricity);
      void LocalStorage.setSpeed(p.speedFactor);
    },
  };
}
