import type { WakeLock } from '@/platform/wake_lock';
import type { AppStore } from '@/platform/app_store';
import type { PhotoAlbum, SaveImageResult } from '@/platform/photo_album';

/** Remembers whether the screen is being kept on. */
export class StandInWakeLock implements WakeLock {
  awake = false;
  async keepAwake() {
    this.awake = true;
  }
  async allowSleep() {
    this.awake = false;
  }
}

/** Counts the visits to the store page. */
export class StandInAppStore implements AppStore {
  opened = 0;
  async openAppPage() {
    this.opened += 1;
    console.info('[stand-in] app store page opened');
  }
}

/** Keeps saved pictures in memory; `nextResult` sets the answer of the next save. */
export class StandInPhotoAlbum implements PhotoAlbum {
  saved: Array<{ name: string; quality: number; bytes: Uint8Array }> = [];
  nextResult: SaveImageResult = { isSuccess: true };
  async saveImage(bytes: Uint8Array, options: { quality: number; name: string }) {
    const result = this.nextResult;
    if (result.isSuccess) this.saved.push({ ...options, bytes });
    return result;
  }
}
