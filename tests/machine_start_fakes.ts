/*
 * Builds the dependencies a machine start takes around the simulated world's BLE central.
 * Permissions resolve as granted, and apart from the permission card the screen callbacks are
 * vi.fn() spies, new on each call, so a test can assert which ones ran.
 */
import { vi } from 'vitest';
import type { SimulatedWorld } from '@dev/machines/simulated_machines';
import type { MachineStartDeps } from '@/machine/machine_start';

/** A machine start over the simulated machines with every permission granted and silent dialogs. */
export function fakeStartDeps(world: SimulatedWorld): MachineStartDeps {
  return {
    ble: world.central,
    permissions: { status: async () => 'granted', request: async () => 'granted' },
    androidRelease: async () => '13',
    texts: { scanning: 'Scanning...', connecting: 'connecting...', notSupported: 'no BLE', writeError: 'Bluetooth write error' },
    ui: {
      // Hands back a function, which a bare spy would not.
      showPermissionCard: () => () => undefined,
      showBluetoothDialog: vi.fn(),
      showLocationDialog: vi.fn(),
      toast: vi.fn(),
      showOverlay: vi.fn(),
      updateOverlay: vi.fn(),
      closeOverlay: vi.fn(),
      showNotFound: vi.fn(),
      showConnectFailed: vi.fn(),
      showDisconnected: vi.fn(),
      commandError: vi.fn(),
    },
  };
}
