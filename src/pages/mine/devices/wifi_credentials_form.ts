import { UNKNOWN_SSID, type WifiInfo } from '@/platform/wifi_info';
import type { PermissionStatus } from '@/platform/permissions';

/** One double quote off the start, then one off the end; nothing else (spaces stay). */
export function stripOneQuotePair(name: string): string {
  let n = name;
  if (n.startsWith('"')) n = n.slice(1);
  if (n.endsWith('"')) n = n.slice(0, -1);
  return n;
}

export type WifiNameLookup = { kind: 'permissionRefused' } | { kind: 'noName' } | { kind: 'name'; name: string };

/** "Get": the location permission, then the phone's Wi-Fi name without its quotes. */
export async function lookUpWifiName(deps: { permitLocation: () => Promise<PermissionStatus>; wifi: WifiInfo }): Promise<WifiNameLookup> {
  if ((await deps.permitLocation()) !== 'granted') return { kind: 'permissionRefused' };
  let raw: string | undefined;
  try {
    raw = await deps.wifi.currentSsid();
  } catch (e) {
    console.warn('Wi-Fi name', e);
  }
  if (!raw || raw === UNKNOWN_SSID) return { kind: 'noName' };
  return { kind: 'name', name: stripOneQuotePair(raw) };
}

/** The name field after a lookup: the found name when it is not empty and differs; otherwise unchanged. */
export function nameFieldAfterLookup(current: string, found: string): string {
  return found !== '' && found !== current ? found : current;
}

/** A name or password that is empty once trimmed cannot be passed on. */
export function credentialsInvalid(ssid: string, psw: string): boolean {
  return ssid.trim() === '' || psw.trim() === '';
}

/**
 * What the provisioning page receives: the name trimmed, the password exactly as typed (a Wi-Fi
 * password may begin or end with a space).
 */
export function credentialsArgs(ssid: string, psw: string): { ssid: string; psw: string } {
  return { ssid: ssid.trim(), psw };
}
