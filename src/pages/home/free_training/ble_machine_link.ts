/*
 * Wraps a BLE device and its two characteristics as the link a session talks to. A missing part
 * turns its operations into no-ops instead of errors, so the session can call them without
 * checking first.
 */
import type { BleCentral, BleCharacteristic, ScanResult } from '@/platform/ble_central';
import type { MachineLink } from './machine_link';

const DISCONNECT_LIMIT_MS = 3000;

/** The session's view of a connection handed over by a set-up page (any part may be missing). */
export function bleMachineLink(
  ble: BleCentral,
  result: ScanResult | undefined,
  notify: BleCharacteristic | undefined,
  write: BleCharacteristic | undefined,
): MachineLink {
  const device = result?.device;
  return {
    deviceName: device?.platformName || undefined,
    canWrite: !!write,
    onValue(listener) {
      // Without a notify characteristic the caller still gets an unsubscribe function to call.
      return notify ? ble.onValue(notify, listener) : () => undefined;
    },
    onDisconnected(listener) {
      if (!device) return () => undefined;
      // Kept per subscription: the listener runs at most once, even if the device reconnects and
      // drops again.
      let fired = false;
      return ble.onConnectionState(device, (state) => {
        if (state !== 'disconnected' || fired) return;
        fired = true;
        listener();
      });
    },
    async enableNotifications() {
      if (notify) await ble.startNotifications(notify);
    },
    async write(frame) {
      // Without a response, a resolved write does not prove that the machine received the frame.
      if (write) await ble.write(write, frame, { withoutResponse: true });
    },
    async disconnect() {
      if (device) await ble.disconnect(device, { timeoutMs: DISCONNECT_LIMIT_MS });
    },
  };
}
