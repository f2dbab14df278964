import { serviceSlot } from './service_slot';

/** The runtime permissions the app asks for. */
export type PermissionName =
  | 'location'
  /** Bluetooth before Android 12. */
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'camera'
  | 'photos'
  | 'videos'
  /** Saving pictures to the gallery. */
  | 'storage';

/**
 * `denied`: not granted, the system may still ask; `permanentlyDenied`: refused for good, only the
 * app's settings can change it. The last three are the statuses some systems report.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  /** The current status, without asking the user. */
  status(name: PermissionName): Promise<PermissionStatus>;
  /** Asks the system (its prompt shows when the permission is not decided yet) and yields the result. */
  request(name: PermissionName): Promise<PermissionStatus>;
  /** Opens this app's page of the system settings; false when that could not be done. */
  openAppSettings(): Promise<boolean>;
}

export const permissions = serviceSlot<Permissions>('Permissions');

/** Refused, for now or for good. */
export function isRefused(status: PermissionStatus): boolean {
  return status === 'denied' || status === 'permanentlyDenied';
}
