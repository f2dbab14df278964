import { deviceInfo, type DeviceDetails } from '@/platform/device_info';
import { networkInfo } from '@/platform/network_info';

/** A plausible Android phone for the client headers. */
export const TEST_PHONE: DeviceDetails = {
  brand: 'Xiaomi',
  model: 'M2012K11AC',
  release: '14',
  localeName: 'zh_CN',
  timeZone: 'Asia/Shanghai',
  appVersion: '1.2.0',
};

/** Installs a phone with these details and a network switch; returns the switch. */
export function installTestPhone(details: Partial<DeviceDetails> = {}): { connected: boolean } {
  const state = { connected: true };
  deviceInfo.set({ get: async () => ({ ...TEST_PHONE, ...details }) });
  networkInfo.set({ isConnected: async () => state.connected, onChange: () => () => {} });
  return state;
}
