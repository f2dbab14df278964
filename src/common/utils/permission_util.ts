import { permissions, type PermissionName, type PermissionStatus } from '@/platform/permissions';

export type { PermissionName, PermissionStatus } from '@/platform/permissions';

/** Asks for the location permission (the system prompt shows when it is not decided yet). */
export function permitLocation(): Promise<PermissionStatus> {
  return permissions.get().request('location');
}

/** Asks for one permission and yields the result. */
export function requestPermission(name: PermissionName): Promise<PermissionStatus> {
  return permissions.get().request(name);
}

/** The current status of one permission, without asking. */
export function permissionStatus(name: PermissionName): Promise<PermissionStatus> {
  return permissions.get().status(name);
}

/** Opens this app's page of the system settings. */
export function openAppSettings(): Promise<boolean> {
  return permissions.get().openAppSettings();
}
