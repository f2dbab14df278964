import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PermissionName, Permissions, PermissionStatus } from '../permissions';

/** The app's own Android plugin (android/…/AppPermissionsPlugin.java). */
interface AppPermissionsPlugin {
  status(options: { name: PermissionName }): Promise<{ state: string }>;
  request(options: { name: PermissionName }): Promise<{ state: string }>;
  openAppSettings(): Promise<void>;
}

const plugin = registerPlugin<AppPermissionsPlugin>('AppPermissions');

/**
 * Capacitor's states: "prompt" (never asked) and "prompt-with-rationale" (refused once, the system
 * may still ask) are not granted yet; "denied" is refused for good.
 */
export function statusFromState(state: string): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** Runtime permissions on Android; a desktop browser has none to ask for and counts as granted. */
export class AppPermissions implements Permissions {
  private readonly native = Capacitor.getPlatform() === 'android';

  async status(name: PermissionName): Promise<PermissionStatus> {
    if (!this.native) return 'granted';
    return statusFromState((await plugin.status({ name })).state);
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    if (!this.native) return 'granted';
    try {
      return statusFromState((await plugin.request({ name })).state);
    } catch (e) {
      // e.g. a permission the app does not declare: the system cannot grant it
      console.warn(`permission "${name}" could not be requested`, e);
      return 'denied';
    }
  }

  async openAppSettings(): Promise<boolean> {
    if (!this.native) return false;
    try {
      await plugin.openAppSettings();
      return true;
    } catch (e) {
      console.warn('the app settings could not be opened', e);
      return false;
    }
  }
}
