import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { localeNameFromTag, type DeviceDetails, type DeviceInfo } from '../device_info';

/** Device details from Capacitor's Device and App plugins, read once. */
export class CapacitorDeviceInfo implements DeviceInfo {
  private details?: Promise<DeviceDetails>;

  get(): Promise<DeviceDetails> {
    this.details ??= this.read();
    return this.details;
  }

  private async read(): Promise<DeviceDetails> {
    const [info, tag, version] = await Promise.all([
      Device.getInfo(),
      Device.getLanguageTag().then((t) => t.value).catch(() => 'en-US'),
      Capacitor.isNativePlatform() ? App.getInfo().then((a) => a.version).catch(() => '') : Promise.resolve(''),
    ]);
    return {
      brand: info.manufacturer ?? '',
      model: info.model ?? '',
      release: info.osVersion ?? '',
      localeName: localeNameFromTag(tag),
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC',
      appVersion: version || '1.0.0',
    };
  }
}
