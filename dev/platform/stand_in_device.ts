import type { DeviceDetails, DeviceInfo } from '@/platform/device_info';
import type { NetworkInfo } from '@/platform/network_info';
import type { ScreenOrientationLock } from '@/platform/screen_orientation';
import type { WifiInfo } from '@/platform/wifi_info';

function defaultDetails(): DeviceDetails {
  const lang = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
  const [language, region] = lang.split('-');
  return {
    brand: 'Xiaomi',
    model: 'M2012K11AC',
    release: '13',
    localeName: region ? `${language.toLowerCase()}_${region.toUpperCase()}` : language.toLowerCase(),
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone || 'Asia/Shanghai',
    appVersion: '1.0.0',
  };
}

/** Device details that tests can set, e.g. `standInDevice.set({ release: '11' })`. */
export class StandInDeviceInfo implements DeviceInfo {
  private details = defaultDetails();
  async get(): Promise<DeviceDetails> {
    return { ...this.details };
  }
  set(changes: Partial<DeviceDetails>): void {
    this.details = { ...this.details, ...changes };
  }
  reset(): void {
    this.details = defaultDetails();
  }
}

/** Reachability that tests can switch: `standInNetwork.set(false)`. */
export class StandInNetworkInfo implements NetworkInfo {
  private connected = true;
  private readonly listeners = new Set<(connected: boolean) => void>();
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(connected: boolean): void {
    const changed = connected !== this.connected;
    this.connected = connected;
    if (changed) for (const l of [...this.listeners]) l(connected);
  }
  reset(): void {
    this.connected = true;
    this.listeners.clear();
  }
}

/** The orientation lock has nothing to do without a phone; the last request is kept for tests. */
export class StandInScreenOrientation implements ScreenOrientationLock {
  locked: 'portrait' | 'landscape' | undefined;
  async lockPortrait(): Promise<void> {
    this.locked = 'portrait';
  }
  async lockLandscape(): Promise<void> {
    this.locked = 'landscape';
  }
}

export const standInDevice = new StandInDeviceInfo();
export const standInNetwork = new StandInNetworkInfo();
export const standInOrientation = new StandInScreenOrientation();

/**
 * The phone's Wi-Fi as tests and the development mode set it: the name as Android reports it (in
 * double quotes), `undefined` for no Wi-Fi, or "<unknown ssid>" for a name the system will not tell.
 */
export class StandInWifiInfo implements WifiInfo {
  ssid: string | undefined = '"Velmarind-Home"';
  async currentSsid(): Promise<string | undefined> {
    return this.ssid;
  }
  reset(): void {
    this.ssid = '"Velmarind-Home"';
  }
}

export const standInWifi = new StandInWifiInfo();
