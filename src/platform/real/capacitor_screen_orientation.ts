import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientationLock } from '../screen_orientation';

export class CapacitorScreenOrientation implements ScreenOrientationLock {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
  lockLandscape(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'landscape' });
  }
}
