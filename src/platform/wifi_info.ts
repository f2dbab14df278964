import { serviceSlot } from './service_slot';

/** The phone's Wi-Fi connection. */
export interface WifiInfo {
  /**
   * The name of the Wi-Fi network the phone is connected to, as the system reports it (Android wraps
   * it in double quotes and answers "<unknown ssid>" when it cannot tell); undefined when there is
   * no Wi-Fi connection or the platform cannot read it.
   */
  currentSsid(): Promise<string | undefined>;
}

export const wifiInfo = serviceSlot<WifiInfo>('WifiInfo');

/** The system's placeholder for a name it cannot tell. */
export const UNKNOWN_SSID = '<unknown ssid>';
