import { Capacitor, registerPlugin } from '@capacitor/core';
import type { WifiInfo } from '../wifi_info';

/** The app's own Android plugin (android/…/WifiInfoPlugin.java). */
interface WifiInfoPlugin {
  currentSsid(): Promise<{ ssid?: string | null }>;
}

const plugin = registerPlugin<WifiInfoPlugin>('WifiInfo');

/** The Wi-Fi name on Android; a desktop browser cannot read it and has none. */
export class CapacitorWifiInfo implements WifiInfo {
  private readonly native = Capacitor.getPlatform() === 'android';

  async currentSsid(): Promise<string | undefined> {
    if (!this.native) return undefined;
    try {
      const { ssid } = await plugin.currentSsid();
      return ssid ?? undefined;
    } catch (e) {
      console.warn('the Wi-Fi name could not be read', e);
      return undefined;
    }
  }
}
