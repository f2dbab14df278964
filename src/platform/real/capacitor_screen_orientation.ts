import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientationLock } from '../screen_orientation';

/** The phone's orientation lock; a desktop browser window has none, so there it does nothing. */
export class CapacitorScreenOrientation implements ScreenOrientationLock {
  private readonly native = Capacitor.isNativePlatform();

  async lockPortrait(): Promise<void> {
    if (this.native) await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
  async lockLandscape(): Promise<void> {
    if (this.native) await ScreenOrientation.lock({ orientation: 'landscape' });
  }
}
