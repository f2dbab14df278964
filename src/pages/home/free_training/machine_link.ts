/**
 * What the free-training session and the device settings page need of an open machine
 * connection. Built over the Bluetooth central from the route's scan result and characteristics
 * (see ble_machine_link.ts); tests may pass their own.
 */
export interface MachineLink {
  /** The device name as the phone's Bluetooth stack reports it. */
  readonly deviceName: string | undefined;
  /** Whether there is a write characteristic; without one nothing is sent. */
  readonly canWrite: boolean;
  /** Listens to the notify characteristic's values. */
  onValue(listener: (raw: number[]) => void): () => void;
  /** Listens for the device's connection dropping (only when a device is known). */
  onDisconnected(listener: () => void): () => void;
  /** Switches notifications on. */
  enableNotifications(): Promise<void>;
  /** Writes an already framed command without response; rejects when the Bluetooth layer fails. */
  write(frame: number[]): Promise<void>;
  disconnect(): Promise<void>;
}
