import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { localeNameFromTag, type DeviceDetails, type DeviceInfo } from '../device_info';

/** A desktop browser has no Android release; this one stands in for it. */
export const WEB_RELEASE = '13';
/** The app version where the shell cannot tell it (a desktop browser). */
export const FALLBACK_APP_VERSION = '1.0.0';

/** Device details from Capacitor's Device and App plugins, read once. */
export class CapacitorDeviceInfo implements DeviceInfo {
  private details?: Promise<DeviceDetails>;

  get(): Promise<DeviceDetails> {
    this.details ??= this.read();
    return this.details;
  }

  private async read(): Promise<DeviceDetails> {
    const native = Capacitor.isNativePlatform();
    const [info, tag, version] = await Promise.all([
      Device.getInfo().catch((e: unknown) => {
        console.warn('device information unavailable', e);
        return undefined;
      }),
      Device.getLanguageTag()
        .then((t) => t.value)
        .catch(() => 'en-US'),
      native ? App.getInfo().then((a) => a.version).catch(() => '') : Promise.resolve(''),
    ]);
    return {
      brand: info?.manufacturer ?? '',
      model: info?.model ?? '',
      release: native ? (info?.osVersion ?? '') : WEB_RELEASE,
      localeName: localeNameFromTag(tag),
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
      appVersion: version || FALLBACK_APP_VERSION,
    };
  }
}
