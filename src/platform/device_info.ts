import { serviceSlot } from './service_slot';

/** What the app reports about the phone it runs on. */
export interface DeviceDetails {
  /** The maker, e.g. "Xiaomi". */
  brand: string;
  /** The model, e.g. "M2012K11AC". */
  model: string;
  /** The Android release, e.g. "13"; on a desktop browser a stand-in value. */
  release: string;
  /** The phone's locale name with an underscore, e.g. "zh_CN" or "en_US". */
  localeName: string;
  /** The IANA time-zone name, e.g. "Asia/Shanghai". */
  timeZone: string;
  /** The app's own version, e.g. "1.0.0". */
  appVersion: string;
}

export interface DeviceInfo {
  /** The details; the language and time zone as they are now. */
  get(): Promise<DeviceDetails>;
}

export const deviceInfo = serviceSlot<DeviceInfo>('DeviceInfo');

/** "zh-Hans-CN", "zh-CN", "zh_CN" → "zh_CN"; "en" → "en". */
export function localeNameFromTag(tag: string): string {
  const parts = tag.replace(/_/g, '-').split('-').filter(Boolean);
  if (parts.length === 0) return 'en';
  const language = parts[0].toLowerCase();
  const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return region ? `${language}_${region.toUpperCase()}` : language;
}

/** The major number of an Android release text ("12", "12.1", "13L" → 12, 12, 13); 0 when unknown. */
export function releaseMajor(release: string): number {
  const m = /^\s*(\d+)/.exec(release);
  return m ? Number(m[1]) : 0;
}
