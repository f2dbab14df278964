import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { localeNameFromTag, type DeviceDetails, type DeviceInfo } from '../device_info';

/** A desktop browser has no Android release; this one stands in for it. */
export const WEB_RELEASE = '13';
/** The app version where the shell cannot tell it (a desktop browser). */
export const FALLBACK_APP_VERSION = '1.0.0';

type FixedDetails = Omit<DeviceDetails, 'localeName' | 'timeZone'>;

/**
 * Device details from Capacitor's Device and App plugins. The phone and the app are read once;
 * the language and the time zone at every call, so that a change of either while the app runs
 * shows in the next request.
 */
export class CapacitorDeviceInfo implements DeviceInfo {
  private fixed?: Promise<FixedDetails>;

  async get(): Promise<DeviceDetails> {
    this.fixed ??= this.readFixed();
    const [fixed, tag] = await Promise.all([
      this.fixed,
      Device.getLanguageTag()
        .then((t) => t.value)
        .catch(() => 'en-US'),
    ]);
    return {
      ...fixed,
      localeName: localeNameFromTag(tag),
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
    };
  }

  private async readFixed(): Promise<FixedDetails> {
    const native = Capacitor.isNativePlatform();
    const [info, version] = await Promise.all([
      Device.getInfo().catch((e: unknown) => {
        console.warn('device information unavailable', e);
        return undefined;
      }),
      native ? App.getInfo().then((a) => a.version).catch(() => '') : Promise.resolve(''),
    ]);
    return {
      brand: info?.manufacturer ?? '',
      model: info?.model ?? '',
      release: native ? (info?.osVersion ?? '') : WEB_RELEASE,
      appVersion: version || FALLBACK_APP_VERSION,
    };
  }
}
