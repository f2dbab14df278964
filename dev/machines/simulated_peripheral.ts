import type { CharacteristicProperties } from '@/platform/ble_central';

/** What a simulated peripheral advertises while it is switched on and not connected elsewhere. */
export interface SimulatedAdvertisement {
  name: string;
  rssi: number;
  manufacturerData: Map<number, number[]>;
  serviceUuids: string[];
}

export interface SimulatedCharacteristicDef {
  /** Any UUID form ("fff1" or 128-bit). */
  uuid: string;
  properties: CharacteristicProperties;
}

export interface SimulatedServiceDef {
  uuid: string;
  characteristics: SimulatedCharacteristicDef[];
}

/** The central's side of one connection, handed to the peripheral while it is connected. */
export interface PeripheralLink {
  /** Sends a value on a characteristic; the central delivers it only while its notifications are on. */
  notify(characteristicUuid: string, value: readonly number[]): void;
  /** The peripheral drops the connection. */
  disconnect(): void;
}

/**
 * The peripheral side of a simulated machine, as the stand-in central talks to it. Throwing a
 * `BleError` from an operation fails that operation at the central.
 */
export interface SimulatedPeripheral {
  readonly id: string;
  /** The name the phone's stack holds for the device once it has seen it. */
  readonly name: string;
  /** Undefined while the peripheral does not advertise. */
  advertisement(): SimulatedAdvertisement | undefined;
  /** 'accept', 'refuse' (fails at once) or 'never' (the central's time-out ends it). */
  connectionAnswer(): 'accept' | 'refuse' | 'never';
  services(): SimulatedServiceDef[];
  attach(link: PeripheralLink): void;
  detach(): void;
  /** A peripheral that runs elsewhere (the live plan session measurement's worker) answers later. */
  onWrite(characteristicUuid: string, value: number[], withResponse: boolean): void | Promise<void>;
  onRead(characteristicUuid: string): number[] | Promise<number[]>;
  onNotifications?(characteristicUuid: string, enabled: boolean): void;
  /** How long each write takes on the link (0 or absent: it completes at once). */
  readonly writeTimeMs?: number;
  /** The largest MTU the peripheral agrees to, or 'fails' for an MTU exchange that fails (absent: 517). */
  readonly mtuLimit?: number | 'fails';
}

export const props = (p: Partial<CharacteristicProperties>): CharacteristicProperties => ({
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
  ...p,
});
