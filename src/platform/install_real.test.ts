import { describe, expect, it, vi } from 'vitest';
import type { ServiceSlot } from './service_slot';

// Every plugin the real adapters are built on, as an object whose methods resolve to nothing: the
// start-up only constructs the adapters, it must not need a phone to do so.
const { plugin } = vi.hoisted(() => ({
  // Built inside `vi.hoisted` because `vi.mock` calls are moved above the imports and their
  // factories need this helper by then.
  plugin: (): unknown =>
    new Proxy(
      {},
      {
        get: (target: Record<string | symbol, unknown>, key) => {
          // Without this an awaited plugin would look like a promise whose `then` never calls
          // back, and the await would hang.
          if (key === 'then') return undefined;
          // The function is kept on the target, so reading a method twice gives the same mock. The
          // resolved object has `remove`, as a listener handle does.
          target[key] ??= vi.fn(async () => ({ remove: async () => undefined }));
          return target[key];
        },
      },
    ),
}));
vi.mock('@capacitor/app', () => ({ App: plugin() }));
vi.mock('@capacitor/browser', () => ({ Browser: plugin() }));
vi.mock('@capacitor/device', () => ({ Device: plugin() }));
// The package's other exports stay real, since adapters may need its constants; `Filesystem` comes
// after the spread so that the mock wins.
vi.mock('@capacitor/filesystem', async (original) => ({ ...(await original<object>()), Filesystem: plugin() }));
vi.mock('@capacitor/network', () => ({ Network: plugin() }));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin() }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin() }));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: plugin() }));
vi.mock('@capacitor-community/media', () => ({ Media: plugin() }));
vi.mock('@capacitor-community/bluetooth-le', async (original) => ({ ...(await original<object>()), BleClient: plugin() }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin() }));
vi.mock('@capacitor/camera', async (original) => ({ ...(await original<object>()), Camera: plugin() }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: plugin() }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: plugin() }));

/**
 * Eager loading makes the exports available synchronously. Test files are left out because
 * importing them would register their suites here.
 */
const interfaces = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });

function isSlot(value: unknown): value is ServiceSlot<unknown> {
  const v = value as Partial<ServiceSlot<unknown>> | null;
  return typeof v === 'object' && v !== null && typeof v.get === 'function' && typeof v.set === 'function' && typeof v.has === 'function';
}

/** Every service slot that a file of the platform layer exports, by "file: export". */
function allSlots(): Array<[string, ServiceSlot<unknown>]> {
  return Object.entries(interfaces).flatMap(([file, exports]) =>
    Object.entries(exports)
      .filter(([, value]) => isSlot(value))
      .map(([name, value]) => [`${file}: ${name}`, value as ServiceSlot<unknown>] as [string, ServiceSlot<unknown>]),
  );
}

describe('the start-up of the real platform', () => {
  it('finds the service slots of the platform layer', () => {
    const names = allSlots().map(([name]) => name);
    // Guards the next test, whose two empty-list checks would pass without proving anything if the
    // scan found no slots.
    expect(names).toEqual(expect.arrayContaining(['./key_value_store.ts: keyValueStore', './ble_central.ts: bleCentral', './permissions.ts: permissions']));
  });

  it('installs a real implementation into every service slot', async () => {
    const slots = allSlots();
    // The test set-up installed the stand-ins; empty every slot first.
    const standIns = new Map(slots.map(([name, slot]) => [name, slot.get()]));
    for (const [, slot] of slots) slot.set(undefined as never);

    const { installRealPlatform } = await import('./install_real');
    await installRealPlatform();

    const missing = slots.filter(([, slot]) => !slot.has()).map(([name]) => name);
    expect(missing, 'services without a real implementation').toEqual([]);
    // A filled slot is not enough: it must hold a different object from the one recorded before
    // emptying.
    const stillStandIn = slots.filter(([name, slot]) => slot.get() === standIns.get(name)).map(([name]) => name);
    expect(stillStandIn).toEqual([]);
  });

  it('installs what a first screen uses in one wave, before anything else, and the rest afterwards', async () => {
    const slots = allSlots();
    for (const [, slot] of slots) slot.set(undefined as never);
    const { installStartupServices, installDeferredServices } = await import('./install_real');

    // Nothing is awaited between this call and the check, so a service installed only after a
    // promise settles would be absent from the list.
    installStartupServices();
    const installed = () => slots.filter(([, slot]) => slot.has()).map(([name]) => name.replace(/^\.\/\w+\.ts: /, ''));
    // and the outbox's store: the signed-in app resends kept workouts right after its first frame
    expect(installed().sort()).toEqual(['appShell', 'deviceInfo', 'keyValueStore', 'networkInfo', 'outboxStore', 'screenOrientation', 'secureStore', 'wakeLock']);

    await installDeferredServices();
    expect(installed()).toHaveLength(slots.length);
  });
});
